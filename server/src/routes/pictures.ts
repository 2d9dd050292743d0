import type { FastifyPluginAsync } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { sendError } from '../plugins/errors';
import { signedIn } from '../plugins/auth';
import { PICTURE_FILE_NAME } from '../domain/pictureNames';
import { envelope, ok, pictureRecord, API_PATHS } from '@pantrova/contract';
import { PICTURE_RULES } from '@pantrova/contract/words';

/** Staff upload a picture as the request's whole body, its bytes as they are. */
export const pictureUploadRoutes: FastifyPluginAsyncZod = async (app) => {
  // Whatever type the body is labelled with, here only: the bytes are judged, not the label. The
  // JSON and text parsers go first, as they would otherwise take the bodies labelled theirs.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: PICTURE_RULES.MAX_BYTES },
    (_request, body, done) => done(null, body),
  );
  app.post(
    API_PATHS.KITCHEN_PICTURES,
    {
      onRequest: signedIn('kitchen'),
      bodyLimit: PICTURE_RULES.MAX_BYTES,
      config: { tooLargeMessage: PICTURE_RULES.TOO_LARGE },
      schema: {
        description: `A JPEG, PNG or WebP picture as the body (at most ${PICTURE_RULES.MAX_BYTES / 1024 / 1024} MB); answers the name to put in a dish's, category's or banner's \`image\`.`,
        response: { 201: envelope(pictureRecord) },
      },
    },
    async (request, reply) => {
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      return reply
        .code(201)
        .send(ok('Picture uploaded', await app.services.pictures.upload(bytes)));
    },
  );
};

/**
 * Uploaded pictures at /pictures/<id>-<width>.webp, from the database. A
 * name is made from the bytes sent and never names other ones, so browsers
 * and proxies keep each for a year without asking again.
 */
export const pictureFileRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>(
    '/pictures/:name',
    { schema: { hide: true } },
    async (request, reply) => {
      const { name } = request.params;
      const file = PICTURE_FILE_NAME.test(name)
        ? await app.services.pictures.file(name)
        : undefined;
      if (!file) return sendError(reply, 404, 'Picture not found.');
      const etag = `"${name.replace('.webp', '')}"`;
      reply.header('Cache-Control', 'public, max-age=31536000, immutable').header('ETag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type(file.content_type).send(Buffer.from(file.bytes));
    },
  );
};
