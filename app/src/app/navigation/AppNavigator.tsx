/*
 * Renders the root stack with the screens that fit the current sign-in state. The flags from
 * useAuth go through chooseRouteSet, and its answer mounts one group of screens or, while loading,
 * no navigator at all. When the answer changes, React Navigation drops routes whose names the new
 * group lacks, so signing in or out needs no navigate call here. The order inside a group matters,
 * because its first screen is where the stack opens when it has no other state to start from.
 */
import { useAuth } from '../../context/AuthContext';
import COLORS from '../../theme';
import {
  CartConfirmationScreen,
  CategoryScreen,
  CheckoutScreen,
  DeliveryTabs,
  EditProfileScreen,
  ForgotPasswordScreen,
  LoginScreen,
  OrderSuccessScreen,
  SignUpScreen,
  TrackOrderScreen,
} from '../later/laterScreens';
import { InvoiceRoute } from './InvoiceRoute';
import { LoadingScreen } from '../LoadingScreen';
import type { AppStackParamList } from './navigationTypes';
import { pageHistoryRouter } from './pageHistory';
import { chooseRouteSet } from './routeSets';
import { signedInOnly } from './SignedInOnly';
import { createStack } from '../stack/createStack';
import { UserTabs } from '../tabs/UserTabs';

const Stack = createStack<AppStackParamList>();

/**
 * Without `as const` the value would widen to string and no longer fit the animation names that
 * the screen options accept.
 */
const fromBottom = { animation: 'slide_from_bottom' } as const;

/**
 * The wrappers are made once, at module level. Calling signedInOnly during render would give React
 * a new component type each time, remounting the screen and losing its state. The second argument
 * picks the prompt that a guest sees instead.
 */
const GuardedCartConfirmation = signedInOnly(CartConfirmationScreen, 'cart');
const GuardedCheckout = signedInOnly(CheckoutScreen, 'cart');
const GuardedInvoice = signedInOnly(InvoiceRoute, 'orders');
const GuardedTrack = signedInOnly(TrackOrderScreen, 'orders');
const GuardedEditProfile = signedInOnly(EditProfileScreen, 'profile');
const GuardedOrderSuccess = signedInOnly(OrderSuccessScreen, 'cart');

export function AppNavigator() {
  const { isLoading, isAuthenticated, isGuest, user } = useAuth();
  const routeSet = chooseRouteSet({ isLoading, isAuthenticated, isGuest, user });

  // Returning before the navigator mounts means no route exists yet, so no screen can appear and
  // then be swapped out once the sign-in state is known.
  if (routeSet === 'loading') return <LoadingScreen />;

  return (
    <Stack.Navigator
      UNSTABLE_router={pageHistoryRouter}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: COLORS.white },
        animation: 'fade',
      }}
    >
      {routeSet === 'delivery' && (
        <>
          <Stack.Screen name="DeliveryMain" component={DeliveryTabs} />
          <Stack.Screen name="EditProfile" component={EditProfileScreen} options={fromBottom} />
        </>
      )}
      {routeSet === 'customer' && (
        <>
          <Stack.Screen name="Main" component={UserTabs} />
          <Stack.Screen name="Login" component={LoginScreen} options={fromBottom} />
          <Stack.Screen name="SignUp" component={SignUpScreen} options={fromBottom} />
          <Stack.Screen name="CartConfirmation" component={GuardedCartConfirmation} />
          <Stack.Screen name="Checkout" component={GuardedCheckout} />
          <Stack.Screen name="Invoice" component={GuardedInvoice} />
          <Stack.Screen name="Track" component={GuardedTrack} />
          <Stack.Screen
            name="OrderSuccess"
            component={GuardedOrderSuccess}
            options={{ gestureEnabled: false }}
          />
          <Stack.Screen name="Category" component={CategoryScreen} />
          <Stack.Screen
            name="ForgotPassword"
            component={ForgotPasswordScreen}
            options={fromBottom}
          />
          <Stack.Screen name="EditProfile" component={GuardedEditProfile} options={fromBottom} />
        </>
      )}
      {routeSet === 'signIn' && (
        <>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="SignUp" component={SignUpScreen} />
          <Stack.Screen
            name="ForgotPassword"
            component={ForgotPasswordScreen}
            options={fromBottom}
          />
        </>
      )}
    </Stack.Navigator>
  );
}
