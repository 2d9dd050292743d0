import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';

import { getAuthData } from '../../services/storage';
import { keepStartSignIn } from '../../services/storage/startSignIn';

declare global {
  // Read by Expo's registerRootComponent: hydrate the page's markup rather than draw afresh.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * Reads the stored sign-in first (local storage: no wait worth a screen), so
 * the first render knows who is there. A page the kitchen server drew is
 * hydrated: it shows what anyone sees, and the app draws what is whose after.
 * A delivery partner's app is another one altogether, so their page is drawn
 * afresh over it.
 *
 * The page is taken over as a transition: React then hydrates it a few
 * milliseconds at a time, so the drawn page keeps scrolling while it does,
 * and a tap meanwhile has React finish at once and is then answered.
 */
export async function start(App: ComponentType): Promise<void> {
  const auth = await getAuthData();
  keepStartSignIn(auth);
  const root = document.getElementById('root');
  const drawnByServer = root !== null && root.childElementCount > 0;
  const partner = auth.token !== null && auth.user?.role === 'delivery';
  if (drawnByServer && partner) root.replaceChildren();
  globalThis.__EXPO_ROUTER_HYDRATE__ = drawnByServer && !partner;
  startTransition(() => registerRootComponent(App));
}
