// The soak's customers and boards talk to the server as the app does: an
// answer that says "busy, try again" (503 or 429) is tried again after the
// server's Retry-After (a second or so when it names none), a few times; a
// server that has gone (killed, starting again) is tried again shortly, not
// in a tight loop. Every answer, retried or not, is counted by route.
import { CouldNotMeasure } from './soakProcesses';

type Route = { times: number[]; statuses: Map<number, number> };

export const routes = new Map<string, Route>();
export const counts = { refusedConnections: 0 };

const RETRIED = new Set([429, 503]);
const RETRIES = 5;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function record(route: string, status: number, ms: number): void {
  let entry = routes.get(route);
  if (!entry) {
    entry = { times: [], statuses: new Map() };
    routes.set(route, entry);
  }
  entry.times.push(ms);
  entry.statuses.set(status, (entry.statuses.get(status) ?? 0) + 1);
}

export function recordOpened(route: string, status: number): void {
  record(route, status, 0);
}

/** The wait a client makes before trying again: the server's Retry-After, spread a little. */
function retryDelay(retryAfter: string | null): number {
  const seconds = Number(retryAfter);
  const base = retryAfter !== null && Number.isFinite(seconds) && seconds >= 0 ? seconds : 1;
  return Math.min(base, 30) * 1000 * (0.75 + Math.random() / 2);
}

export type Answer = { status: number; data: unknown };

async function once(
  base: () => string,
  route: string,
  method: string,
  url: string,
  token?: string,
  body?: unknown,
): Promise<Answer & { retryAfter: string | null }> {
  const started = performance.now();
  try {
    const response = await fetch(`${base()}${url}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    const text = await response.text();
    record(route, response.status, performance.now() - started);
    let data: unknown = null;
    try {
      data = (JSON.parse(text) as { data?: unknown }).data ?? null;
    } catch {
      // Not JSON: a proxy's page, say; the status says enough.
    }
    return { status: response.status, data, retryAfter: response.headers.get('retry-after') };
  } catch {
    counts.refusedConnections += 1;
    await sleep(250);
    return { status: 0, data: null, retryAfter: null };
  }
}

/** One request as the app makes it, tried again while the server says it is busy. */
export async function call(
  base: () => string,
  route: string,
  method: string,
  url: string,
  token?: string,
  body?: unknown,
): Promise<Answer> {
  for (let attempt = 0; ; attempt += 1) {
    const answer = await once(base, route, method, url, token, body);
    if (!RETRIED.has(answer.status) || attempt >= RETRIES) return answer;
    await sleep(retryDelay(answer.retryAfter));
  }
}

/**
 * A request the soak cannot go on without (a sign-up, a log-in): tried again
 * on any failure until `patience` runs out, then the soak stops, saying why.
 */
export async function required<T>(
  what: string,
  ask: () => Promise<Answer>,
  patienceMs = 120_000,
): Promise<T> {
  const until = Date.now() + patienceMs;
  let last: Answer = { status: 0, data: null };
  while (Date.now() < until) {
    last = await ask();
    if (last.status >= 200 && last.status < 300 && last.data !== null) return last.data as T;
    await sleep(1000);
  }
  throw new CouldNotMeasure(
    `${what} never succeeded; the last answer was ${last.status || 'no connection'}`,
  );
}

export type Customer = { token: string; addressId: number };

export async function customer(base: () => string, run: string, i: number): Promise<Customer> {
  const email = `soak.${run}.${i}@example.test`;
  const password = 'Soak@12345';
  // Signed up once; asked again after an answer that never came, it logs in instead.
  let signedUp = false;
  const { token } = await required<{ token: string }>(`signing up customer ${i}`, async () => {
    if (signedUp) {
      return call(base, 'login', 'POST', '/api/v1/login', undefined, { email, password });
    }
    const answer = await call(base, 'register', 'POST', '/api/v1/register', undefined, {
      name: `Soak Customer ${i}`,
      email,
      phone: '9876543210',
      role: 'user',
      password,
      password_confirmation: password,
    });
    signedUp = answer.status === 0 || answer.status === 422;
    return answer;
  });
  const address = await required<{ id: number }>(`customer ${i}'s address`, () =>
    call(base, 'address', 'POST', '/api/v1/user/addresses', token, {
      name: 'Soak Customer',
      phone: '9876543210',
      address_line1: '1 Soak Lane',
      city: 'Bengaluru',
      state: 'Karnataka',
      zip_code: '560001',
    }),
  );
  return { token, addressId: address.id };
}
