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
 * A stand-in for the backend at the HTTP boundary: it replaces only the
 * platform's fetch, so everything above it runs for real.
 */
export function mockServer() {
  const routes = new Map<string, Handler[]>();
  const requests: RecordedRequest[] = [];
  const original = globalThis.fetch;

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = record(input, init);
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
    /** Answers every later `method path` with `handler`; several handlers answer in turn, the last repeats. */
    on(method: Method, path: string, ...handlers: Handler[]) {
      routes.set(`${method} ${path}`, handlers);
      return server;
    },
    reset() {
      routes.clear();
      requests.length = 0;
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
