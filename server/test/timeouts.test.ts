import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import type { Settings } from '../src/config/settings';
import { startKitchen, type Kitchen } from './helpers';

/** Generous beside the one-second limits below, so a busy machine still passes. */
const PATIENCE_MS = 10_000;

type Opened = { socket: net.Socket; received: () => string; closed: Promise<number> };

/** A raw connection; `closed` resolves with how long after opening the server ended it. */
function connect(port: number): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let received = '';
    const socket = net.connect({ port, host: '127.0.0.1' });
    const closed = new Promise<number>((done) =>
      socket.once('close', () => done(Date.now() - started)),
    );
    socket.on('data', (chunk) => {
      received += chunk.toString();
    });
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    socket.once('error', reject);
  });
}

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: still open after ${PATIENCE_MS} ms`)),
      PATIENCE_MS,
    );
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function listening(settings: Partial<Settings>): Promise<{ kitchen: Kitchen; port: number }> {
  const kitchen = await startKitchen('sqlite', { seed: false, ...settings });
  await kitchen.app.listen({ host: '127.0.0.1', port: 0 });
  const address = kitchen.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on TCP');
  return { kitchen, port: address.port };
}

const SHORT = {
  headersTimeoutSeconds: 1,
  requestTimeoutSeconds: 2,
  keepAliveTimeoutSeconds: 1,
};

test('a client that never finishes its headers or its body is cut off', async () => {
  const { kitchen, port } = await listening(SHORT);
  const sockets: net.Socket[] = [];
  try {
    const slowHeaders = await connect(port);
    sockets.push(slowHeaders.socket);
    slowHeaders.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\nX-Slow: ');

    const slowBody = await connect(port);
    sockets.push(slowBody.socket);
    slowBody.socket.write(
      'POST /api/v1/login HTTP/1.1\r\nHost: kitchen\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    );
    // Bytes trickling in keep neither alive past its limit.
    const trickle = setInterval(() => {
      slowHeaders.socket.write('a');
      slowBody.socket.write(' ');
    }, 200);
    try {
      await within(slowHeaders.closed, 'slow headers');
      await within(slowBody.closed, 'slow body');
    } finally {
      clearInterval(trickle);
    }
    assert.match(slowHeaders.received(), /^(HTTP\/1\.1 408|$)/);
  } finally {
    sockets.forEach((socket) => socket.destroy());
    await kitchen.close();
  }
});

test('an idle kept-alive connection is closed after the keep-alive timeout', async () => {
  const { kitchen, port } = await listening(SHORT);
  const opened = await connect(port);
  try {
    opened.socket.write(
      'GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\nConnection: keep-alive\r\n\r\n',
    );
    await within(
      new Promise<void>((resolve) => {
        const check = () =>
          opened.received().includes('"status":"ok"') ? resolve() : setTimeout(check, 20);
        check();
      }),
      'the answer',
    );
    await within(opened.closed, 'the idle connection');
  } finally {
    opened.socket.destroy();
    await kitchen.close();
  }
});

test('connections beyond the cap are refused while the others are held', async () => {
  const { kitchen, port } = await listening({ maxConnections: 2 });
  const sockets: net.Socket[] = [];
  try {
    for (let i = 0; i < 2; i += 1) {
      const held = await connect(port);
      sockets.push(held.socket);
      held.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\n');
    }
    const extra = await connect(port);
    sockets.push(extra.socket);
    extra.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\n\r\n');
    await within(extra.closed, 'the connection over the cap');
    assert.equal(extra.received(), '', 'it was answered');
  } finally {
    sockets.forEach((socket) => socket.destroy());
    await kitchen.close();
  }
});
