/*
 * Checks when the pages of a tab shell run their focus callbacks. Three logging pages are mounted
 * in a real TabShell on a real stack, with a plain screen to put above it. Each page writes its
 * creation, focus and blur to a shared log, which the tests clear just before the step they want
 * to observe. Focus here follows the shell's route, not the page in front.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppScreenProps, AppStackParamList } from '../../navigation/navigationTypes';
import type { TabDefinition, TabPageProps } from '../tabShellTypes';
import { TabShell } from '../TabShell';
import { useShellFocus } from '../useShellFocus';

// Pages that log their loads: one when the page is created, one each time
// the shell's route gains focus, and the cleanup when it loses it.

let log: string[] = [];
beforeEach(() => {
  log = [];
});

function LoggingPage({ route }: TabPageProps) {
  // The tap count is part of the focus message, so a stale callback would show itself by logging
  // an old number.
  const [visits, setVisits] = useState(0);
  useEffect(() => {
    log.push(`created ${route.name}`);
  }, [route.name]);
  // Not memoised on purpose: the hook must run the latest callback.
  useShellFocus(() => {
    log.push(`focus ${route.name} after ${visits} taps`);
    return () => log.push(`blur ${route.name}`);
  });
  return (
    <View>
      <Text>{`${route.name} page`}</Text>
      <Pressable onPress={() => setVisits((count) => count + 1)}>
        <Text>{`tap ${route.name}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built once at module level, because TabShell rebuilds its page elements when `tabs` changes
 * identity.
 */
const TABS: readonly TabDefinition[] = ['Alpha', 'Beta', 'Gamma'].map((name) => ({
  name,
  page: LoggingPage,
  glyph: 'ellipse-outline',
  selectedGlyph: 'ellipse',
}));

function LoggingShell({ navigation, route }: AppScreenProps<'Main'>) {
  return <TabShell tabs={TABS} navigation={navigation} route={route} />;
}

function AboveScreen() {
  return <Text>above</Text>;
}

const Stack = createNativeStackNavigator<AppStackParamList>();

async function renderShell() {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={LoggingShell} />
        <Stack.Screen name="EditProfile" component={AboveScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Alpha page');
  return navigation;
}

/**
 * Sorts a copy, so the tests do not depend on the order in which the three pages run their
 * effects.
 */
const sorted = (entries: string[]) => [...entries].sort();

describe('pages of a tab shell', () => {
  it('are all created with the shell and gain focus with it', async () => {
    await renderShell();
    expect(sorted(log)).toEqual([
      'created Alpha',
      'created Beta',
      'created Gamma',
      'focus Alpha after 0 taps',
      'focus Beta after 0 taps',
      'focus Gamma after 0 taps',
    ]);
  });

  it('load nothing when the user turns between them', async () => {
    await renderShell();
    // Drops the entries from mounting; the pages push to the module variable, so a new array is
    // picked up at once.
    log = [];
    fireEvent.press(screen.getByRole('tab', { name: 'Beta' }));
    fireEvent(screen.getByTestId('pager-view'), 'pageSelected', { nativeEvent: { position: 2 } });
    fireEvent.press(screen.getByRole('tab', { name: 'Alpha' }));
    expect(screen.getByText('Alpha page')).toBeTruthy();
    expect(log).toEqual([]);
  });

  it('run their focus loads again, with the latest callback, when the route comes back', async () => {
    const navigation = await renderShell();
    // Raises Alpha's count to 1 after its first focus was logged with 0, so the later focus can
    // tell the latest callback from the first one.
    fireEvent.press(screen.getByText('tap Alpha'));
    log = [];

    act(() => navigation.navigate('EditProfile'));
    await waitFor(() => expect(sorted(log)).toEqual(['blur Alpha', 'blur Beta', 'blur Gamma']));
    log = [];
    act(() => navigation.goBack());
    // Three entries, all of them focus messages, also show that the pages were kept: a remounted
    // page would log its creation again and start from 0 taps.
    await waitFor(() => expect(log).toHaveLength(3));
    expect(sorted(log)).toEqual([
      'focus Alpha after 1 taps',
      'focus Beta after 0 taps',
      'focus Gamma after 0 taps',
    ]);
  });
});
