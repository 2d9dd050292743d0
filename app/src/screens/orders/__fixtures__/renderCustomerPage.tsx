import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../app/navigation/navigationTypes';
import type { TabPageProps } from '../../../app/tabs/tabShellTypes';
import { useAuth } from '../../../context/AuthContext';
import type { User } from '../../../services/records';
import type { MockServer } from '../../../test/http';
import {
  renderApp,
  signIn as signInAs,
  TestStack,
  watchAlerts as watchAllAlerts,
} from '../../../test/renderApp';
import { EditProfileScreen } from '../../EditProfileScreen';

// The real holders and a real native stack; the page under test stands alone
// on "Main", with the routes it opens above it.

export const customer: User = {
  id: 3,
  name: 'Asha Devi Rao',
  email: 'asha@kitchen.in',
  phone: '9876543210',
  role: 'user',
};

/** Signs the device in as `user` the way a restart finds it, with an empty server cart. */
export async function signIn(server: MockServer, user: User = customer) {
  await signInAs(server, user);
}

/** A pushed route that says where it is and what it was given, and can be left. */
function RouteEcho({ navigation, route }: AppScreenProps<'Invoice' | 'Login' | 'Track'>) {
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

export async function renderCustomerPage(Page: ComponentType<TabPageProps>) {
  function MainRoute({ navigation: stack }: AppScreenProps<'Main'>) {
    return <Page navigation={stack} route={{ key: 'page', name: 'Page', params: {} }} />;
  }

  return renderApp({
    withCart: true,
    cartSettled: true,
    status: SignedInName,
    screens: (
      <>
        <TestStack.Screen name="Main" component={MainRoute} />
        <TestStack.Screen name="Invoice" component={RouteEcho} />
        <TestStack.Screen name="Login" component={RouteEcho} />
        <TestStack.Screen name="Track" component={RouteEcho} />
        <TestStack.Screen name="EditProfile" component={EditProfileScreen} />
      </>
    ),
  });
}

/** Every alert shown, as title and message; `press` answers the latest alert that has the button. */
export function watchAlerts() {
  const alerts = watchAllAlerts();
  const shown = () => alerts.shown().map(({ title, message }) => [title, message]);
  return { spy: alerts.spy, shown, press: (text: string) => alerts.press(text) };
}
