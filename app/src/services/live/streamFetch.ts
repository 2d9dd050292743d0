import { fetch } from 'expo/fetch';

import type { StreamFetch } from './streamFetch.types';

// On phones React Native's own fetch hands over a body only once all of it
// has arrived; Expo's streams it, which a response that never ends needs.
export const streamFetch: StreamFetch = (url, init) => fetch(url, init);
