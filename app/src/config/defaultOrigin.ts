import Constants from 'expo-constants';

/** Port the kitchen server listens on when the app is run from the dev server. */
const KITCHEN_PORT = 8080;

/**
 * On a phone running a development build, the kitchen server runs on the same
 * machine as the dev server, so its host is the one the bundle came from.
 */
export function defaultOrigin(): string {
  const hostUri = Constants.expoConfig?.hostUri ?? '';
  const host = hostUri.split(':')[0];
  return `http://${host || '127.0.0.1'}:${KITCHEN_PORT}`;
}

/** Where pictures without a full address are fetched from: the kitchen server. */
export function pictureBase(apiOrigin: string, _configured: boolean): string {
  return `${apiOrigin}/storage`;
}
