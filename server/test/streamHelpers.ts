import assert from 'node:assert/strict';
import http from 'node:http';

import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { KITCHEN_STREAM_FRAMES, LIVE_STREAM_FRAMES } from '@pantrova/contract';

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

/** One server-sent event: its name ("message" when it has none), its id and its data, parsed. */
export type Frame = { event: string; id: string | undefined; data: Record<string, unknown> };

export type EventReader = {
  status: number;
  /** Every frame read so far, in order; an answer other than a 200 keeps none. */
  frames: Frame[];
  /** The last id the server sent, on a frame with data or without. */
  lastId: () => string | undefined;
  /** The first frame after those already handed out that `match` accepts, waiting up to `waitMs`. */
  next: (match: (frame: Frame) => boolean, waitMs: number) => Promise<Frame>;
  /** Resolves when the server ends the stream (or it is closed). */
  ended: Promise<void>;
  close: () => void;
};

/**
 * Opens a stream of server-sent events as a browser would, over a socket of
 * its own (from `localAddress`, one of 127/8, to come from another address),
 * and reads its frames.
 */
export async function readEvents(
  url: string,
  headers: Record<string, string>,
  localAddress?: string,
): Promise<EventReader> {
  const frames: Frame[] = [];
  // Every frame read is held to what the contract says a frame of its name carries.
  const described: Record<string, z.ZodType> = url.includes('/kitchen/events')
    ? KITCHEN_STREAM_FRAMES
    : LIVE_STREAM_FRAMES;
  const strays: string[] = [];
  const waiting: (() => void)[] = [];
  let lastId: string | undefined;
  let position = 0;
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
    http.get(url, { headers, agent: false, localAddress }, resolve).once('error', reject);
  });
  let buffer = '';
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => {
    buffer += chunk;
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = buffer.slice(0, end).split('\n');
      buffer = buffer.slice(end + 2);
      const field = (name: string) =>
        block.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
      const id = field('id');
      if (id !== undefined) lastId = id;
      const data = field('data');
      if (data && response.statusCode === 200) {
        const event = field('event') ?? 'message';
        const parsed = JSON.parse(data) as Record<string, unknown>;
        const checked = described[event]?.safeParse(parsed);
        if (!checked?.success) {
          strays.push(`${event} ${data}: ${checked?.error.message ?? 'no such frame'}`);
        }
        frames.push({ event, id, data: parsed });
      }
      end = buffer.indexOf('\n\n');
    }
    waiting.splice(0).forEach((wake) => wake());
  });
  response.once('error', () => undefined);
  const ended = new Promise<void>((resolve) => {
    response.once('end', resolve);
    response.once('close', resolve);
  });
  const next = async (match: (frame: Frame) => boolean, waitMs: number): Promise<Frame> => {
    const deadline = Date.now() + waitMs;
    for (;;) {
      assert.deepEqual(strays, [], 'frames unlike those the contract describes');
      while (position < frames.length) {
        const frame = frames[position];
        position += 1;
        if (frame && match(frame)) return frame;
      }
      if (Date.now() > deadline) {
        throw new Error(
          `no such frame (status ${response.statusCode}); saw ${JSON.stringify(frames)}`,
        );
      }
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        setTimeout(resolve, 250).unref();
      });
    }
  };
  return {
    status: response.statusCode ?? 0,
    frames,
    lastId: () => lastId,
    next,
    ended,
    close: () => response.destroy(),
  };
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

const eventOf = (frame: Frame) => frame.data as unknown as StreamEvent;

/** Opens the board's event stream and reads its order events. */
export async function openStream(
  base: string,
  query: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<Stream> {
  const reader = await readEvents(`${base}/api/v1/kitchen/events?${query}`, headers, localAddress);
  return {
    status: reader.status,
    next: async (match) => eventOf(await reader.next((frame) => match(eventOf(frame)), 10_000)),
    close: reader.close,
    ended: reader.ended,
    seen: () => reader.frames.map(eventOf),
  };
}

export async function listening(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' });
}
