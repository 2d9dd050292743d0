import { Pressable, StyleSheet, Text, View } from 'react-native';

import COLORS, { TEXT } from '../../theme';

export type NoMatchesProps = {
  /** The search the server found nothing for. */
  search: string;
  onClear: () => void;
};

/** Said under the search box when a search finds no dish, with the way back to the whole menu. */
export function NoMatches({ search, onClear }: NoMatchesProps) {
  return (
    <View style={styles.box} testID="no-matches">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {`No dishes match "${search}".`}
      </Text>
      <Pressable
        onPress={onClear}
        role="button"
        accessibilityLabel="Clear search"
        hitSlop={8}
        style={styles.clear}
      >
        <Text style={styles.clearText}>Clear search</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: 16,
    marginTop: -4,
    marginBottom: 12,
    gap: 8,
  },
  text: { flexShrink: 1, fontSize: 14, color: TEXT.secondary },
  clear: { paddingVertical: 2 },
  clearText: { fontSize: 14, fontWeight: '700', color: COLORS.primaryDark },
});
