import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { sessionOf, signedIn } from '../plugins/auth';
import { resumeFrom, sendEventStream, sharedFrames } from './eventStream';
import {
  envelope,
  eventTicketRecord,
  kitchenEventsQuery,
  ok,
  API_PATHS,
  type MenuEventRecord,
  type OrderEventRecord,
} from '@pantrova/contract';

const frame = sharedFrames((event) => {
  const record: OrderEventRecord = {
    id: event.id,
    order_id: event.order_id,
    kind: event.kind,
    created_at: event.created_at,
  };
  return `id: ${event.id}\nevent: order\ndata: ${JSON.stringify(record)}\n\n`;
});

/**
 * Order changes as server-sent events. A browser's EventSource sends no
 * headers, so the stream is opened with a single-use ticket bought with the
 * bearer token a moment before; it resumes after Last-Event-ID (or `after`
 * for a new EventSource that carries on from an old one).
 */
export const kitchenEventRoutes: FastifyPluginAsyncZod = async (app) => {
  const { events, streams, streamTickets, menuChanges } = app.services;

  // Streams never end by themselves; the server's close would wait on them.
  app.addHook('preClose', async () => {
    await streams.closeAll();
    menuChanges.close();
  });

  app.post(
    API_PATHS.KITCHEN_EVENTS_TICKET,
    { onRequest: signedIn('kitchen'), schema: { response: { 200: envelope(eventTicketRecord) } } },
    async (request) => ok('Ticket issued', await streamTickets.issue(sessionOf(request))),
  );

  app.get(
    API_PATHS.KITCHEN_EVENTS,
    {
      schema: {
        description:
          "A text/event-stream of order changes (`event: order`, its id the event id) and of the menu's new versions (`event: menu`), opened with a ticket as `token`.",
        querystring: kitchenEventsQuery,
      },
    },
    async (request, reply) => {
      // Before the ticket is spent, whether there is room for anyone; then for this one.
      streams.admit();
      const { user, tokenId } = await streamTickets.spend(request.query.token, 'kitchen');
      const owner = { userId: user.id, tokenId, role: 'kitchen', address: request.ip } as const;
      streams.admit(owner);
      const after = resumeFrom(request, request.query.after) ?? (await events.lastId());
      // Menu changes are not replayed: a board that reconnects reads the whole menu again.
      const menuSeen = await menuChanges.current();
      sendEventStream(streams, request, reply, {
        owner,
        after,
        send: { frame },
        alsoSend: (write) =>
          menuChanges.subscribe(menuSeen, (version) => {
            const record: MenuEventRecord = { version };
            write(`event: menu\ndata: ${JSON.stringify(record)}\n\n`);
          }),
      });
    },
  );
};
