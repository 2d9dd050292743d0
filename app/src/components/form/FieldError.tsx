import { StyleSheet, Text, View } from 'react-native';

import COLORS from '../../theme';

export type FieldErrorProps = {
  message: string;
  /** Lets the field name this line as its description for screen readers. */
  nativeID?: string;
};

/** The warning line under a form field. */
export function FieldError({ message, nativeID }: FieldErrorProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.icon}>⚠️</Text>
      <Text style={styles.text} nativeID={nativeID}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    marginLeft: 4,
  },
  icon: {
    fontSize: 12,
    marginRight: 4,
  },
  text: {
    flexShrink: 1,
    fontSize: 13,
    color: COLORS.error,
  },
});
