import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import COLORS, { TEXT } from '../../theme';
import { useRadioKeys } from './radioKeys';

export type TabBarTab<Key extends string = string> = {
  /** Unique in the list. */
  key: Key;
  label: string;
};

export type TabBarProps<Key extends string = string> = {
  tabs: readonly TabBarTab<Key>[];
  /** A key that matches no tab draws no tab as active and no underline. */
  activeTab?: Key;
  onTabPress?: (key: Key) => void;
  /** What the strip chooses, for screen readers: "Order status". */
  accessibilityLabel?: string;
};

type TabPlace = { x: number; width: number };

/** How far in from the left edge the active tab is scrolled to. */
const LEAD_IN = 32;
const SLIDE = { tension: 80, friction: 10 } as const;

/**
 * A sideways-scrolling strip of text tabs with an underline under the active
 * one. It only draws and reports presses: the screen holds the active key.
 */
export function TabBar<Key extends string>({
  tabs,
  activeTab,
  onTabPress,
  accessibilityLabel,
}: TabBarProps<Key>) {
  const places = useRef(new Map<string, TabPlace>());
  const scroller = useRef<ScrollView>(null);
  const slide = useRef<Animated.CompositeAnimation | null>(null);
  const [isMeasured, setIsMeasured] = useState(false);
  // Both start at 0, so nothing shows until every tab has been laid out.
  const [underlineLeft] = useState(() => new Animated.Value(0));
  const [underlineWidth] = useState(() => new Animated.Value(0));

  const hasActiveTab = tabs.some((tab) => tab.key === activeTab);
  const radioKeys = useRadioKeys(
    tabs.map((tab) => tab.key),
    activeTab,
    (key) => onTabPress?.(key),
  );

  const follow = useCallback(
    (key: Key | undefined) => {
      const place = key === undefined ? undefined : places.current.get(key);
      if (!place) return;
      slide.current?.stop();
      // Width cannot run on the native driver, so the pair runs in JS on every platform.
      slide.current = Animated.parallel([
        Animated.spring(underlineLeft, { toValue: place.x, ...SLIDE, useNativeDriver: false }),
        Animated.spring(underlineWidth, { toValue: place.width, ...SLIDE, useNativeDriver: false }),
      ]);
      slide.current.start();
      scroller.current?.scrollTo({ x: Math.max(0, place.x - LEAD_IN), animated: true });
    },
    [underlineLeft, underlineWidth],
  );

  // Once every tab and the active one have a place, the underline appears
  // under the active tab at once, without sliding.
  const placeAtOnce = (): void => {
    const isEveryTabPlaced = tabs.every((tab) => places.current.has(tab.key));
    const active = activeTab === undefined ? undefined : places.current.get(activeTab);
    if (!isEveryTabPlaced || !active) return;
    underlineLeft.setValue(active.x);
    underlineWidth.setValue(active.width);
    setIsMeasured(true);
  };

  const handleTabLayout = (key: Key, event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    places.current.set(key, { x, width });
    if (!isMeasured) placeAtOnce();
    // A bold label is wider: the active tab moves as it takes the style, so
    // the underline keeps sliding to where the tab now stands.
    else if (key === activeTab) follow(key);
  };

  useEffect(() => {
    if (isMeasured) follow(activeTab);
    else placeAtOnce();
    // placeAtOnce reads the places held in a ref; a new active key is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeTab, isMeasured, follow]);

  useEffect(() => () => slide.current?.stop(), []);

  return (
    <View style={styles.strip}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        // One choice out of several, announced as such; "tab" is left to the
        // shell's bottom bar, whose page names these labels may repeat.
        role="radiogroup"
        aria-label={accessibilityLabel}
      >
        {tabs.map((tab) => {
          const isActive = tab.key === activeTab;
          return (
            <Pressable
              key={tab.key}
              onLayout={(event) => handleTabLayout(tab.key, event)}
              onPress={() => onTabPress?.(tab.key)}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
              role="radio"
              aria-label={tab.label}
              aria-checked={isActive}
              testID={`tab-${tab.key}`}
              {...radioKeys.propsFor(tab.key)}
            >
              <Text style={[styles.label, isActive && styles.activeLabel]}>{tab.label}</Text>
            </Pressable>
          );
        })}
        {hasActiveTab && (
          <Animated.View
            style={[styles.underline, { left: underlineLeft, width: underlineWidth }]}
            testID="tab-underline"
          />
        )}
      </ScrollView>
      <View style={styles.bottomLine} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: COLORS.white,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 2,
    elevation: 1,
  },
  row: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { opacity: 0.7 },
  label: { fontSize: 15, fontWeight: '500', color: TEXT.secondary },
  activeLabel: { fontWeight: '700', color: COLORS.primary },
  underline: { position: 'absolute', bottom: 0, height: 3, backgroundColor: COLORS.primary },
  bottomLine: { height: 1, backgroundColor: COLORS.border },
});
