import assert from 'node:assert/strict';
import http from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { Account, Kitchen } from './helpers';

export type StreamEvent = { id: number; order_id: number; kind: string };

export async function ticketFor(
  kitchen: Kitchen | FastifyInstance,
  staff: Account,
): Promise<string> {
  const app = 'app' in kitchen ? kitchen.app : kitchen;
  const reply = await app.inject({
    method: 'POST',
    url: '/api/v1/kitchen/events/ticket',
    headers: { authorization: `Bearer ${staff.token}` },
  });
  assert.equal(reply.statusCode, 200, reply.body);
  return (JSON.parse(reply.body) as { data: { ticket: string } }).data.ticket;
}

export type Stream = {
  status: number;
  /** Resolves with the first event after those already read that `match` accepts. */
  next: (match: (event: StreamEvent) => boolean) => Promise<StreamEvent>;
  close: () => void;
  /** Every event read so far. */
  seen: () => StreamEvent[];
  /** Resolves when the server ends the stream (or it is closed). */
  ended: Promise<void>;
};

/** Opens the event stream as a browser would, over a socket of its own, and reads its frames. */
export async function openStream(
  base: string,
  query: string,
  headers: Record<string, string> = {},
): Promise<Stream> {
  const events: StreamEvent[] = [];
  const waiting: (() => void)[] = [];
  let position = 0;
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
    http
      .get(`${base}/api/v1/kitchen/events?${query}`, { headers, agent: false }, resolve)
      .once('error', reject);
  });
  let buffer = '';
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => {
    buffer += chunk;
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block
        .split('\n')
        .find((line) => line.startsWith('data: '))
        ?.slice(6);
      if (data) events.push(JSON.parse(data) as StreamEvent);
      end = buffer.indexOf('\n\n');
    }
    waiting.splice(0).forEach((wake) => wake());
  });
  response.once('error', () => undefined);
  const ended = new Promise<void>((resolve) => {
    response.once('end', resolve);
    response.once('close', resolve);
  });
  const next = async (match: (event: StreamEvent) => boolean): Promise<StreamEvent> => {
    const deadline = Date.now() + 10_000;
    for (;;) {
      while (position < events.length) {
        const event = events[position];
        position += 1;
        if (event && match(event)) return event;
      }
      if (Date.now() > deadline) throw new Error(`no such event; saw ${JSON.stringify(events)}`);
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        setTimeout(resolve, 250).unref();
      });
    }
  };
  return {
    status: response.statusCode ?? 0,
    next,
    close: () => response.destroy(),
    ended,
    seen: () => [...events],
  };
}

export async function listening(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' });
}
