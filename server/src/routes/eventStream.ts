import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { logRequest } from '../plugins/http';
import type { StreamEventRow, LiveStreams, StreamOwner } from '../services/live';

export type EventStreamOptions = {
  owner: StreamOwner;
  /** The last event the client has had. */
  after: number;
  accept?: (event: StreamEventRow) => boolean;
  /**
   * What to write for a batch of events: one event's `id:`, `event:` and
   * `data:` lines each (`frame`, asked once per event whichever streams send
   * it), or the whole batch read for this stream alone (`render`, written in
   * the order the batches came).
   */
  send:
    | { frame: (event: StreamEventRow) => string }
    | { render: (events: StreamEventRow[]) => Promise<string> };
  /** Where the stream says it starts, in its first comment line. */
  start?: string;
  /** Other news for the same stream (the menu's new versions): started with it, stopped once it has gone. */
  alsoSend?: (write: (text: string) => void) => () => void;
};

/** Where a client resumes: `Last-Event-ID` (an EventSource reconnecting) over `after` (a new one). */
export function resumeFrom(request: FastifyRequest, after: number | undefined): number | undefined {
  const header = request.headers['last-event-id'];
  const value = Array.isArray(header) ? header[0] : header;
  if (value !== undefined && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return after;
}

/** Frames made once per event and shared by every stream that sends it. */
export function sharedFrames(
  frame: (event: StreamEventRow) => string,
): (event: StreamEventRow) => string {
  const made = new WeakMap<StreamEventRow, string>();
  return (event) => {
    let text = made.get(event);
    if (text === undefined) {
      text = frame(event);
      made.set(event, text);
    }
    return text;
  };
}

/**
 * Answers with a text/event-stream of the events `options` asks for,
 * registered with the server's streams, which end it with its session.
 * The answer is written straight to the socket, not piped through a stream
 * of our own: a commit is written to every open stream, and each layer
 * between costs more than the write itself.
 */
export function sendEventStream(
  streams: LiveStreams,
  request: FastifyRequest,
  reply: FastifyReply,
  options: EventStreamOptions,
): void {
  const response = reply.raw;
  const gone = new Promise<void>((resolve) => response.once('close', () => resolve()));
  const end = () => {
    if (!response.writableEnded) response.end();
  };
  const write = (text: string) => {
    if (!response.writableEnded) response.write(text);
  };
  let written = Promise.resolve();
  const { send } = options;
  const deliver =
    'frame' in send
      ? (events: StreamEventRow[]) => write(events.map(send.frame).join(''))
      : (events: StreamEventRow[]) => {
          written = written
            .then(async () => write(await send.render(events)))
            .catch((error: unknown) => {
              request.log.error({ err: error }, 'event stream batch failed');
              end();
            });
        };
  streams.open(
    options.owner,
    { write, end, gone },
    { after: options.after, accept: options.accept, send: deliver },
  );
  reply.hijack();
  // The security headers and CORS set by the hooks so far, then the stream's own.
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value;
  }
  response.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-accel-buffering': 'no',
    // Its own connection, closed with it, so a stream ended at shutdown leaves no socket open.
    connection: 'close',
  });
  response.write(`retry: 2000\n: after ${options.start ?? options.after}\n\n`);
  if (options.alsoSend) void gone.then(options.alsoSend(write));
  request.raw.once('close', end);
  void gone.then(() => logRequest(request, reply));
}
