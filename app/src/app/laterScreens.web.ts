import { lazyScreen } from './lazyScreen';

// Each import() is a bundle of its own in the web export, fetched the first
// time its screen opens; the first menu waits for none of them.
export const CartConfirmationScreen = lazyScreen(() =>
  import('../screens/CartConfirmationScreen').then((m) => m.CartConfirmationScreen),
);
/**
 * `lazyScreen` expects a promise of the component, so the named export is taken out of the module
 * here.
 */
export const CategoryScreen = lazyScreen(() =>
  import('../screens/CategoryScreen').then((m) => m.CategoryScreen),
);
export const CheckoutScreen = lazyScreen(() =>
  import('../screens/CheckoutScreen').then((m) => m.CheckoutScreen),
);
export const EditProfileScreen = lazyScreen(() =>
  import('../screens/EditProfileScreen').then((m) => m.EditProfileScreen),
);
export const ForgotPasswordScreen = lazyScreen(() =>
  import('../screens/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
export const InvoiceScreen = lazyScreen(() =>
  import('../screens/InvoiceScreen').then((m) => m.InvoiceScreen),
);
export const LoginScreen = lazyScreen(() =>
  import('../screens/LoginScreen').then((m) => m.LoginScreen),
);
export const OrderSuccessScreen = lazyScreen(() =>
  import('../screens/OrderSuccessScreen').then((m) => m.OrderSuccessScreen),
);
export const SignUpScreen = lazyScreen(() =>
  import('../screens/SignUpScreen').then((m) => m.SignUpScreen),
);
export const TrackOrderScreen = lazyScreen(() =>
  import('../screens/TrackOrderScreen').then((m) => m.TrackOrderScreen),
);
/**
 * Comes from this folder rather than from the screens, but is split off and loaded in the same
 * way.
 */
export const DeliveryTabs = lazyScreen(() => import('./DeliveryTabs').then((m) => m.DeliveryTabs));
