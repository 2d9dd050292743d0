import { PassThrough } from 'node:stream';

import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { forbidden } from '../domain/errors';
import { sessionOf, signedIn } from '../plugins/auth';
import { parseCursor, type FeedCursor } from '../services/personalFeed';
import { API_PATHS } from '@pantrova/contract';

/** Comment lines this often keep proxies from closing a quiet stream. */
const HEARTBEAT_MS = 15_000;
/** Streams one account may hold open; its oldest gives way to a new one (a phone that changed networks). */
export const LIVE_STREAMS_PER_ACCOUNT = 3;

/**
 * A signed-in person's own changes as server-sent events: a customer's
 * orders and new notices, a delivery partner's assignments and the orders
 * they carry. Opened with the bearer token in the Authorization header (the
 * app reads it with a streaming fetch), so no token goes in an address; it
 * resumes after Last-Event-ID, which names both the last order event and the
 * last notice sent.
 */
export const liveRoutes: FastifyPluginAsyncZod = async (app) => {
  const { orderEvents, personalFeed } = app.services;
  /** Each account's open streams, oldest first, and when each response has gone. */
  const open = new Map<number, { stream: PassThrough; gone: Promise<void> }[]>();

  app.addHook('preClose', async () => {
    const all = [...open.values()].flat();
    for (const { stream } of all) stream.end();
    await Promise.all(all.map(({ gone }) => gone));
  });

  app.get(
    API_PATHS.LIVE,
    {
      onRequest: signedIn(),
      schema: {
        description:
          "A text/event-stream of the signed-in person's own changes: `event: order` and `event: notification` for a customer, `event: assignment` for a delivery partner. Resumes after `Last-Event-ID`.",
      },
    },
    async (request, reply) => {
      const { user } = sessionOf(request);
      if (user.role === 'kitchen')
        throw forbidden('The kitchen follows orders on the order board.');
      const header = request.headers['last-event-id'];
      const resumed = parseCursor(Array.isArray(header) ? header[0] : header);
      const cursor: FeedCursor = resumed ?? {
        event: await orderEvents.lastId(),
        notice: await personalFeed.lastNotice(user.id),
      };
      const carried = user.role === 'delivery' ? await personalFeed.carriedBy(user.id) : null;

      const stream = new PassThrough();
      const gone = new Promise<void>((resolve) => reply.raw.once('close', () => resolve()));
      const mine = open.get(user.id) ?? [];
      while (mine.length >= LIVE_STREAMS_PER_ACCOUNT) mine.shift()?.stream.end();
      mine.push({ stream, gone });
      open.set(user.id, mine);

      stream.write('retry: 2000\n\n');
      // Each batch is read and written in turn, so the frames keep the events' order.
      let written = Promise.resolve();
      const unsubscribe = orderEvents.subscribe(cursor.event, (events) => {
        written = written
          .then(async () => {
            const text = carried
              ? await personalFeed.forPartner(user.id, events, carried, cursor)
              : await personalFeed.forCustomer(user.id, events, cursor);
            if (!stream.writableEnded) stream.write(text);
          })
          .catch((error: unknown) => request.log.error({ err: error }, 'live stream batch failed'));
      });
      const heartbeat = setInterval(() => stream.write(': ping\n\n'), HEARTBEAT_MS);
      const finish = () => {
        clearInterval(heartbeat);
        unsubscribe();
        const left = (open.get(user.id) ?? []).filter((entry) => entry.stream !== stream);
        if (left.length > 0) open.set(user.id, left);
        else open.delete(user.id);
        if (!stream.writableEnded) stream.end();
      };
      stream.once('close', finish);
      stream.once('finish', finish);
      request.raw.once('close', finish);

      return reply
        .header('Content-Type', 'text/event-stream; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('X-Accel-Buffering', 'no')
        .header('Connection', 'close')
        .send(stream);
    },
  );
};
