/*
 * Turns a loader into a component that can be rendered at once, using React's `lazy` for the fetch
 * and `Suspense` for the spinner shown meanwhile.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import COLORS from '../theme';

function ScreenSpinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color={COLORS.primary} accessible role="progressbar" />
    </View>
  );
}

/** A screen fetched the first time it opens; a spinner holds its place meanwhile. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  // `lazy` wants a module-like object with a `default`, hence the wrapping; created outside
  // `LazyScreen`, it shares one load between all openings.
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenSpinner />}>
        <Screen {...props} />
      </Suspense>
    );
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
