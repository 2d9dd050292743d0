import { browserHeaders, interleaved, type Interleaved } from './serverBrowser';
import { etagOf, placeOrders, run, searchMenu, searchWords } from './serverLoad';
import { spread, type Spread } from './spread';
import {
  DURATION,
  PLACE_CONNECTIONS,
  WORKERS,
  type CpuClock,
  type Measure,
  type Ready,
} from './serverOptions';

/** A scenario's name, our measure, and the bare route's beside it if there is one. */
export type Row = [string, Measure, Measure | null];

/** The demo menu as a browser asks for it, in rounds against the bare route. */
export function browserMenu(ready: Ready, cpu: CpuClock): Promise<Interleaved> {
  const headers = browserHeaders(ready.base);
  const kib = (ready.menuBrowserBytes / 1024).toFixed(1);
  return interleaved(
    `GET menu as a browser asks (${ready.menuBrowserEncoding}, ${kib} KiB)`,
    { url: `${ready.base}/api/v1/user/menu`, headers },
    { url: `${ready.bareBase}/menu-browser`, headers },
    cpu,
  );
}

export type PlaceRounds = {
  full: Measure[];
  normal: Measure[];
  fullP99: Spread;
  normalP99: Spread;
};

/** Every round of orders, FULL then NORMAL, the kitchen left at FULL as it runs. */
export async function placeRounds(
  ready: Ready,
  synchronous: (value: 'normal' | 'full') => Promise<void>,
): Promise<PlaceRounds> {
  const full: Measure[] = [];
  const normal: Measure[] = [];
  for (const round of ready.placeRounds) {
    full.push(await placeOrders(ready.base, round.full));
    await synchronous('normal');
    normal.push(await placeOrders(ready.base, round.normal));
    await synchronous('full');
  }
  return {
    full,
    normal,
    fullP99: spread(full.map((m) => m.p99)),
    normalP99: spread(normal.map((m) => m.p99)),
  };
}

/**
 * The menu, search, cart and placing orders against our kitchens and the
 * bare routes; `synchronous` switches the demo kitchen's SQLite durability.
 */
export async function requestRows(
  ready: Ready,
  synchronous: (value: 'normal' | 'full') => Promise<void>,
): Promise<Row[]> {
  const { base, largeBase, bareBase } = ready;
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });
  const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
  const rows: Row[] = [];
  const timed = { duration: DURATION, workers: WORKERS };

  await run({ url: `${base}/api/v1/user/menu`, duration: 1 });
  await run({ url: `${bareBase}/menu`, duration: 1 });
  rows.push([
    `GET menu (${kib(ready.menuBytes)})`,
    await run({ url: `${base}/api/v1/user/menu`, ...timed }),
    await run({ url: `${bareBase}/menu`, ...timed }),
  ]);
  rows.push([
    `GET menu, 2,000 dishes (${kib(ready.largeMenuBytes)})`,
    await run({ url: `${largeBase}/api/v1/user/menu`, ...timed }),
    await run({ url: `${bareBase}/large-menu`, ...timed }),
  ]);
  rows.push([
    `  the same, brotli (${kib(ready.largeMenuBrotliBytes)})`,
    await run({
      url: `${largeBase}/api/v1/user/menu`,
      headers: { 'accept-encoding': 'br' },
      ...timed,
    }),
    await run({ url: `${bareBase}/large-menu-br`, ...timed }),
  ]);
  rows.push([
    '  the same, revalidated (304)',
    await run({
      url: `${largeBase}/api/v1/user/menu`,
      headers: { 'if-none-match': await etagOf(`${largeBase}/api/v1/user/menu`) },
      ...timed,
    }),
    null,
  ]);

  // More searches than the server keeps answers for, asked in turn, so each is worked out afresh.
  const searches = await searchWords(base);
  rows.push([
    `GET menu search, ${searches.length} in turn`,
    await searchMenu(base, searches, timed),
    null,
  ]);
  rows.push(['  the same, 2,000 dishes', await searchMenu(largeBase, searches, timed), null]);

  const cart = (url: string, token: string) => ({ url, headers: auth(token), ...timed });
  rows.push([
    'GET cart (2 lines)',
    await run(cart(`${base}/api/v1/user/cart`, ready.cartToken)),
    await run({ url: `${bareBase}/cart`, ...timed }),
  ]);
  // A few clients reading their carts from the kitchen whose big menu everyone else is loading.
  const cartAlone = await run({
    ...cart(`${largeBase}/api/v1/user/cart`, ready.largeCartToken),
    connections: 2,
  });
  const [cartBeside] = await Promise.all([
    run({ ...cart(`${largeBase}/api/v1/user/cart`, ready.largeCartToken), connections: 2 }),
    run({ url: `${largeBase}/api/v1/user/menu`, headers: { 'accept-encoding': 'br' }, ...timed }),
  ]);
  rows.push(['GET cart, 2 clients, alone', cartAlone, null]);
  rows.push(['  while the big menu is loaded', cartBeside, null]);

  const bareplace = await run({
    url: `${bareBase}/place`,
    method: 'POST',
    connections: PLACE_CONNECTIONS,
    ...timed,
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const placed = await placeRounds(ready, synchronous);
  rows.push([`POST place order (synchronous=FULL)`, placed.full[0] as Measure, bareplace]);
  rows.push([`  the same with synchronous=NORMAL`, placed.normal[0] as Measure, bareplace]);

  return rows;
}
