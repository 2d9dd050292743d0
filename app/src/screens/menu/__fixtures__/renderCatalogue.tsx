import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppScreenProps, AppStackParamList } from '../../../app/navigationTypes';
import type { TabPageProps } from '../../../app/tabShellTypes';
import { AuthProvider, useAuth } from '../../../context/AuthContext';
import { CartProvider, useCart } from '../../../context/CartContext';
import type { FoodCategory, FoodItem, User } from '../../../services/records';
import { saveAuthData } from '../../../services/storage';
import { ok, type MockServer } from '../../../test/http';
import { CategoryScreen } from '../../CategoryScreen';

// The real holders and a real native stack holding the catalogue's routes; the
// tab shell is left out, the page under test stands alone on "Main".

const Stack = createNativeStackNavigator<AppStackParamList>();

export const customer: User = {
  id: 3,
  name: 'Asha Devi Rao',
  email: 'asha@kitchen.in',
  role: 'user',
};

/** A dish with the keys a card reads; `overrides` replace any of them. */
export function dish(id: number, overrides: Partial<FoodItem> = {}): FoodItem {
  return {
    id,
    name: `Dish ${id}`,
    description: `Description of dish ${id}`,
    price: `${100 + id}.00`,
    type: 'veg',
    image_url: `http://kitchen.test/dishes/${id}.jpg`,
    ...overrides,
  };
}

export function category(id: number, name: string, items: FoodItem[] | undefined): FoodCategory {
  return { id, name, image_url: `http://kitchen.test/categories/${id}.jpg`, food_items: items };
}

/** Signs the device in as `user` the way a restart finds it, with an empty server cart. */
export async function signIn(server: MockServer, user: User = customer) {
  await saveAuthData('tok-1', user);
  server.on('GET', '/user', ok({ user }));
  server.on('GET', '/user/cart', ok({ items: [], subtotal: 0 }));
}

function StubMain() {
  return <Text>main page</Text>;
}

function RouteEcho({ route }: AppScreenProps<'Login'>) {
  return <Text>{`${route.name} route`}</Text>;
}

/** As in the app, no route exists until the stored sign-in has been settled. */
function WhenSettled({ children }: { children: ReactNode }) {
  const { isLoading } = useAuth();
  const { cartCount } = useCart();
  return (
    <View style={{ flex: 1 }}>
      <Text>{`cart units: ${cartCount}`}</Text>
      {isLoading ? <Text>restoring sign-in</Text> : children}
    </View>
  );
}

export type CatalogueStart =
  | { page: ComponentType<TabPageProps> }
  | { category: { categoryId: number | string; categoryName: string } };

export async function renderCatalogue(start: CatalogueStart) {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  const Page = 'page' in start ? start.page : StubMain;

  function MainRoute({ navigation: stack }: AppScreenProps<'Main'>) {
    return <Page navigation={stack} route={{ key: 'Menu-page', name: 'Menu', params: {} }} />;
  }

  const utils = render(
    <SafeAreaProvider>
      <AuthProvider>
        <CartProvider>
          <WhenSettled>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator
                screenOptions={{ headerShown: false }}
                initialRouteName={'category' in start ? 'Category' : 'Main'}
              >
                <Stack.Screen name="Main" component={MainRoute} />
                <Stack.Screen
                  name="Category"
                  component={CategoryScreen}
                  initialParams={'category' in start ? start.category : undefined}
                />
                <Stack.Screen name="Login" component={RouteEcho} />
              </Stack.Navigator>
            </NavigationContainer>
          </WhenSettled>
        </CartProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.queryByText('restoring sign-in')).not.toBeOnTheScreen());

  const currentRoute = () => (navigation.isReady() ? navigation.getCurrentRoute() : undefined);
  return { ...utils, navigation, currentRoute };
}
