/*
 * Draws one pressable menu line, a glyph followed by a label, and hands each press to the caller.
 * It holds no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { GlyphName } from '../../app/tabs/tabShellTypes';
import { NEUTRAL } from '../../theme';

export type MenuRowProps = {
  glyph: GlyphName;
  /**
   * Serves twice: as the visible text and as the name a screen reader speaks.
   */
  label: string;
  /** The glyph's and the label's colour. */
  color: string;
  onPress: () => void;
};

export function MenuRow({ glyph, label, color, onPress }: MenuRowProps) {
  // The style is a function so that the row can dim to 0.6 opacity while a finger is down.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name={glyph} size={22} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NEUTRAL.gray200,
  },
  pressed: { opacity: 0.6 },
  label: { marginLeft: 14, fontSize: 16, fontWeight: '600' },
});
