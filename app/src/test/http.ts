import { API_PATHS } from '@pantrova/contract/paths';

import { API_URL } from '../config';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** What the fake server answers: a response, no answer at all, or silence until the time-out. */
export type Reply = { status: number; body?: unknown } | { networkError: true } | { hang: true };

export type RecordedRequest = {
  method: Method;
  /** The whole address, query included. */
  url: string;
  path: string;
  params?: Record<string, string>;
  body?: unknown;
  headers: Record<string, string>;
};

type Handler = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

const API_ROOT = new URL(API_URL).pathname;

/** `content-type` as `Content-Type`: how the app's code and the tests spell header names. */
const headerName = (name: string) =>
  name.replace(/(^|-)([a-z])/g, (_, dash: string, letter: string) => dash + letter.toUpperCase());

function record(input: RequestInfo | URL, init: RequestInit | undefined): RecordedRequest {
  const url = new URL(input instanceof Request ? input.url : String(input));
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    headers[headerName(name)] = value;
  });
  const text = typeof init?.body === 'string' ? init.body : undefined;
  return {
    method: (init?.method ?? 'GET').toUpperCase() as Method,
    url: url.href,
    path: url.pathname.startsWith(API_ROOT) ? url.pathname.slice(API_ROOT.length) : url.pathname,
    params: url.search ? Object.fromEntries(url.searchParams) : undefined,
    body: text === undefined ? undefined : JSON.parse(text),
    headers,
  };
}

/** Never settles on its own; fails the way fetch does once the request is aborted. */
function silence(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise((_, reject) => {
    signal?.addEventListener(
      'abort',
      () => reject(new DOMException('This operation was aborted', 'AbortError')),
      { once: true },
    );
  });
}

/**
 * One open live stream as the fake server holds it: the test writes frames
 * into its body, ends it or breaks it; the app's abort closes it.
 */
export class FakeLiveStream {
  private controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  private readonly encoder = new TextEncoder();
  closed = false;
  readonly body: ReadableStream<Uint8Array>;

  constructor(
    readonly request: RecordedRequest,
    signal: AbortSignal | null | undefined,
  ) {
    this.body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.controller = controller;
      },
      cancel: () => {
        this.closed = true;
      },
    });
    signal?.addEventListener('abort', () => this.fail(), { once: true });
  }

  /** Writes raw text/event-stream text. */
  write(text: string) {
    if (!this.closed) this.controller?.enqueue(this.encoder.encode(text));
  }

  /** Sends one event with `data` as its JSON. */
  send(event: string, data: unknown, id?: string) {
    this.write(
      `${id === undefined ? '' : `id: ${id}\n`}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`,
    );
  }

  /** The server ends the response. */
  end() {
    if (this.closed) return;
    this.closed = true;
    this.controller?.close();
  }

  /** The connection drops mid-stream. */
  fail() {
    if (this.closed) return;
    this.closed = true;
    this.controller?.error(new TypeError('Network request failed'));
  }
}

const LIVE_PATH = API_PATHS.LIVE;

/**
 * A stand-in for the backend at the HTTP boundary: it replaces only the
 * platform's fetch, so everything above it runs for real.
 */
export function mockServer() {
  const routes = new Map<string, Handler[]>();
  const requests: RecordedRequest[] = [];
  const original = globalThis.fetch;

  const live = {
    /** Every request for the live stream, kept apart from `requests`: it opens by itself. */
    requests: [] as RecordedRequest[],
    streams: [] as FakeLiveStream[],
    /** Answers for the next live requests, in turn; an open, silent stream once they run out. */
    replies: [] as Reply[],
    /** The stream opened last. */
    get latest(): FakeLiveStream | undefined {
      return live.streams[live.streams.length - 1];
    },
    get open(): FakeLiveStream[] {
      return live.streams.filter((stream) => !stream.closed);
    },
  };

  const liveFetch = async (request: RecordedRequest, init: RequestInit | undefined) => {
    live.requests.push(request);
    const reply = live.replies.shift();
    if (reply && 'networkError' in reply) throw new TypeError('Network request failed');
    if (reply && 'hang' in reply) return silence(init?.signal);
    if (reply) return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status });
    const stream = new FakeLiveStream(request, init?.signal);
    live.streams.push(stream);
    // The test's own stream as the body, so that a break reaches the reader as it would over the network.
    return {
      status: 200,
      ok: true,
      headers: new Headers({ 'Content-Type': 'text/event-stream' }),
      body: stream.body,
    } as Response;
  };

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = record(input, init);
    if (request.method === 'GET' && request.path === LIVE_PATH) return liveFetch(request, init);
    requests.push(request);
    const queue = routes.get(`${request.method} ${request.path}`);
    const handler = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    const reply: Reply = !handler
      ? {
          status: 404,
          body: { success: false, message: `No route ${request.method} ${request.path}` },
        }
      : typeof handler === 'function'
        ? await handler(request)
        : handler;

    // The platform's own words when no connection can be made.
    if ('networkError' in reply) throw new TypeError('Network request failed');
    if ('hang' in reply) return silence(init?.signal);
    const text =
      reply.body === undefined
        ? null
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    return new Response(text, {
      status: reply.status,
      headers: typeof reply.body === 'string' ? {} : { 'Content-Type': 'application/json' },
    });
  };

  globalThis.fetch = fakeFetch;

  const server = {
    requests,
    live,
    /** Answers every later `method path` with `handler`; several handlers answer in turn, the last repeats. */
    on(method: Method, path: string, ...handlers: Handler[]) {
      routes.set(`${method} ${path}`, handlers);
      return server;
    },
    reset() {
      routes.clear();
      requests.length = 0;
      live.requests.length = 0;
      live.replies.length = 0;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
  return server;
}

export type MockServer = ReturnType<typeof mockServer>;

export const ok = (data: unknown = {}, message = 'OK') => ({
  status: 200,
  body: { success: true, message, data },
});
