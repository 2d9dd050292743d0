/*
 * Turns live order events into a banner that lasts five seconds. An event sets the shown order,
 * that state starts the timer, and the timer, a tap or a newer event ends it.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLiveEvents } from '../../context/LiveContext';
import COLORS from '../../theme';
import { orderNews } from '../../utils/orderStatus';

/** How long a banner stays unless tapped. */
export const BANNER_MS = 5000;

type Shown = { orderId: number; text: string };

/**
 * A short line over whatever screen is open when one of the customer's
 * orders changes status ("Order #12 is out for delivery"); a tap opens the
 * order. The next change replaces it.
 */
export function LiveOrderBanner({ onOpen }: { onOpen: (orderId: number) => void }) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown | null>(null);

  useLiveEvents((event) => {
    if (event.type !== 'order') return;
    const text = orderNews(event.order.id, event.kind);
    // An event without wording leaves the present banner and its timer as they are.
    if (text) setShown({ orderId: event.order.id, text });
  });

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), BANNER_MS);
    // Each event stores a new object, so even the same text restarts the clock. A banner shown at
    // 0 s and replaced at 3 s goes at 8 s; without this cleanup the first timer would hide it at 5
    // s.
    return () => clearTimeout(timer);
  }, [shown]);

  const open = useCallback(() => {
    if (!shown) return;
    // Hiding also clears the timer through the effect's cleanup. `shown` still holds this render's
    // order, so its id can be passed on afterwards.
    setShown(null);
    onOpen(shown.orderId);
  }, [shown, onOpen]);

  if (!shown) return null;
  return (
    <Pressable
      role="alert"
      accessibilityLabel={shown.text}
      accessibilityHint="Opens the order"
      onPress={open}
      style={({ pressed }) => [styles.banner, { top: insets.top + 8 }, pressed && styles.pressed]}
      testID="live-order-banner"
    >
      <Text style={styles.text} numberOfLines={2}>
        {shown.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
    zIndex: 10,
  },
  pressed: { opacity: 0.85 },
  text: { fontSize: 15, fontWeight: '600', color: COLORS.white },
});
