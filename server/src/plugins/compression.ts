import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from '@pantrova/contract';

/** Below this an answer goes as it is: compressing it would save less than the headers cost. */
const SMALLEST_COMPRESSED = 1024;

/** JSON, in whatever flavour; the web app's files and pages have compression of their own. */
const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json(?:\s*;|$)/i;

/**
 * Every JSON answer of the API over a kilobyte goes compressed, brotli or
 * gzip as the client prefers: a customer's orders and the board's answer
 * grow with the kitchen's history. Answers compressed already (the menu,
 * kept compressed by version) go as they are; the live streams answer for
 * themselves and never come here. Routes outside the API are left alone.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (route.compress === undefined && !route.url.startsWith(`${API_PREFIX}/`)) {
      route.compress = false;
    }
  });
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: SMALLEST_COMPRESSED,
    customTypes: JSON_TYPE,
    // Requests are read as they come: a compressed body would slip past the body limit's count.
    globalDecompression: false,
  });
}
