import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppStackParamList } from '../../../app/navigation/navigationTypes';
import { chooseRouteSet } from '../../../app/navigation/routeSets';
import { AuthProvider, useAuth } from '../../../context/AuthContext';
import { LiveProvider } from '../../../context/LiveContext';
import { ForgotPasswordScreen } from '../../ForgotPasswordScreen';
import { LoginScreen } from '../../LoginScreen';
import { SignUpScreen } from '../../SignUpScreen';

// The real holder and a real native stack with the sign-in screens, choosing
// route sets as the app does; the two tab shells stand in as simple pages so
// these tests do not depend on what the shells load.

const Stack = createNativeStackNavigator<AppStackParamList>();

function ShellPage({ navigation, route }: NativeStackScreenProps<AppStackParamList>) {
  return (
    <View>
      <Text>{`${route.name} page`}</Text>
      <Pressable onPress={() => navigation.navigate('Login')}>
        <Text>Open Login</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('SignUp')}>
        <Text>Open Sign Up</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('ForgotPassword')}>
        <Text>Open Forgot Password</Text>
      </Pressable>
    </View>
  );
}

function TestNavigator({ startInSignInSet }: { startInSignInSet: boolean }) {
  const auth = useAuth();
  const hasLeftGuestMode = useRef(false);
  const { isLoading, isGuest, exitGuest } = auth;

  useEffect(() => {
    // The sign-in set only shows to someone who is neither signed in nor a guest.
    if (!startInSignInSet || hasLeftGuestMode.current || isLoading || !isGuest) return;
    hasLeftGuestMode.current = true;
    exitGuest();
  }, [startInSignInSet, isLoading, isGuest, exitGuest]);

  const set = chooseRouteSet(auth);
  if (set === 'loading' || (startInSignInSet && isGuest)) return <Text>Loading</Text>;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {set === 'delivery' && <Stack.Screen name="DeliveryMain" component={ShellPage} />}
      {set === 'customer' && (
        <>
          <Stack.Screen name="Main" component={ShellPage} />
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="SignUp" component={SignUpScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
        </>
      )}
      {set === 'signIn' && (
        <>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="SignUp" component={SignUpScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
        </>
      )}
    </Stack.Navigator>
  );
}

export type StartAt = {
  /** Open this screen from the guest's "Main" page (the default), or start in the sign-in set. */
  from?: 'guest' | 'signInSet';
  screen: 'Login' | 'SignUp' | 'ForgotPassword';
};

const opener = {
  Login: 'Open Login',
  SignUp: 'Open Sign Up',
  ForgotPassword: 'Open Forgot Password',
};

/** Renders the sign-in screens inside the real holder and stack, and opens `start.screen`. */
export async function renderAuthApp(start: StartAt) {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  const from = start.from ?? 'guest';
  const utils = render(
    <SafeAreaProvider>
      <AuthProvider>
        <LiveProvider>
          <NavigationContainer ref={navigation}>
            <TestNavigator startInSignInSet={from === 'signInSet'} />
          </NavigationContainer>
        </LiveProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  const currentRoute = () =>
    navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined;
  const stack = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];

  if (from === 'guest') {
    fireEvent.press(await screen.findByText(opener[start.screen]));
  } else if (start.screen !== 'Login') {
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    act(() => navigation.navigate(start.screen));
  }
  await waitFor(() => expect(currentRoute()).toBe(start.screen));
  return { ...utils, navigation, currentRoute, stack };
}

type FocusableInstance = { props: { placeholder?: string } };

/**
 * The placeholder of the field the screen last asked to take the keyboard focus.
 * The test renderer's text field records focus requests on one shared method.
 */
export function lastFocusRequest(): string | undefined {
  const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
  const instance = focus.mock.contexts.at(-1) as FocusableInstance | undefined;
  return instance?.props.placeholder;
}

export function clearFocusRequests() {
  (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus.mockClear();
}
