/*
 * These tests drive the browser stack through a real NavigationContainer in a DOM. Most of them
 * mount the same three screens with renderStack, act through button clicks or dispatched actions,
 * then read the page or the route names back from the navigation state. Home's focus effect writes
 * to a shared log that is renewed before each test. The hydration test builds its own tree
 * instead, because it has to draw one element twice: to a string and then over that string's
 * markup.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  ServerContainer,
  StackActions,
  useFocusEffect,
  useIsFocused,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server.node';
import { useCallback, useState, type ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { createStack } from '../createStack.web';

/**
 * An undefined entry means the route takes no params. This is a type alias because an interface
 * lacks the implicit index signature that ParamListBase needs.
 */
type Routes = {
  Home: undefined;
  Details: { id: number };
  About: undefined;
};

/**
 * Made once, outside any render: a navigator created during a render would be a new component type
 * each time and would remount its screens.
 */
const Stack = createStack<Routes>();

/**
 * Home's effect looks this variable up when it runs, so replacing the array is enough for the next
 * test's entries to land in the new one.
 */
let log: string[] = [];
beforeEach(() => {
  log = [];
});

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * The count lives only in this component's state, so a label still reading "Count 1" after going
 * back proves that Home was never remounted.
 */
function Home({ navigation }: NativeStackScreenProps<Routes, 'Home'>) {
  const [count, setCount] = useState(0);
  const focused = useIsFocused();
  // The empty dependency list keeps the callback the same between renders. Without it, each press
  // of the count button would run the cleanup and the effect again and add a false blur and focus
  // to the log.
  useFocusEffect(
    useCallback(() => {
      log.push('Home focus');
      return () => log.push('Home blur');
    }, []),
  );
  return (
    <>
      <Text>{focused ? 'Home in front' : 'Home behind'}</Text>
      <Button label={`Count ${count}`} onPress={() => setCount((n) => n + 1)} />
      <Button label="Open details" onPress={() => navigation.push('Details', { id: 7 })} />
    </>
  );
}

function Details({ navigation, route }: NativeStackScreenProps<Routes, 'Details'>) {
  return (
    <>
      <Text>{`Details ${route.params.id}`}</Text>
      <Button label="Back" onPress={() => navigation.goBack()} />
    </>
  );
}

const About = () => <Text>About</Text>;

/**
 * The given props are spread last, so a screenOptions among them would replace the header-less
 * default as a whole rather than merge with it.
 */
function renderStack(navigatorProps: Partial<ComponentProps<typeof Stack.Navigator>> = {}) {
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }} {...navigatorProps}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen
          name="Details"
          component={Details}
          options={{ contentStyle: { backgroundColor: 'rgb(1, 2, 3)' }, animation: 'fade' }}
        />
        <Stack.Screen name="About" component={About} options={{ gestureEnabled: false }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A function, not a list, so that it reads the state as it is when called, after the actions
  // have run. Without a root state it gives an empty list.
  const names = () => (navigation.getRootState()?.routes ?? []).map((entry) => entry.name);
  return { navigation, names };
}

