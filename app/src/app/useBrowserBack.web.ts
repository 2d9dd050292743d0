import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { AppStackParamList } from './navigationTypes';

type Entry = { pantrovaDepth?: number };

/**
 * The stack does not touch the browser's history, so the browser's back
 * button would leave the app from any screen. Each screen pushed on the stack
 * gets one history entry; going back in the browser pops the stack.
 */
export function useBrowserBack(
  navigation: NavigationContainerRefWithCurrent<AppStackParamList>,
): () => void {
  // How many entries above the page's own we have pushed, and whether the next
  // popstate is one we caused ourselves.
  const pushed = useRef(0);
  const ownPop = useRef(false);

  const sync = () => {
    const state = navigation.current?.getRootState();
    const wanted = state ? state.routes.length - 1 : 0;
    if (wanted > pushed.current) {
      for (let depth = pushed.current + 1; depth <= wanted; depth += 1) {
        window.history.pushState({ pantrovaDepth: depth } satisfies Entry, '');
      }
      pushed.current = wanted;
    } else if (wanted < pushed.current) {
      ownPop.current = true;
      window.history.go(wanted - pushed.current);
      pushed.current = wanted;
    }
  };

  useEffect(() => {
    window.history.replaceState({ pantrovaDepth: 0 } satisfies Entry, '');
    const onPopState = (event: PopStateEvent) => {
      if (ownPop.current) {
        ownPop.current = false;
        return;
      }
      const target = (event.state as Entry | null)?.pantrovaDepth ?? 0;
      if (target > pushed.current) {
        // Forward has nowhere to lead once a screen is gone; undo it.
        ownPop.current = true;
        window.history.go(pushed.current - target);
        return;
      }
      const steps = pushed.current - target;
      pushed.current = target;
      const container = navigation.current;
      for (let i = 0; i < steps && container?.canGoBack(); i += 1) container.goBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigation]);

  return sync;
}
