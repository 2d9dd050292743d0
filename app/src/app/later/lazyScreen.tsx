import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { onRequestSucceeded } from '../../services/http/connectivity';
import COLORS from '../../theme';

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 15000;

/** Until `ms` have passed or a request gets through to the kitchen, whichever comes first. */
function nextChance(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, ms);
    const unsubscribe = onRequestSucceeded(done);
  });
}

/**
 * The code asked for until it comes: a screen whose code cannot be fetched
 * (the connection is down) keeps its spinner and tries again, rather than
 * taking the whole app down with it.
 */
async function loadPersistently<T>(load: () => Promise<T>): Promise<T> {
  for (let wait = FIRST_RETRY_MS; ; wait = Math.min(wait * 2, LONGEST_RETRY_MS)) {
    try {
      return await load();
    } catch (error) {
      console.warn('lazyScreen: loading failed, trying again:', error);
      await nextChance(wait);
    }
  }
}

function ScreenSpinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color={COLORS.primary} accessible role="progressbar" />
    </View>
  );
}

/**
 * A screen fetched the first time it opens; a spinner holds its place
 * meanwhile, and once its code is here every opening draws it at once.
 *
 * Its arrival is an ordinary state update rather than a Suspense retry: React
 * renders retries at the lowest priority and never hurries them, so a page
 * that re-renders every frame (the menu's moving strip) could hold a fetched
 * screen behind its spinner for as long as it kept moving.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (loading ??= loadPersistently(load).then((screen) => {
      loaded = screen;
      return screen;
    }));
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      void fetchOnce().then((screen) => {
        if (mounted) setScreen(() => screen);
      });
      return () => {
        mounted = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <ScreenSpinner />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
});
