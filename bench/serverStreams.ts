import { fork } from 'node:child_process';
import http from 'node:http';

import { probe, whilePlacing } from './serverLoad';
import {
  BENCH_ENTRY,
  DURATION,
  ORDERS_PER_SECOND,
  STREAMS,
  type Measure,
  type Ready,
} from './serverOptions';

/**
 * The streams' process: order board streams as the board opens them (a
 * ticket each), over sockets of their own, counting the events they are
 * sent; it answers the count when asked and exits when the measurer goes.
 */
export async function holdStreams(base: string, staffToken: string, count: number): Promise<void> {
  let events = 0;
  const open = async () => {
    const ticket = await fetch(`${base}/api/v1/kitchen/events/ticket`, {
      method: 'POST',
      headers: { authorization: `Bearer ${staffToken}` },
    });
    const { data } = (await ticket.json()) as { data: { ticket: string } };
    await new Promise<void>((resolve, reject) => {
      http
        .get(`${base}/api/v1/kitchen/events?token=${data.ticket}`, { agent: false }, (response) => {
          if (response.statusCode !== 200) {
            reject(new Error(`a stream answered ${response.statusCode}`));
          }
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            events += chunk.split('\nevent: order\n').length - 1;
          });
          response.on('error', () => undefined);
          resolve();
        })
        .on('error', reject);
    });
  };
  for (let start = 0; start < count; start += 100) {
    await Promise.all(Array.from({ length: Math.min(100, count - start) }, open));
  }
  process.on('message', () => process.send?.({ events }));
  process.on('disconnect', () => process.exit(0));
  process.send?.({ events });
}

/** STREAMS board streams held open by a process of their own, so their reading takes no time from the probe. */
async function openStreams(base: string, staffToken: string) {
  const holder = fork(BENCH_ENTRY, ['--streams', base, staffToken], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ask = () =>
    new Promise<number>((resolve, reject) => {
      holder.once('message', (message) => resolve((message as { events: number }).events));
      holder.once('exit', (code) => reject(new Error(`the streams stopped (exit ${code})`)));
    });
  await ask();
  return {
    events: () => {
      const answer = ask();
      holder.send({});
      return answer;
    },
    close: () => holder.disconnect(),
  };
}

/** The cart's p99 with no stream open and with STREAMS of them, idle and under orders. */
export async function streamRows(ready: Ready): Promise<[string, Measure, Measure][]> {
  const cheapRead = () =>
    probe(
      `${ready.base}/api/v1/user/cart`,
      { authorization: `Bearer ${ready.cartToken}` },
      DURATION,
    );
  const customers = [...ready.streamCustomers];
  await probe(`${ready.base}/api/v1/user/cart`, { authorization: `Bearer ${ready.cartToken}` }, 1);
  const idleNone = await cheapRead();
  const busyNone = (await whilePlacing(ready.base, customers, cheapRead)).result;
  const streams = await openStreams(ready.base, ready.staffToken);
  try {
    const idleMany = await cheapRead();
    const before = await streams.events();
    const busy = await whilePlacing(ready.base, customers, cheapRead);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const delivered = (await streams.events()) - before;
    process.stdout.write(
      `${STREAMS} streams open: ${delivered} events delivered of ${busy.placed() * STREAMS} ` +
        `(${busy.placed()} orders × ${STREAMS}).\n`,
    );
    return [
      [`GET cart, 2 clients, ${STREAMS} streams / none`, idleMany, idleNone],
      [`  the same, ${ORDERS_PER_SECOND} orders/s`, busy.result, busyNone],
    ];
  } finally {
    streams.close();
  }
}
