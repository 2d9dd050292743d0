import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../app/navigation/navigationTypes';
import { CUSTOMER_PAGE } from '../app/tabs/shellPages';
import { ScreenHeader } from '../components/layout/ScreenHeader';
import { ScreenSpinner } from '../components/notices/ScreenSpinner';
import type { PaymentMethod } from '../services/records';
import COLORS from '../theme';
import { EmptyCart } from './cart/EmptyCart';
import { AddAddressSheet } from './checkout/AddAddressSheet';
import { AddressSection } from './checkout/AddressSection';
import { CheckoutFooter } from './checkout/CheckoutFooter';
import { OrderSummary } from './checkout/OrderSummary';
import { PaymentSection } from './checkout/PaymentSection';
import { useAddressBook } from './checkout/useAddressBook';
import { useCheckoutCart } from './checkout/useCheckoutCart';
import { usePlaceOrder } from './checkout/usePlaceOrder';

/**
 * Where the order goes and how it is paid. The server builds the order from
 * the cart it holds; the lines here are those confirmed on the way in, and the
 * total is what the server said it would charge for them. The order carries
 * that total, so it is placed only at the price the customer agreed to.
 */
export function CheckoutScreen({ navigation }: AppScreenProps<'Checkout'>) {
  const insets = useSafeAreaInsets();
  const { cart, total, reload } = useCheckoutCart();
  const book = useAddressBook();
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cod');
  const { isPlacing, handlePlaceOrder } = usePlaceOrder(navigation, reload);
  const { selected } = book;

  // Back to the shell beneath, not a second one on top of this screen.
  const handleGoToProfile = () => navigation.popTo('Main', { tabIndex: CUSTOMER_PAGE.profile });

  if (book.loading || !cart || !total) return <ScreenSpinner caption="Loading checkout..." />;
  const { cartItems, subtotal, charges } = cart;

  // Nothing left to order (placed already, or emptied elsewhere): say so, and offer the menu.
  if (cartItems.length === 0) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <ScreenHeader title="Checkout" onBack={() => navigation.goBack()} />
        <EmptyCart onBrowse={() => navigation.popTo('Main', { tabIndex: CUSTOMER_PAGE.menu })} />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="Checkout" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <AddressSection
          addresses={book.addresses}
          hasLoadFailed={book.hasLoadFailed}
          onRetryLoad={book.retryLoad}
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
          charges={charges}
        />
      </ScrollView>
      {selected && (
        <CheckoutFooter
          total={total}
          isPlacing={isPlacing}
          onPlaceOrder={() => handlePlaceOrder(selected, paymentMethod, total)}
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
  scroll: { flex: 1 },
  content: { paddingTop: 16, paddingBottom: 16 },
});
