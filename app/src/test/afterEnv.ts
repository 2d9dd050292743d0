import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure as configureDom } from '@testing-library/dom';
import { cleanup, configure } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { reportAnswer } from '../services/http/connectivity';

// The icon font is loaded before anything draws, so that an icon shows its
// glyph at once instead of drawing itself again when the font arrives, after
// the test has looked and gone. The web draws its icons as SVG, with no font.
if (Platform.OS !== 'web') beforeAll(() => Ionicons.loadFont());

/**
 * How long findBy and waitFor look before giving up. The first render of a
 * test file also waits for its imports to be compiled and loaded, which on a
 * cold cache and a loaded machine takes seconds; a passing wait ends as soon
 * as it sees what it looks for, so only a failure waits this long.
 */
const ASYNC_TIMEOUT_MS = 20_000;
configure({ asyncUtilTimeout: ASYNC_TIMEOUT_MS });
configureDom({ asyncUtilTimeout: ASYNC_TIMEOUT_MS });

// Every test starts on a device that has never been signed in.
beforeEach(async () => {
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  await AsyncStorage.clear();
  // ...and finds the kitchen reachable, whatever the last test left it as.
  reportAnswer(0);
});

/**
 * React's word for an update it saw outside act(): a timer, a promise or a
 * subscription still at work that the test neither waited for nor ended.
 */
const OUTSIDE_ACT = /not wrapped in act\(|suspended resource finished loading inside a test/;

/** A console.error call as it reads, its %s filled in. */
function asText([first, ...rest]: unknown[]): string {
  if (typeof first !== 'string') return [first, ...rest].map(String).join(' ');
  let next = 0;
  return first.replace(/%[sdio]/g, () => String(rest[next++]));
}

let outsideAct: string[] = [];
const printError = console.error.bind(console);
// Assigned, not spied on: a test's jest.restoreAllMocks() would take a spy away.
console.error = (...args: unknown[]) => {
  const text = asText(args);
  if (OUTSIDE_ACT.test(text)) outsideAct.push(text.split('\n')[0] ?? text);
  printError(...args);
};

/** What React said to a test's own stand-in for console.error, which the wrapper above never sees. */
function silencedOutsideAct(): string[] {
  const current = console.error;
  if (!jest.isMockFunction(current)) return [];
  return current.mock.calls
    .map((args) => asText(args))
    .filter((text) => OUTSIDE_ACT.test(text))
    .map((text) => text.split('\n')[0] ?? text);
}

function failOnUpdatesOutsideAct() {
  const seen = [...new Set([...outsideAct, ...silencedOutsideAct()])];
  outsideAct = [];
  if (seen.length > 0) {
    throw new Error(
      'React saw updates outside act(): wait for what causes them, run its timers ' +
        `inside act, or end it before the test ends:\n${seen.join('\n')}`,
    );
  }
}

// Taken before any test can put the fake clock in its place.
const realSetTimeout = setTimeout;

/**
 * How long a busy machine may take between a test's end and its unmounting.
 * Waited for on every machine, so that a timer or a reply a test leaves behind
 * fails it here and now rather than now and then on a slow one.
 */
const LATE_MS = 60;

afterEach(async () => {
  await new Promise((resolve) => realSetTimeout(resolve, LATE_MS));
  // Unmounted here, so that what unmounting sets off is caught as well.
  cleanup();
  failOnUpdatesOutsideAct();
});
afterAll(failOnUpdatesOutsideAct);