/**
 * Role queries leave out hidden elements, so this can press only what is on the screen in front,
 * and it throws if the button is missing or there are two of that name.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the browser stack', () => {
  it('keeps the screen below mounted but hidden, and shows it as it was left on back', () => {
    renderStack();
    press('Count 0');
    press('Open details');

    expect(screen.getByText('Details 7')).toBeTruthy();
    // Out of reach, yet still there with what was done on it.
    expect(screen.queryByRole('button', { name: 'Count 1' })).toBeNull();
    // The `hidden` option widens the query to elements outside the accessibility tree. Together
    // with the failed query above, it shows that the button is mounted but unreachable.
    expect(screen.getByRole('button', { name: 'Count 1', hidden: true })).toBeTruthy();
    // Text queries do not filter by visibility, so this finds Home's text while Home is behind.
    expect(screen.getByText('Home behind')).toBeTruthy();

    press('Back');
    expect(screen.queryByText('Details 7')).toBeNull();
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeTruthy();
    expect(screen.getByText('Home in front')).toBeTruthy();
  });

  it('tells a screen when it loses and regains focus', () => {
    renderStack();
    expect(log).toEqual(['Home focus']);
    press('Open details');
    expect(log).toEqual(['Home focus', 'Home blur']);
    press('Back');
    expect(log).toEqual(['Home focus', 'Home blur', 'Home focus']);
  });

  // Each row holds a name, the actions to run on a fresh stack showing Home, and the route names
  // expected afterwards, bottom first.
  it.each<[string, (navigation: ReturnType<typeof renderStack>['navigation']) => void, string[]]>([
    ['push', (nav) => nav.dispatch(StackActions.push('Details', { id: 1 })), ['Home', 'Details']],
    [
      'push twice',
      (nav) => {
        nav.dispatch(StackActions.push('Details', { id: 1 }));
        nav.dispatch(StackActions.push('Details', { id: 2 }));
      },
      ['Home', 'Details', 'Details'],
    ],
    [
      'replace',
      (nav) => {
        nav.dispatch(StackActions.push('Details', { id: 1 }));
        nav.dispatch(StackActions.replace('About'));
      },
      ['Home', 'About'],
    ],
    [
      'pop to top',
      (nav) => {
        nav.dispatch(StackActions.push('Details', { id: 1 }));
        nav.dispatch(StackActions.push('About'));
        nav.dispatch(StackActions.popToTop());
      },
      ['Home'],
    ],
    [
      'pop to a route below',
      (nav) => {
        nav.dispatch(StackActions.push('Details', { id: 1 }));
        nav.dispatch(StackActions.push('About'));
        // Details is already below About, so About is dropped and that Details comes to the front;
        // a push would have given four routes.
        nav.dispatch(StackActions.popTo('Details', { id: 1 }));
      },
      ['Home', 'Details'],
    ],
    [
      'navigate to the route on top',
      (nav) => {
        nav.dispatch(StackActions.push('About'));
        // About is already on top, so the stack stays at two routes where a second push would make
        // three.
        nav.navigate('About');
      },
      ['Home', 'About'],
    ],
  ])('answers %s as the stack router does', (_name, run, expected) => {
    const { navigation, names } = renderStack();
    // A row's dispatches share one act, so React has applied all their updates before the names
    // are read.
    act(() => run(navigation));
    expect(names()).toEqual(expected);
    // This checks the focused route as well as the list: for "push twice", the last of Home,
    // Details, Details must be the current one.
    const top = navigation.getCurrentRoute()?.name;
    expect(top).toBe(expected[expected.length - 1]);
  });

  it("draws a screen's new params", () => {
    const { navigation } = renderStack();
    press('Open details');
    // With no route named, the params go to the focused route, so Details turns from 7 to 9. Scene
    // is memoised, so this also proves that a change of params gets through to it.
    act(() => navigation.setParams({ id: 9 }));
    expect(screen.getByText('Details 9')).toBeTruthy();
  });

  it("lays a screen's content style under it", () => {
    renderStack();
    press('Open details');
    // Details returns a fragment, which adds no element, so the text's parent is the view that
    // carries contentStyle.
    const content = screen.getByText('Details 7').parentElement as HTMLElement;
    expect(getComputedStyle(content).backgroundColor).toBe('rgb(1, 2, 3)');
  });

  it('hydrates the markup a server drew of it without a difference', async () => {
    // Two routes with index 1 make the server draw Home as well, hidden beneath Details.
    const initialState = {
      index: 1,
      routes: [{ name: 'Home' }, { name: 'Details', params: { id: 7 } }],
    };
    const app = (
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
    );
    const page = document.createElement('div');
    page.innerHTML = renderToString(
      <ServerContainer location={{ pathname: '/', search: '' }}>{app}</ServerContainer>,
    );
    // The `screen` queries search document.body, so the page must be attached to be found.
    document.body.appendChild(page);
    const differences: unknown[] = [];
    // The awaited act lets hydration finish before the differences are read. React calls
    // onRecoverableError when it has to discard server markup and draw it again.
    const root = await act(async () =>
      hydrateRoot(page, app, { onRecoverableError: (error) => differences.push(error) }),
    );
    expect(differences).toEqual([]);
    expect(screen.getByText('Details 7')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Count 0' })).toBeNull();
    // This root was not made by the testing library's render, so the test unmounts it and removes
    // its element itself.
    act(() => root.unmount());
    page.remove();
  });

  it("builds on the router the navigator's router override makes", () => {
    const seen: string[] = [];
    const recording = <Action extends NavigationAction>(
      original: Router<StackNavigationState<Routes>, Action>,
    ): Partial<Router<StackNavigationState<Routes>, Action>> => ({
      // Only this method is overridden, and it hands on to the original router, so the stack still
      // works while the action types are recorded.
      getStateForAction: (state, action, options) => {
        seen.push(action.type);
        return original.getStateForAction(state, action, options);
      },
    });
    renderStack({ UNSTABLE_router: recording });
    press('Open details');
    expect(seen).toEqual(['PUSH']);
    expect(screen.getByText('Details 7')).toBeTruthy();
  });
});
