import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../app/navigationTypes';
import type { PaymentMethod } from '../services/records';
import COLORS, { TEXT } from '../theme';
import { CentredSpinner } from './cart/CentredSpinner';
import { CUSTOMER_PAGE } from './cart/customerPages';
import { AddAddressSheet } from './checkout/AddAddressSheet';
import { AddressSection } from './checkout/AddressSection';
import { CheckoutFooter } from './checkout/CheckoutFooter';
import { OrderSummary } from './checkout/OrderSummary';
import { PaymentSection } from './checkout/PaymentSection';
import { useAddressBook } from './checkout/useAddressBook';
import { usePlaceOrder } from './checkout/usePlaceOrder';

/**
 * Where the order goes and how it is paid. The order carries only the address
 * and the method: the server builds it from the cart it holds, so the lines
 * and total here are those confirmed on the way in, for the customer's eyes.
 */
export function CheckoutScreen({ navigation, route }: AppScreenProps<'Checkout'>) {
  const insets = useSafeAreaInsets();
  const { cartItems, subtotal } = route.params;
  const book = useAddressBook();
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cod');
  const { isPlacing, handlePlaceOrder } = usePlaceOrder(navigation);
  const { selected } = book;

  // Back to the shell beneath, not a second one on top of this screen.
  const handleGoToProfile = () => navigation.popTo('Main', { tabIndex: CUSTOMER_PAGE.profile });

  if (book.loading) return <CentredSpinner caption="Loading checkout..." />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          role="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={8}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={24} color={TEXT.primary} />
        </Pressable>
        <Text style={styles.title} role="heading">
          Checkout
        </Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <AddressSection
          addresses={book.addresses}
          selectedId={selected?.id ?? null}
          onSelect={book.select}
          onAddNew={book.openSheet}
          onGoToProfile={handleGoToProfile}
        />
        <PaymentSection
          selected={selected}
          paymentMethod={paymentMethod}
          onChooseCod={() => setPaymentMethod('cod')}
        />
        <OrderSummary
          selected={selected}
          paymentMethod={paymentMethod}
          cartItems={cartItems}
          subtotal={subtotal}
        />
      </ScrollView>
      {selected && (
        <CheckoutFooter
          subtotal={subtotal}
          isPlacing={isPlacing}
          onPlaceOrder={() => handlePlaceOrder(selected, paymentMethod, subtotal)}
          bottomInset={insets.bottom}
        />
      )}
      <AddAddressSheet
        visible={book.isSheetShown}
        form={book.form}
        isSaving={book.isSaving}
        onChange={book.changeField}
        onSave={() => void book.handleAddNewAddress()}
        onClose={book.closeSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.borderLight,
  },
  back: { marginRight: 12 },
  title: { fontSize: 20, fontWeight: '700', color: TEXT.primary },
  scroll: { flex: 1 },
  content: { paddingTop: 16, paddingBottom: 16 },
});
