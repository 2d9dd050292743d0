/*
 * Shows the confirmation once an order has been placed and leads back to the menu. The order id
 * comes in as a route parameter and is only displayed; the screen itself requests nothing. One
 * hook supplies the entrance styles for the three blocks, the check mark, the message and the
 * button. Pressing the button replaces the navigator's whole route list with a single Main route,
 * so the screens of the finished order leave the stack.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../app/navigation/navigationTypes';
import { CUSTOMER_PAGE } from '../app/tabs/shellPages';
import COLORS, { NEUTRAL, SEMANTIC, TEXT } from '../theme';
import { ProgressStrip } from './checkout/ProgressStrip';
import { useSuccessEntrance } from './checkout/useSuccessEntrance';

/** The order is in: its id, the usual wait, and a fresh start on the menu. */
export function OrderSuccessScreen({ navigation, route }: AppScreenProps<'OrderSuccess'>) {
  // No header component is drawn here, so the screen pads itself at the top and bottom to keep its
  // content clear of the system bars.
  const insets = useSafeAreaInsets();
  const { orderId } = route.params;
  // Holds one style each for the check, the message and the button. They go on the outer
  // Animated.Views, after the static styles, so an animated value wins where both set the same
  // property.
  const motion = useSuccessEntrance();

  // A fresh shell on the menu: its pages start as new (no old search, no
  // filter hiding the new order), the route under a new key. The stack keeps
  // its own key, so that on the
  // web the browser's history steps back over the screens of this order rather
  // than keeping them behind the menu.
  const handleBackToMenu = useCallback(() => {
    // Read when the button is pressed rather than at render, so the state spread below is the
    // navigator's present one.
    const state = navigation.getState();
    // The two fields after the spread override the old ones and must change together: with a
    // single route left, an old index of, say, 2 would point past the end of the list. The time in
    // the key makes it differ from the key of the earlier Main route, and a different key is what
    // makes React mount new pages instead of keeping the old ones.
    navigation.reset({
      ...state,
      index: 0,
      routes: [
        { key: `Main-${Date.now()}`, name: 'Main', params: { tabIndex: CUSTOMER_PAGE.menu } },
      ],
    });
  }, [navigation]);

  // The entrance style of the button sits on the Animated.View and the pressed opacity on the
  // Pressable inside it, so neither overrides the other. The estimated time is fixed text and does
  // not depend on the order.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Animated.View style={[styles.ring, motion.check]} testID="success-check">
        <View style={styles.disc}>
          <Ionicons name="checkmark" size={56} color={COLORS.white} />
        </View>
      </Animated.View>
      <Animated.View style={[styles.message, motion.message]} testID="success-message">
        <Text style={styles.title} role="heading">
          Order Placed Successfully!
        </Text>
        <Text style={styles.subtitle}>Your food is being prepared 🍳</Text>
        <View style={styles.card}>
          <View style={styles.half}>
            <Ionicons name="receipt-outline" size={22} color={COLORS.primary} />
            <Text style={styles.label}>Order ID</Text>
            <Text style={styles.value}>{`#${orderId}`}</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.half}>
            <Ionicons name="time-outline" size={22} color={COLORS.primary} />
            <Text style={styles.label}>Estimated Time</Text>
            <Text style={styles.value}>30-45 mins</Text>
          </View>
        </View>
        <ProgressStrip />
      </Animated.View>
      <Animated.View style={[styles.button, motion.button]} testID="success-button">
        <Pressable
          role="button"
          accessibilityLabel="Back to Menu"
          onPress={handleBackToMenu}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <Ionicons name="restaurant-outline" size={20} color={COLORS.white} />
          <Text style={styles.backLabel}>Back to Menu</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Each radius is half its box, 132 / 2 = 66 and 96 / 2 = 48, which is what makes the ring and the
 * disc circles, so a side and its radius must change together. The disc leaves (132 - 96) / 2 = 18
 * of the paler ring showing all round.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: COLORS.white,
  },
  ring: {
    width: 132,
    height: 132,
    borderRadius: 66,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SEMANTIC.successLight,
  },
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.success,
  },
  message: { alignItems: 'center', marginTop: 28, alignSelf: 'stretch' },
  title: { fontSize: 24, fontWeight: '800', color: TEXT.primary, textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: 16, color: TEXT.secondary },
  card: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    marginTop: 24,
    paddingVertical: 16,
    borderRadius: 16,
    backgroundColor: NEUTRAL.gray50,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.borderLight,
  },
  half: { flex: 1, alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: COLORS.border },
  label: {
    marginTop: 6,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: TEXT.muted,
  },
  value: { marginTop: 4, fontSize: 17, fontWeight: '800', color: TEXT.primary },
  button: { alignSelf: 'stretch', marginTop: 32 },
  // A glyph, not an emoji, leads the label, which the shared button cannot draw.
  backButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
  },
  pressed: { opacity: 0.8 },
  backLabel: { marginLeft: 8, fontSize: 17, fontWeight: '700', color: COLORS.white },
});
