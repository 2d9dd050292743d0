import http from 'node:http';

import autocannon from 'autocannon';

import type { Customer } from './customers';
import { CONNECTIONS, ORDERS_PER_SECOND, PLACE_CONNECTIONS, type Measure } from './serverOptions';

/** One autocannon run, its rate counted by the wall clock from the first request to the last answer. */
export async function run(options: Parameters<typeof autocannon>[0]): Promise<Measure> {
  const started = performance.now();
  // autocannon ends a run only on a sample tick (every second by default), which a
  // run of fixed size would wait for; every 10 ms keeps the clock close to the last answer.
  const result = await autocannon({ connections: CONNECTIONS, sampleInt: 10, ...options });
  const seconds = (performance.now() - started) / 1000;
  return {
    rps: result.requests.total / Math.max(seconds, 0.001),
    requests: result.requests.total,
    p99: result.latency.p99,
    // A 304 is an answer, not a failure.
    failures: result.errors + result.timeouts + result['4xx'] + result['5xx'],
  };
}

/**
 * `connections` clients asking for `url` one request after another for
 * `seconds`, timed to the microsecond (autocannon rounds to whole
 * milliseconds, too coarse for a read that takes one).
 */
export async function probe(
  url: string,
  headers: Record<string, string>,
  seconds: number,
  connections = 2,
): Promise<Measure> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  const one = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      http
        .get(url, { agent, headers }, (response) => {
          response.resume();
          response.on('end', () => {
            if (response.statusCode !== 200) failures += 1;
            times.push(performance.now() - started);
            resolve();
          });
        })
        .on('error', () => {
          failures += 1;
          resolve();
        });
    });
  const client = async () => {
    while (performance.now() < until) await one();
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, client));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((x, y) => x - y);
  return {
    rps: times.length / elapsed,
    requests: times.length,
    p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0,
    failures,
  };
}

/** Places orders at a steady rate while `work` runs, one customer each. */
export async function whilePlacing<T>(base: string, customers: Customer[], work: () => Promise<T>) {
  let placed = 0;
  const timer = setInterval(() => {
    const customer = customers.shift();
    if (!customer) return;
    void fetch(`${base}/api/v1/user/orders/place`, {
      method: 'POST',
      headers: { authorization: `Bearer ${customer.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ address_id: customer.addressId, payment_method: 'cod' }),
    }).then((response) => {
      if (response.status === 201) placed += 1;
      return response.arrayBuffer();
    });
  }, 1000 / ORDERS_PER_SECOND);
  try {
    return { result: await work(), placed: () => placed };
  } finally {
    clearInterval(timer);
  }
}

/** The menu's current ETag, for clients that hold the answer already. */
export async function etagOf(url: string): Promise<string> {
  const response = await fetch(url);
  await response.arrayBuffer();
  return response.headers.get('etag') ?? '';
}

/** Every request places a different customer's order, so each one does the whole work. */
export function placeOrders(base: string, customers: Customer[]): Promise<Measure> {
  let next = 0;
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });
  return run({
    url: base,
    connections: PLACE_CONNECTIONS,
    amount: customers.length,
    requests: [
      {
        method: 'POST',
        path: '/api/v1/user/orders/place',
        setupRequest: (request) => {
          const customer = customers[next % customers.length];
          next += 1;
          return {
            ...request,
            method: 'POST',
            path: '/api/v1/user/orders/place',
            headers: { ...auth(customer?.token ?? ''), 'content-type': 'application/json' },
            body: JSON.stringify({ address_id: customer?.addressId ?? 0, payment_method: 'cod' }),
          };
        },
      },
    ],
  });
}

/**
 * Searches a customer might type: every word of the demo dishes' names, and
 * each again with one letter dropped, as a typo.
 */
export async function searchWords(base: string): Promise<string[]> {
  const response = await fetch(`${base}/api/v1/user/menu`);
  const { data } = (await response.json()) as {
    data: { categories: { food_items: { name: string }[] }[] };
  };
  const words = new Set<string>();
  for (const dish of data.categories.flatMap((category) => category.food_items)) {
    for (const word of dish.name.toLowerCase().split(/[^a-z]+/)) {
      if (word.length < 4) continue;
      words.add(word);
      const middle = word.length >> 1;
      words.add(word.slice(0, middle) + word.slice(middle + 1));
    }
  }
  return [...words];
}

export function searchMenu(
  base: string,
  searches: string[],
  timed: { duration: number; workers: number },
): Promise<Measure> {
  let next = 0;
  const path = () =>
    `/api/v1/user/menu?search=${encodeURIComponent(searches[next++ % searches.length] ?? '')}`;
  return run({
    url: base,
    ...timed,
    // Workers each take their own copy of this function, so they are kept to one here.
    workers: undefined,
    requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: path() }) }],
  });
}
