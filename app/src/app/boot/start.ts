import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Phones start the app at once; the stored sign-in is read behind the loading screen. */
export function start(App: ComponentType): void {
  registerRootComponent(App);
}
