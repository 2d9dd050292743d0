/*
 * Shows the cart for a last look between the cart page and the checkout. On mount it asks the cart
 * holder for a new review and keeps a spinner up until that read has ended, then lists the
 * reviewed lines over a footer with their count and subtotal. The screen holds no cart of its own,
 * just a loading flag; going on passes no data along, since the review stays with the holder.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../app/navigation/navigationTypes';
import { ScreenSpinner } from '../components/notices/ScreenSpinner';
import { useCart } from '../context/CartContext';
import type { CartItem } from '../services/records';
import COLORS, { SEMANTIC, TEXT } from '../theme';
import { ConfirmationFooter } from './cart/ConfirmationFooter';
import { ConfirmationLine } from './cart/ConfirmationLine';

/**
 * Kept outside the component, so the list gets the same function on every render; a line needs
 * nothing from the screen.
 */
const renderLine: ListRenderItem<CartItem> = ({ item }) => <ConfirmationLine line={item} />;

/**
 * The cart once more, as the server holds it: read afresh for each visit as
 * the cart holder's review, which the checkout then shows, so a change the
 * server never took is not shown and the badge's cart is left alone.
 */
export function CartConfirmationScreen({ navigation }: AppScreenProps<'CartConfirmation'>) {
  const insets = useSafeAreaInsets();
  const { reviewed, startReview } = useCart();
  // Needed beside the review itself: the holder may still have the cart of an earlier visit, which
  // must not show while the new read is under way.
  const [loading, setLoading] = useState(true);

  // Once per visit, while the screen starts out loading: coming back from
  // checkout shows what was loaded then.
  useEffect(() => {
    // The holder sets the review before this promise resolves, so the spinner gives way to the new
    // cart. A read that gets an unsuccessful answer also ends here, with no lines and a subtotal
    // of 0.
    const fetchCart = () => startReview().then(() => setLoading(false));
    void fetchCart();
  }, [startReview]);

  const handleProceedToCheckout = useCallback(() => navigation.navigate('Checkout'), [navigation]);

  // Both checks count: a review reset during the read leaves loading false but nothing to show,
  // and the next line would fail on undefined.
  if (loading || !reviewed) return <ScreenSpinner />;
  const { cartItems, subtotal } = reviewed;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          role="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={8}
        >
          <Text style={styles.back}>← Back</Text>
        </Pressable>
        <Text style={styles.title} role="heading">
          Confirm Your Order
        </Text>
      </View>
      <View style={styles.note}>
        <Text style={styles.noteText}>Please review your items before proceeding to checkout.</Text>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={cartItems}
        keyExtractor={(line) => String(line.id)}
        renderItem={renderLine}
      />
      <ConfirmationFooter
        lineCount={cartItems.length}
        subtotal={subtotal}
        onEdit={() => navigation.goBack()}
        onProceed={handleProceedToCheckout}
      />
    </View>
  );
}

/**
 * The list takes the height left over, which keeps the footer below it in view however many lines
 * there are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  header: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 14,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.borderLight,
  },
  back: { fontSize: 16, fontWeight: '600', color: COLORS.primary, marginBottom: 8 },
  title: { fontSize: 24, fontWeight: '700', color: TEXT.primary },
  note: {
    margin: 16,
    marginBottom: 4,
    padding: 12,
    borderRadius: 12,
    backgroundColor: SEMANTIC.warningLight,
    borderLeftWidth: 4,
    borderLeftColor: COLORS.warning,
  },
  noteText: { fontSize: 14, color: SEMANTIC.warningDark, fontWeight: '500' },
  list: { flex: 1 },
  listContent: { paddingTop: 12, paddingBottom: 8 },
});
