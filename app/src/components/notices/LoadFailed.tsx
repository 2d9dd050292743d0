import { StyleSheet, Text, View } from 'react-native';

import { TEXT } from '../../theme';
import { CustomButton } from '../form/CustomButton';

export type LoadFailedProps = {
  message: string;
  onRetry: () => void;
};

/** Where a page's content would be: why it is not there, and the way to ask again. */
export function LoadFailed({ message, onRetry }: LoadFailedProps) {
  return (
    <View style={styles.box} role="alert">
      <Text style={styles.message}>{message}</Text>
      <CustomButton title="Try again" variant="outline" size="medium" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'stretch', paddingHorizontal: 32, paddingVertical: 32 },
  message: {
    marginBottom: 16,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
    color: TEXT.secondary,
    textAlign: 'center',
  },
});
