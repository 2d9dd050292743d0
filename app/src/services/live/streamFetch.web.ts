import type { StreamFetch } from './streamFetch.types';

/** The browser's own fetch streams a response's body as it arrives. */
export const streamFetch: StreamFetch = (url, init) => globalThis.fetch(url, init);
