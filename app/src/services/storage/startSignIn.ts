import type { StoredAuth } from './index';

let known: StoredAuth | undefined;

/**
 * The stored sign-in, read before the app first draws: the web reads its
 * store before it starts, so the first render already knows who is there and
 * the app opens without a loading screen. Phones start at once and read it
 * afterwards.
 */
export function keepStartSignIn(auth: StoredAuth): void {
  known = auth;
}

/** The sign-in read at start, or undefined where it is read after the first render. */
export function startSignIn(): StoredAuth | undefined {
  return known;
}
