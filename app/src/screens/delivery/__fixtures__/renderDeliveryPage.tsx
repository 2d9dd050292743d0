import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../app/navigation/navigationTypes';
import type { TabPageProps } from '../../../app/tabs/tabShellTypes';
import { useAuth } from '../../../context/AuthContext';
import type { Order, User } from '../../../services/records';
import type { MockServer } from '../../../test/http';
import { renderApp, signIn as signInAs, TestStack } from '../../../test/renderApp';

// The real sign-in holder and a real native stack; the page under test stands
// alone on "DeliveryMain", with "EditProfile" above it to leave and come back.

export const partner: User = {
  id: 21,
  name: 'Ravi Kumar',
  email: 'ravi@riders.in',
  phone: '9876501234',
  role: 'delivery',
};

/** An active order with every key the cards read; `overrides` replace any of them. */
export function order(id: number, overrides: Partial<Order> = {}): Order {
  return {
    id,
    status: 'confirmed',
    created_at: '2024-03-05T12:30:00Z',
    total_amount: '450.00',
    payment_method: 'cod',
    address: {
      id: 7,
      name: `Customer ${id}`,
      phone: `90000000${id}`,
      address_line_1: `${id}, MG Road`,
      city: 'Bengaluru',
    },
    ...overrides,
  };
}

/** Signs the device in as `user` the way a restart finds it. */
export async function signIn(server: MockServer, user: User = partner) {
  await signInAs(server, user, { cart: null });
}

/** Says who the holder thinks is signed in, so a test can watch logout happen. */
function SignInProbe() {
  const { isAuthenticated, isGuest, user } = useAuth();
  if (isAuthenticated) return <Text>{`signed in as ${user?.name ?? ''}`}</Text>;
  return <Text>{isGuest ? 'browsing as a guest' : 'signed out'}</Text>;
}

export const RENAMED = 'Ravi K.';

function EditProfileStub({ navigation }: AppScreenProps<'EditProfile'>) {
  const { user, setUser } = useAuth();
  return (
    <View>
      <Text>EditProfile route</Text>
      <Pressable role="button" onPress={() => user && setUser({ ...user, name: RENAMED })}>
        <Text>rename</Text>
      </Pressable>
      <Pressable role="button" onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

export async function renderDeliveryPage(Page: ComponentType<TabPageProps>) {
  function DeliveryMain({ navigation }: AppScreenProps<'DeliveryMain'>) {
    return <Page navigation={navigation} route={{ key: 'page', name: 'Page', params: {} }} />;
  }

  return renderApp({
    status: SignInProbe,
    screens: (
      <>
        <TestStack.Screen name="DeliveryMain" component={DeliveryMain} />
        <TestStack.Screen name="EditProfile" component={EditProfileStub} />
      </>
    ),
  });
}
