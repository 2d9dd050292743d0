/*
 * Fills the space of a list that has nothing to show with a large grey glyph and a line of text,
 * both chosen by the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { GlyphName } from '../../app/tabs/tabShellTypes';
import { NEUTRAL, TEXT } from '../../theme';

export type EmptyListProps = { glyph: GlyphName; text: string };

export function EmptyList({ glyph, text }: EmptyListProps) {
  return (
    <View style={styles.empty}>
      <Ionicons name={glyph} size={72} color={NEUTRAL.gray300} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` centres the content only within the height the parent gives it.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { marginTop: 16, fontSize: 16, color: TEXT.secondary, textAlign: 'center' },
});
