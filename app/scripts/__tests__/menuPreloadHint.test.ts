/*
 * Holds the preload tag in public/index.html to the request the menu service really sends: the
 * service runs against a mock server, and the first request recorded there is compared with the
 * tag's text.
 */
import fs from 'node:fs';
import path from 'node:path';

import { getFirstMenu, prefetchMenu } from '../../src/services/menu/menuService';
import { mockServer, ok } from '../../src/test/http';

const APP_ROOT = path.resolve(__dirname, '..', '..');

/** The `<link rel="preload">` tags of the web page's head. */
function preloadHints(): string[] {
  const page = fs.readFileSync(path.join(APP_ROOT, 'public', 'index.html'), 'utf8');
  // `[^>]*` also matches line breaks, so a tag spread over several lines is found.
  return [...page.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map(([tag]) => tag);
}

describe("the web page's menu preload", () => {
  it("asks for what the app's early menu request asks for, so the browser answers one from the other", async () => {
    const server = mockServer();
    try {
      server.on('GET', '/user/menu', ok([]));
      await prefetchMenu();
      await getFirstMenu({ search: '' });
      const sent = new URL(server.requests[0].url);

      const menuHint = preloadHints().find((tag) => tag.includes('as="fetch"'));
      expect(menuHint).toBeDefined();
      // Only an anonymous hint matches the credentials mode of a plain fetch.
      expect(menuHint).toContain('crossorigin="anonymous"');
      // Path and query must match exactly, parameter order included; the origin is left out.
      expect(/href="([^"]*)"/.exec(menuHint ?? '')?.[1]).toBe(`${sent.pathname}${sent.search}`);
    } finally {
      // Runs even when an expectation throws.
      server.restore();
    }
  });
});
