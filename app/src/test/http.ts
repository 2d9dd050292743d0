import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { api } from '../services/api';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** What the fake server answers: a response, no answer at all, or silence until the time-out. */
export type Reply = { status: number; body?: unknown } | { networkError: true } | { hang: true };

export type RecordedRequest = {
  method: Method;
  path: string;
  params?: unknown;
  body?: unknown;
  headers: Record<string, string>;
};

type Handler = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

function pathOf(config: InternalAxiosRequestConfig): string {
  return (config.url ?? '').split('?')[0];
}

/**
 * A stand-in for the backend at the HTTP boundary: it replaces only the
 * transport of the shared client, so the interceptors run for real.
 */
export function mockServer() {
  const routes = new Map<string, Handler[]>();
  const requests: RecordedRequest[] = [];
  const original = api.defaults.adapter;

  const adapter: AxiosAdapter = async (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase() as Method,
      path: pathOf(config),
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers,
    };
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

    const fakeRequest = {};
    if ('networkError' in reply) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, fakeRequest);
    }
    if ('hang' in reply) {
      // Behave as the real transports do: give up after the configured time-out.
      return new Promise<AxiosResponse>((_, reject) => {
        setTimeout(() => {
          reject(
            new AxiosError(
              `timeout of ${config.timeout}ms exceeded`,
              AxiosError.ECONNABORTED,
              config,
              fakeRequest,
            ),
          );
        }, config.timeout);
      });
    }
    const response: AxiosResponse = {
      data: reply.body === undefined ? '' : reply.body,
      status: reply.status,
      statusText: String(reply.status),
      headers: {},
      config,
      request: fakeRequest,
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      fakeRequest,
      response,
    );
  };

  api.defaults.adapter = adapter;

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
      api.defaults.adapter = original;
    },
  };
  return server;
}

export type MockServer = ReturnType<typeof mockServer>;

export const ok = (data: unknown = {}, message = 'OK') => ({
  status: 200,
  body: { success: true, message, data },
});
