import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
// Tests watch the native alert that showAlert hands every message to.
// eslint-disable-next-line no-restricted-imports
import { Alert, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppScreenProps, AppStackParamList } from '../../../app/navigationTypes';
import type { TabPageProps } from '../../../app/tabShellTypes';
import { AuthProvider, useAuth } from '../../../context/AuthContext';
import { CartProvider } from '../../../context/CartContext';
import type { User } from '../../../services/records';
import { saveAuthData } from '../../../services/storage';
import { ok, type MockServer } from '../../../test/http';
import { EditProfileScreen } from '../../EditProfileScreen';

// The real holders and a real native stack; the page under test stands alone
// on "Main", with the routes it opens above it.

const Stack = createNativeStackNavigator<AppStackParamList>();

export const customer: User = {
  id: 3,
  name: 'Asha Devi Rao',
  email: 'asha@kitchen.in',
  phone: '9876543210',
  role: 'user',
};

/** Signs the device in as `user` the way a restart finds it, with an empty server cart. */
export async function signIn(server: MockServer, user: User = customer) {
  await saveAuthData('tok-1', user);
  server.on('GET', '/user', ok({ user }));
  server.on('GET', '/user/cart', ok({ items: [], subtotal: 0 }));
}

/** A pushed route that says where it is and what it was given, and can be left. */
function RouteEcho({ navigation, route }: AppScreenProps<'Invoice' | 'Login'>) {
  const order = route.params && 'order' in route.params ? route.params.order : undefined;
  return (
    <View>
      <Text>{`${route.name} route${order ? ` for order #${order.id}` : ''}`}</Text>
      <Pressable role="button" accessibilityLabel="Go back" onPress={() => navigation.goBack()}>
        <Text>Go back</Text>
      </Pressable>
    </View>
  );
}

/** Shows who is signed in, as another page of the shell would. */
function SignedInName() {
  const { user, isGuest } = useAuth();
  return <Text>{isGuest ? 'signed in as nobody' : `signed in as ${user?.name ?? ''}`}</Text>;
}

function WhenSettled({ children }: { children: ReactNode }) {
  const { isLoading } = useAuth();
  return (
    <View style={{ flex: 1 }}>
      {isLoading ? <Text>restoring sign-in</Text> : <SignedInName />}
      {isLoading ? null : children}
    </View>
  );
}

export async function renderCustomerPage(Page: ComponentType<TabPageProps>) {
  const navigation = createNavigationContainerRef<AppStackParamList>();

  function MainRoute({ navigation: stack }: AppScreenProps<'Main'>) {
    return <Page navigation={stack} route={{ key: 'page', name: 'Page', params: {} }} />;
  }

  const utils = render(
    <SafeAreaProvider>
      <AuthProvider>
        <CartProvider>
          <WhenSettled>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Main" component={MainRoute} />
                <Stack.Screen name="Invoice" component={RouteEcho} />
                <Stack.Screen name="Login" component={RouteEcho} />
                <Stack.Screen name="EditProfile" component={EditProfileScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </WhenSettled>
        </CartProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // The first render of a test file is slow on a busy machine.
  await waitFor(() => expect(screen.queryByText('restoring sign-in')).not.toBeOnTheScreen(), {
    timeout: 5000,
  });

  const currentRoute = () => (navigation.isReady() ? navigation.getCurrentRoute() : undefined);
  return { ...utils, navigation, currentRoute };
}

/** Every alert shown, as title, message and button texts; the spy lets a test press a button. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const shown = () => spy.mock.calls.map(([title, message]) => [title, message]);
  const press = (text: string) => {
    const call = [...spy.mock.calls]
      .reverse()
      .find(([, , buttons]) => buttons?.some((button) => button.text === text));
    const button = call?.[2]?.find((b) => b.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    act(() => button.onPress?.());
  };
  return { spy, shown, press };
}
