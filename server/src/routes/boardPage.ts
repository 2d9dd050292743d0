import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { boardScript, boardStyles, type Asset } from '../web/boardAssets';

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pantrova kitchen board</title>
<link rel="stylesheet" href="/kitchen/board.css">
<script type="module" src="/kitchen/board.js"></script>
</head>
<body>
<main id="board-root"></main>
<noscript>The order board needs JavaScript.</noscript>
</body>
</html>
`;

function send(request: FastifyRequest, reply: FastifyReply, asset: Asset, type: string) {
  reply.header('Cache-Control', 'no-cache').header('ETag', asset.etag);
  if (request.headers['if-none-match'] === asset.etag) return reply.code(304).send();
  return reply.type(type).send(asset.body);
}

/**
 * The kitchen's order board at /kitchen: one page, its script and its
 * styles, all from this origin, so the strict policy (scripts from 'self'
 * only, nothing inline) holds for it as for the app.
 */
export const boardPageRoutes: FastifyPluginAsync = async (app) => {
  const hidden = { schema: { hide: true } };
  for (const url of ['/kitchen', '/kitchen/']) {
    app.get(url, hidden, async (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(PAGE),
    );
  }
  app.get('/kitchen/board.js', hidden, async (request, reply) =>
    send(request, reply, await boardScript(), 'text/javascript; charset=utf-8'),
  );
  app.get('/kitchen/board.css', hidden, async (request, reply) =>
    send(request, reply, await boardStyles(), 'text/css; charset=utf-8'),
  );
};
