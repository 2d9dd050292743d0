import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { STORAGE_ROOT } from '../config/paths';
import { menuPages, type MenuPages } from '../web/menuPage';
import { precompressWeb } from '../web/precompress';
import { sendError } from './errors';
import { addVary, sendKept } from './negotiation';
import { htmlPage } from './html';

const NOT_BUILT_PAGE = htmlPage(
  'Pantrova kitchen',
  `<h1>The kitchen is open</h1>
<p>The web app has not been built yet. Run <code>npm run export:web</code> (or simply
<code>npm start</code>, which builds it) and reload this page.</p>
<p>The API answers under <code>/api/v1</code>.</p>`,
);

/** "index-<hash>.js", "close-icon.<hash>@2x.png": the export's hashed names. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The menu's addresses: the app's first page, drawn on the server when the export can. */
const MENU_PAGE_PATHS = ['/', '/menu'] as const;

function isAppPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return (
    !pathname.startsWith('/api/') &&
    pathname !== '/api' &&
    !pathname.startsWith('/storage/') &&
    !pathname.startsWith('/pictures/')
  );
}

/**
 * Pictures under /storage, the web export at / with every unknown page
 * answered by index.html (the app routes itself), and JSON 404s for the API.
 */
async function installWeb(app: FastifyInstance, webDist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: STORAGE_ROOT,
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Pictures keep their names when redrawn, so not immutable: a month, then revalidated by ETag.
    maxAge: '30d',
  });

  const indexFile = path.join(webDist, 'index.html');
  const hasWebApp = fs.existsSync(indexFile);
  if (hasWebApp) {
    try {
      const { written } = await precompressWeb(webDist);
      if (written > 0) app.log.info(`Compressed ${written} copies of the web app's files`);
    } catch (error) {
      // A read-only export still works: its files go uncompressed.
      app.log.warn({ err: error }, 'The web app could not be compressed; it is sent as it is');
    }
    await app.register(fastifyStatic, {
      root: webDist,
      prefix: '/',
      index: ['index.html'],
      list: false,
      dotfiles: 'deny',
      wildcard: true,
      cacheControl: false,
      // The .br and .gz copies written above, chosen by the request's Accept-Encoding.
      preCompressed: true,
      setHeaders: (response, filePath) => {
        // Bundles and assets carry their content's hash in their names and never change;
        // index.html, the manifest and the icons keep their names, so are asked for every time.
        response.setHeader(
          'Cache-Control',
          HASHED_NAME.test(path.basename(filePath).replace(COMPRESSED_COPY, ''))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
    const pages = menuPages(webDist, app.menuAnswers, () => app.services.menu.version(), app.log);
    if (pages) installMenuPage(app, pages, webDist);
    app.addHook('onSend', (request, reply, payload, done) => {
      // The same address answers br, gzip or plain; caches in between must keep them apart.
      if (isAppPath(request.url)) addVary(reply, 'Accept-Encoding');
      done(null, payload);
    });
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE),
    );
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && isAppPath(request.url);
    if (!isPage) return sendError(reply, 404, 'Not found.');
    if (!hasWebApp) return reply.code(200).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDist);
  });
}

/**
 * The menu's addresses answer with the page drawn from the current menu; if
 * drawing fails, the plain page still starts the app, which asks for the menu itself.
 */
function installMenuPage(app: FastifyInstance, pages: MenuPages, webDist: string): void {
  let failed = false;
  for (const url of MENU_PAGE_PATHS) {
    app.get(url, { schema: { hide: true } }, async (request, reply) => {
      let page;
      try {
        page = await pages.page();
      } catch (error) {
        if (!failed) app.log.error({ err: error }, 'The menu page could not be drawn');
        failed = true;
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDist);
      }
      failed = false;
      return sendKept(request, reply, page, 'text/html; charset=utf-8');
    });
  }
}

export default fp(async (app) => installWeb(app, app.settings.webDist), {
  name: 'web',
  decorators: { fastify: ['settings', 'services', 'menuAnswers'] },
});
