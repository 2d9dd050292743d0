import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import COLORS, { NEUTRAL } from '../../theme';
import { useRadioKeys } from './radioKeys';
import { badgeText, TabBadge } from './TabBadge';

// The bar's own grey for tabs that are not selected; the palette has no such tone.
// A grey that reads at 4.5:1 on the white bar (#9e9e9e read at 2.7:1).
const IDLE_TAB_COLOUR = NEUTRAL.gray500;

export type BottomTabItem = {
  name: string;
  glyph: ComponentProps<typeof Ionicons>['name'];
  selectedGlyph: ComponentProps<typeof Ionicons>['name'];
  /** Shown as a badge while above 0. */
  badgeCount?: number;
};

export type BottomTabBarProps = {
  tabs: readonly BottomTabItem[];
  selectedIndex: number;
  onTabPress: (index: number) => void;
};

/** "Cart, 3 items": the tab's name with the count its badge shows. */
export function tabLabel(name: string, badgeCount: number | undefined): string {
  const badge = badgeText(badgeCount ?? 0);
  if (badge === null) return name;
  return `${name}, ${badge} ${badgeCount === 1 ? 'item' : 'items'}`;
}

/**
 * A white row of equal tab buttons, each a glyph above its label. On the web
 * the row is one stop on Tab, and the arrow keys move along it and open the
 * tab they reach, as a tab list's keys do.
 */
export function BottomTabBar({ tabs, selectedIndex, onTabPress }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const names = tabs.map((tab) => tab.name);
  const tabKeys = useRadioKeys(names, names[selectedIndex], (name) =>
    onTabPress(names.indexOf(name)),
  );
  return (
    <View role="navigation" aria-label="Pages">
      <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} role="tablist">
        {tabs.map((tab, index) => {
          const isSelected = index === selectedIndex;
          const colour = isSelected ? COLORS.primary : IDLE_TAB_COLOUR;
          return (
            <Pressable
              key={tab.name}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
              onPress={() => onTabPress(index)}
              // The web reads only the aria forms, so those carry role, name and state.
              role="tab"
              aria-label={tabLabel(tab.name, tab.badgeCount)}
              aria-selected={isSelected}
              {...tabKeys.propsFor(tab.name)}
            >
              <View>
                <Ionicons
                  name={isSelected ? tab.selectedGlyph : tab.glyph}
                  size={24}
                  color={colour}
                />
                <TabBadge count={tab.badgeCount ?? 0} />
              </View>
              <Text style={[styles.label, { color: colour }, isSelected && styles.selectedLabel]}>
                {tab.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderTopWidth: 1,
    borderTopColor: COLORS.borderLight,
    paddingTop: 6,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  pressed: { opacity: 0.6 },
  label: { marginTop: 2, fontSize: 11 },
  selectedLabel: { fontWeight: 'bold' },
});
