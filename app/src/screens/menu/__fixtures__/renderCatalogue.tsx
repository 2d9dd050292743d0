import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AppScreenProps } from '../../../app/navigation/navigationTypes';
import type { TabPageProps } from '../../../app/tabs/tabShellTypes';
import { useCart } from '../../../context/CartContext';
import type { FoodCategory, FoodItem, User } from '../../../services/records';
import type { MockServer } from '../../../test/http';
import { renderApp, signIn as signInAs, TestStack } from '../../../test/renderApp';
import { CategoryScreen } from '../../CategoryScreen';

// The real holders and a real native stack holding the catalogue's routes; the
// tab shell is left out, the page under test stands alone on "Main".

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
export function signIn(server: MockServer, user: User = customer) {
  return signInAs(server, user);
}

function StubMain() {
  return <Text>main page</Text>;
}

function RouteEcho({ route }: AppScreenProps<'Login'>) {
  return <Text>{`${route.name} route`}</Text>;
}

function CartUnits() {
  const { cartCount } = useCart();
  return <Text>{`cart units: ${cartCount}`}</Text>;
}

export type CatalogueStart =
  | { page: ComponentType<TabPageProps> }
  | { category: { categoryId: number | string; categoryName: string } };

export function renderCatalogue(start: CatalogueStart) {
  const Page = 'page' in start ? start.page : StubMain;

  function MainRoute({ navigation: stack }: AppScreenProps<'Main'>) {
    return <Page navigation={stack} route={{ key: 'Menu-page', name: 'Menu', params: {} }} />;
  }

  return renderApp({
    withCart: true,
    status: CartUnits,
    initialRouteName: 'category' in start ? 'Category' : 'Main',
    screens: (
      <>
        <TestStack.Screen name="Main" component={MainRoute} />
        <TestStack.Screen
          name="Category"
          component={CategoryScreen}
          initialParams={'category' in start ? start.category : undefined}
        />
        <TestStack.Screen name="Login" component={RouteEcho} />
      </>
    ),
  });
}
