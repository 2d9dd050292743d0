// The screens no one needs before the first menu shows. On the web they are
// fetched when first opened (laterScreens.web.ts); a native bundle holds
// every screen anyway, so here they are simply the screens.
export { CartConfirmationScreen } from '../../screens/CartConfirmationScreen';
export { CategoryScreen } from '../../screens/CategoryScreen';
export { CheckoutScreen } from '../../screens/CheckoutScreen';
export { EditProfileScreen } from '../../screens/EditProfileScreen';
export { ForgotPasswordScreen } from '../../screens/ForgotPasswordScreen';
export { InvoiceScreen } from '../../screens/InvoiceScreen';
export { LoginScreen } from '../../screens/LoginScreen';
export { OrderSuccessScreen } from '../../screens/OrderSuccessScreen';
export { SignUpScreen } from '../../screens/SignUpScreen';
export { TrackOrderScreen } from '../../screens/TrackOrderScreen';
export { DeliveryTabs } from '../tabs/DeliveryTabs';
