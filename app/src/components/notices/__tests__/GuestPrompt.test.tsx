/*
 * Draws the prompt inside a real stack navigator, with plain text screens standing for the two
 * sign-in routes. The first table checks which wording a feature gets, the second where each
 * button leads.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppStackParamList } from '../../../app/navigation/navigationTypes';
import { GuestPrompt } from '../GuestPrompt';

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Takes any string, not just a known feature, so the fallback can be tried too.
 */
function renderPrompt(feature?: string) {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main">{() => <GuestPrompt feature={feature} />}</Stack.Screen>
        <Stack.Screen name="Login">{() => <Text>login route</Text>}</Stack.Screen>
        <Stack.Screen name="SignUp">{() => <Text>sign-up route</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Returns a reader rather than a name, because the route has to be looked up after the press,
  // not at the time of rendering.
  return () => navigation.getCurrentRoute()?.name;
}

describe('GuestPrompt', () => {
  // The first three rows all fall back to the cart. "toString" is there because objects inherit a
  // member of that name, which a careless lookup would find.
  it.each([
    [undefined, '🛒', 'Your Cart is Waiting', 'Log in to add items and place your order.'],
    ['unheard-of', '🛒', 'Your Cart is Waiting', 'Log in to add items and place your order.'],
    ['toString', '🛒', 'Your Cart is Waiting', 'Log in to add items and place your order.'],
    [
      'orders',
      '📦',
      'Track Your Orders',
      'Log in to view your order history and track deliveries.',
    ],
    ['profile', '👤', 'Your Profile', 'Log in to manage your account, addresses, and preferences.'],
    ['notifications', '🔔', 'Stay Updated', 'Log in to receive order updates and special offers.'],
  ])('feature %p shows %s %s', async (feature, symbol, title, subtitle) => {
    renderPrompt(feature);

    // Only the first query waits for the navigator to draw its screen; the other texts come in the
    // same render, so they can be read at once.
    expect(await screen.findByText(symbol)).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText('You can continue browsing the menu as a guest.')).toBeTruthy();
  });

  it.each([
    ['Login', 'Login', 'login route'],
    ['Create Account', 'SignUp', 'sign-up route'],
  ])('"%s" opens the %s route over the shell', async (button, route, text) => {
    // The buttons do not depend on the feature, so one feature is enough here.
    const currentRoute = renderPrompt('orders');

    fireEvent.press(await screen.findByRole('button', { name: button }));

    expect(await screen.findByText(text)).toBeTruthy();
    // The text shows that the target screen is drawn, the route name that it is the current one;
    // the check is repeated until the navigation state agrees.
    await waitFor(() => expect(currentRoute()).toBe(route));
  });
});
