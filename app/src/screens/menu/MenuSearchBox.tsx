/*
 * A search field that holds no text of its own: typing goes out through onChangeText and comes
 * back as value, and the return key calls onSubmit.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { BACKGROUND, TEXT } from '../../theme';

export type MenuSearchBoxProps = {
  value: string;
  /**
   * The caller must store this text and pass it back as value, or the field will not keep what was
   * typed.
   */
  onChangeText: (text: string) => void;
  /** The return key: the server does the searching. */
  onSubmit: () => void;
};

export function MenuSearchBox({ value, onChangeText, onSubmit }: MenuSearchBoxProps) {
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={18} color={TEXT.muted} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder="Search food..."
        placeholderTextColor={TEXT.placeholder}
        accessibilityLabel="Search food..."
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        enterKeyHint="search"
      />
    </View>
  );
}

/**
 * The box fixes the height at 46, so the input's own vertical padding is zeroed to keep Android's
 * default from crowding the text.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 14,
    height: 46,
    borderRadius: 12,
    backgroundColor: BACKGROUND.input,
  },
  input: { flex: 1, marginLeft: 8, fontSize: 15, color: TEXT.primary, paddingVertical: 0 },
});
