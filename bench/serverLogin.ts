import http from 'node:http';

import { FLOOD_ADDRESSES, FLOOD_PER_ADDRESS } from './serverOptions';

export type Answer = { status: number; ms: number };

/** One login over its own connection from `localAddress` (any of 127.0.0.0/8 reaches loopback). */
export function login(base: string, localAddress: string, email: string, password: string) {
  const url = new URL('/api/v1/login', base);
  const body = JSON.stringify({ email, password });
  const started = performance.now();
  return new Promise<Answer>((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(body);
  });
}

export type Flooded = { first: Answer; success: number | null; flood: Map<number, number> };

/**
 * The real login is sent once the server has answered the first guess, when
 * the rest are in its hands; when it is turned away it tries again each
 * second, as a person would, for up to 60 s.
 */
export async function floodedLogin(base: string): Promise<Flooded> {
  const guesses: Promise<Answer>[] = [];
  for (let a = 0; a < FLOOD_ADDRESSES; a += 1) {
    for (let g = 0; g < FLOOD_PER_ADDRESS; g += 1) {
      const email = `guess.${a}.${g}@example.test`;
      guesses.push(login(base, `127.0.1.${a + 1}`, email, 'Wrong@1234'));
    }
  }
  await Promise.race(guesses);
  const started = performance.now();
  const real = () => login(base, '127.0.2.1', 'customer@pantrova.test', 'Pantrova@123');
  const first = await real();
  let success: number | null = first.status === 200 ? first.ms : null;
  while (success === null && performance.now() - started < 60_000) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if ((await real()).status === 200) success = performance.now() - started;
  }
  const flood = new Map<number, number>();
  for (const answer of await Promise.all(guesses)) {
    flood.set(answer.status, (flood.get(answer.status) ?? 0) + 1);
  }
  return { first, success, flood };
}
