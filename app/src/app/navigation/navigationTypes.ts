import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Order } from '../../services/records';

/** Every route of the stack with its parameters; a typo here is a compile error. */
export type AppStackParamList = {
  Main: { tabIndex?: number } | undefined;
  DeliveryMain: { tabIndex?: number } | undefined;
  Login: undefined;
  SignUp: undefined;
  ForgotPassword: undefined;
  CartConfirmation: undefined;
  /** The cart reviewed for the order is the cart holder's. */
  Checkout: undefined;
  Invoice: { order: Order };
  /** The order's own record when the app has it; from an address, its id alone. */
  Track: { orderId: number | string; order?: Order };
  OrderSuccess: { orderId: number | string };
  Category: { categoryId: number | string; categoryName: string };
  EditProfile: undefined;
};

export type AppRouteName = keyof AppStackParamList;

export type AppScreenProps<Route extends AppRouteName> = NativeStackScreenProps<
  AppStackParamList,
  Route
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppStackParamList {}
  }
}
