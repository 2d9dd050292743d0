/*
 * Tells a guest what logging in would bring and offers the two ways in. The feature name picks a
 * row from a fixed table of wording, with the cart's row as the fallback, and the rest of the
 * layout is the same for each feature. Nothing is kept in state: the buttons hand over to the
 * navigator by route name.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import COLORS, { TEXT } from '../../theme';

export type GuestFeature = 'cart' | 'orders' | 'profile' | 'notifications';

type FeatureCopy = { symbol: string; title: string; subtitle: string };

/**
 * Typed by the union, so a feature added to GuestFeature does not compile until it has its wording
 * here.
 */
const FEATURES: Record<GuestFeature, FeatureCopy> = {
  cart: {
    symbol: '🛒',
    title: 'Your Cart is Waiting',
    subtitle: 'Log in to add items and place your order.',
  },
  orders: {
    symbol: '📦',
    title: 'Track Your Orders',
    subtitle: 'Log in to view your order history and track deliveries.',
  },
  profile: {
    symbol: '👤',
    title: 'Your Profile',
    subtitle: 'Log in to manage your account, addresses, and preferences.',
  },
  notifications: {
    symbol: '🔔',
    title: 'Stay Updated',
    subtitle: 'Log in to receive order updates and special offers.',
  },
};

/**
 * The odd-looking `string & {}` keeps the union from collapsing into plain string, so editors
 * still suggest the four known names while any other string is accepted.
 */
export type GuestPromptProps = {
  /** Any word outside the known features reads as "cart". */
  feature?: GuestFeature | (string & {});
};

function copyFor(feature: string | undefined): FeatureCopy {
  // Only the table's own keys count. A plain lookup or an `in` test would let "toString" through,
  // since objects inherit it, and return a function instead of wording. So "orders" gets its own
  // row, while "toString", an unknown word and undefined all get the cart's.
  return Object.prototype.hasOwnProperty.call(FEATURES, feature ?? '')
    ? FEATURES[feature as GuestFeature]
    : FEATURES.cart;
}

/** Stands in for a tab page's content while the visitor browses as a guest. */
export function GuestPrompt({ feature }: GuestPromptProps) {
  // The stack that holds the tab shell, so the sign-in screens open over it.
  const navigation = useNavigation();
  const copy = copyFor(feature);

  // Both buttons navigate by name, so "Login" and "SignUp" must be routes of the navigator found
  // here or of one of its parents.
  return (
    <View style={styles.container}>
      <Text style={styles.symbol}>{copy.symbol}</Text>
      <Text style={styles.title} role="heading">
        {copy.title}
      </Text>
      <Text style={styles.subtitle}>{copy.subtitle}</Text>
      <Pressable
        role="button"
        accessibilityLabel="Login"
        onPress={() => navigation.navigate('Login')}
        style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
      >
        <Text style={styles.filledLabel}>Login</Text>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel="Create Account"
        onPress={() => navigation.navigate('SignUp')}
        style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
      >
        <Text style={styles.outlinedLabel}>Create Account</Text>
      </Pressable>
      <Text style={styles.hint}>You can continue browsing the menu as a guest.</Text>
    </View>
  );
}

/**
 * `button` holds the size and spacing both buttons share; `filled` and `outlined` add only colour
 * and border, so a height changed there keeps the pair equal.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  symbol: { fontSize: 64, marginBottom: 16 },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: TEXT.primary,
    textAlign: 'center',
    marginBottom: 8,
  },
  subtitle: {
    fontSize: 15,
    color: TEXT.secondary,
    textAlign: 'center',
    lineHeight: 22,
    marginBottom: 28,
  },
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  filled: { backgroundColor: COLORS.primary },
  outlined: { borderWidth: 1.5, borderColor: COLORS.primary, backgroundColor: 'transparent' },
  pressed: { opacity: 0.85 },
  filledLabel: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
  outlinedLabel: { color: COLORS.primary, fontSize: 16, fontWeight: '600' },
  hint: { fontSize: 13, color: TEXT.secondary, textAlign: 'center', marginTop: 8 },
});
