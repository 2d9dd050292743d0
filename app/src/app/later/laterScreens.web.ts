/*
 * Wraps each later screen in a component that loads its code on first mount: `laterScreen` waits
 * for the shared code, runs the `import()`, and `lazyScreen` draws the result. The exports carry
 * the same names as those in laterScreens.ts, so importers need not know which platform they are
 * on; a screen added to one belongs in the other too.
 */
import { laterScreen } from './laterScreen';

// Each import() is a bundle of its own in the web export, fetched the first
// time its screen opens; the first menu waits for none of them.
export const CartConfirmationScreen = laterScreen(() =>
  import('../../screens/CartConfirmationScreen').then((m) => m.CartConfirmationScreen),
);
/**
 * The `then` picks the named export because the loader must resolve to the component itself, not
 * to the module object.
 */
export const CategoryScreen = laterScreen(() =>
  import('../../screens/CategoryScreen').then((m) => m.CategoryScreen),
);
export const CheckoutScreen = laterScreen(() =>
  import('../../screens/CheckoutScreen').then((m) => m.CheckoutScreen),
);
export const EditProfileScreen = laterScreen(() =>
  import('../../screens/EditProfileScreen').then((m) => m.EditProfileScreen),
);
export const ForgotPasswordScreen = laterScreen(() =>
  import('../../screens/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
export const InvoiceScreen = laterScreen(() =>
  import('../../screens/InvoiceScreen').then((m) => m.InvoiceScreen),
);
export const LoginScreen = laterScreen(() =>
  import('../../screens/LoginScreen').then((m) => m.LoginScreen),
);
export const OrderSuccessScreen = laterScreen(() =>
  import('../../screens/OrderSuccessScreen').then((m) => m.OrderSuccessScreen),
);
export const SignUpScreen = laterScreen(() =>
  import('../../screens/SignUpScreen').then((m) => m.SignUpScreen),
);
export const TrackOrderScreen = laterScreen(() =>
  import('../../screens/TrackOrderScreen').then((m) => m.TrackOrderScreen),
);
/**
 * A whole set of tabs rather than a single screen, loaded by the same route.
 */
export const DeliveryTabs = laterScreen(() =>
  import('../tabs/DeliveryTabs').then((m) => m.DeliveryTabs),
);
