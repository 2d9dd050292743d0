import { PassThrough } from 'node:stream';

import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { sessionOf, signedIn } from '../plugins/auth';
import type { OrderEventRow } from '../services/orderEvents';
import {
  envelope,
  eventTicketRecord,
  kitchenEventsQuery,
  ok,
  API_PATHS,
  type OrderEventRecord,
} from '@pantrova/contract';

/** Comment lines this often keep proxies from closing a quiet stream; the account is checked as often. */
const HEARTBEAT_MS = 15_000;

function lastEventId(header: string | string[] | undefined): number | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  return value !== undefined && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : undefined;
}

function frame(event: OrderEventRow): string {
  const record: OrderEventRecord = {
    id: event.id,
    order_id: event.order_id,
    kind: event.kind,
    created_at: event.created_at,
  };
  return `id: ${event.id}\nevent: order\ndata: ${JSON.stringify(record)}\n\n`;
}

/**
 * Order changes as server-sent events. A browser's EventSource sends no
 * headers, so the stream is opened with a single-use ticket bought with the
 * bearer token a moment before; it resumes after Last-Event-ID (or `after`
 * for a new EventSource that carries on from an old one).
 */
export const kitchenEventRoutes: FastifyPluginAsyncZod = async (app) => {
  const { board, orderEvents } = app.services;
  /** Each open stream, and when its response has gone. */
  const open = new Map<PassThrough, Promise<void>>();

  // Streams never end by themselves; the server's close would wait on them.
  app.addHook('preClose', async () => {
    await orderEvents.close();
    const gone = [...open.values()];
    for (const stream of open.keys()) stream.end();
    await Promise.all(gone);
  });

  app.post(
    API_PATHS.KITCHEN_EVENTS_TICKET,
    { onRequest: signedIn('kitchen'), schema: { response: { 200: envelope(eventTicketRecord) } } },
    async (request) => ok('Ticket issued', await board.ticket(sessionOf(request).user)),
  );

  app.get(
    API_PATHS.KITCHEN_EVENTS,
    {
      schema: {
        description:
          'A text/event-stream of order changes (`event: order`, its id the event id), opened with a ticket as `token`.',
        querystring: kitchenEventsQuery,
      },
    },
    async (request, reply) => {
      const staff = await board.useTicket(request.query.token);
      const after =
        lastEventId(request.headers['last-event-id']) ??
        request.query.after ??
        (await orderEvents.lastId());

      const stream = new PassThrough();
      open.set(stream, new Promise((resolve) => reply.raw.once('close', () => resolve())));
      stream.write(`retry: 2000\n: after ${after}\n\n`);
      const unsubscribe = orderEvents.subscribe(after, (events) => {
        stream.write(events.map(frame).join(''));
      });
      const heartbeat = setInterval(() => {
        stream.write(': ping\n\n');
        board.stillStaff(staff.id).then(
          (still) => {
            if (!still) stream.end();
          },
          () => undefined,
        );
      }, HEARTBEAT_MS);
      const finish = () => {
        clearInterval(heartbeat);
        unsubscribe();
        open.delete(stream);
        if (!stream.writableEnded) stream.end();
      };
      stream.once('close', finish);
      stream.once('finish', finish);
      request.raw.once('close', finish);

      return (
        reply
          .header('Content-Type', 'text/event-stream; charset=utf-8')
          .header('Cache-Control', 'no-store')
          .header('X-Accel-Buffering', 'no')
          // Its own connection, closed with it, so a stream ended at shutdown leaves no socket open.
          .header('Connection', 'close')
          .send(stream)
      );
    },
  );
};
