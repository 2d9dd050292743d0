/*
 * Starts a kitchen server on a free TCP port and talks to it over raw sockets, so that requests
 * can be left unfinished in ways an HTTP client would not allow. The tests watch when the server
 * ends a connection and what it sent first, covering the time limits, the total connection cap and
 * the share of one client address. A typical run goes through listening, then connect, then a
 * partial request, then within around the socket's closed promise. Sockets are collected as they
 * open and destroyed before the kitchen closes, so none is left holding the server.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { test } from 'node:test';

import type { Settings } from '../src/config/settings';
import { startKitchen, type Kitchen } from './helpers';

/** Generous beside the one-second limits below, so a busy machine still passes. */
const PATIENCE_MS = 10_000;

/**
 * `received` is a function because the text keeps growing after the connection is handed over; a
 * plain string would freeze at what had arrived by then.
 */
type Opened = { socket: net.Socket; received: () => string; closed: Promise<number> };

/** A raw connection; `closed` resolves with how long after opening the server ended it. */
function connect(port: number, localAddress?: string): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let received = '';
    // A local address makes the connection appear to come from another client, which is how one
    // machine plays several in the share tests.
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    // Node emits 'close' after an error as well as after a normal end, so this settles either way
    // and never rejects.
    const closed = new Promise<number>((done) =>
      socket.once('close', () => done(Date.now() - started)),
    );
    socket.on('data', (chunk) => {
      received += chunk.toString();
    });
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    // Before the connection is up, an error rejects the whole call. Afterwards the promise is
    // already settled and the rejection does nothing, but the listener still absorbs a reset,
    // which would otherwise be thrown as an unhandled 'error' event.
    socket.once('error', reject);
  });
}

/**
 * Bounds any wait by PATIENCE_MS and names what was awaited in the failure. The timer is cleared
 * whichever side wins, so a quick result does not leave the process waiting for ten seconds.
 */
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
  // The caller's settings are spread last, so a test may override `seed` as well as set limits.
  const kitchen = await startKitchen('sqlite', { seed: false, ...settings });
  // Port 0 lets the system choose a free port, which is read back from the server below.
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
    // The last header has no line ending and no blank line follows, so the server goes on waiting
    // for the rest of the headers.
    slowHeaders.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\nX-Slow: ');

    const slowBody = await connect(port);
    sockets.push(slowBody.socket);
    // The body promises 100 bytes and sends 9. At one byte every 200 ms the other 91 would take
    // about 18 seconds, longer than the patience of ten, so the body cannot complete and end the
    // wait that way.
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
    // Either a 408 or nothing at all is accepted: the `$` branch matches an empty string, for a
    // connection that ends before any answer has been read.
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
        // Waits for the health answer first, so that the close awaited afterwards is that of a
        // connection already served and idle, not of one still being answered.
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

/**
 * Ends after its last header line, without the blank line that closes the headers. Callers add
 * that themselves, which leaves room for one more header before it.
 */
const HELD_REQUEST =
  'POST /api/v1/login HTTP/1.1\r\nHost: kitchen\r\nContent-Type: application/json\r\nContent-Length: 100\r\n';

/** Resolves once the server holds `count` connections. */
async function holding(kitchen: Kitchen, count: number): Promise<void> {
  const deadline = Date.now() + PATIENCE_MS;
  for (;;) {
    const held = await new Promise<number>((resolve, reject) =>
      kitchen.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
    if (held === count) return;
    if (Date.now() > deadline) throw new Error(`the server holds ${held}, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('connections beyond the cap are refused while the others are held', async () => {
  const { kitchen, port } = await listening({ maxConnections: 2 });
  const sockets: net.Socket[] = [];
  try {
    // Requests under way, sending their bodies: not to be dropped for a newcomer.
    for (let i = 0; i < 2; i += 1) {
      const held = await connect(port);
      sockets.push(held.socket);
      // The listener is attached before the write; attached afterwards, it could miss the event.
      // The event fires once the headers are parsed, which marks the request as under way while
      // its body is still missing.
      const begun = once(kitchen.app.server, 'request');
      held.socket.write(`${HELD_REQUEST}\r\n`);
      await within(begun, 'the held request');
    }
    await holding(kitchen, 2);
    const extra = await connect(port);
    sockets.push(extra.socket);
    extra.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\n\r\n');
    await within(extra.closed, 'the connection over the cap');
    // An empty reply shows that the connection was dropped outright, not answered with an HTTP
    // error.
    assert.equal(extra.received(), '', 'it was answered');
  } finally {
    sockets.forEach((socket) => socket.destroy());
    await kitchen.close();
  }
});

test('a client that sends nothing at all is closed at the headers timeout', async () => {
  const { kitchen, port } = await listening({ headersTimeoutSeconds: 1 });
  const silent = await connect(port);
  try {
    const closedAfter = await within(silent.closed, 'the silent connection');
    // Not the 30 s a connection may sit idle once it has begun a request.
    assert.ok(closedAfter < 5000, `closed after ${closedAfter} ms`);
  } finally {
    silent.socket.destroy();
    await kitchen.close();
  }
});

// Ten addresses with four connections each come to 40, exactly the server's maximum, while no
// address goes over its own share. Only the server-wide rule can therefore make room for the
// ordinary client.
test('a server near full drops the connections that have not sent their headers, oldest first', async () => {
  const { kitchen, port } = await listening({ maxConnections: 40, maxConnectionsPerAddress: 4 });
  const attackers = Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`);
  const sockets: net.Socket[] = [];
  let stopped = false;
  // Each address holds its share with requests it never finishes, and opens another when one is dropped.
  const hold = async (from: string): Promise<Opened> => {
    const opened = await connect(port, from);
    sockets.push(opened.socket);
    opened.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\n');
    // A dropped connection is replaced at once, keeping the pressure up for the whole test. A
    // replacement may itself fail to connect, and that failure is swallowed so it does not surface
    // as an unhandled rejection.
    void opened.closed.then(() => (stopped ? undefined : hold(from).catch(() => undefined)));
    return opened;
  };
  try {
    const first = await hold(attackers[0] ?? '');
    for (const from of attackers) {
      // The first address starts at 1 because its first connection is already open above, held
      // separately so that its closing can be watched.
      for (let i = from === attackers[0] ? 1 : 0; i < 4; i += 1) await hold(from);
    }
    await within(first.closed, 'the oldest of the unfinished');
    const answers: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      const ordinary = await connect(port, '127.0.2.1');
      sockets.push(ordinary.socket);
      // `Connection: close` makes the server end the socket after answering, so `closed` also
      // means that the whole answer has arrived.
      ordinary.socket.write(
        'GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\nConnection: close\r\n\r\n',
      );
      await within(ordinary.closed, 'an ordinary request');
      answers.push(ordinary.received().split('\r\n')[0] ?? '');
    }
    assert.deepEqual(answers, Array<string>(20).fill('HTTP/1.1 200 OK'));
  } finally {
    // Must be set before the sockets are destroyed: each close would otherwise open a new
    // connection to a server that is shutting down.
    stopped = true;
    sockets.forEach((socket) => socket.destroy());
    await kitchen.close();
  }
});

test('one client address holds its share of the connections, and no more', async () => {
  const { kitchen, port } = await listening({ maxConnectionsPerAddress: 2 });
  const sockets: net.Socket[] = [];
  try {
    for (let i = 0; i < 2; i += 1) {
      const held = await connect(port, '127.0.0.2');
      sockets.push(held.socket);
      held.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\n');
    }
    const extra = await connect(port, '127.0.0.2');
    sockets.push(extra.socket);
    extra.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\n\r\n');
    await within(extra.closed, 'the connection over the share');
    // This request was complete, unlike the two held ones, so the empty reply comes from the
    // address being over its share and not from unfinished headers.
    assert.equal(extra.received(), '', 'it was answered');

    const other = await connect(port, '127.0.0.3');
    sockets.push(other.socket);
    other.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\nConnection: close\r\n\r\n');
    await within(other.closed, 'another address');
    assert.match(other.received(), /^HTTP\/1\.1 200/);
  } finally {
    sockets.forEach((socket) => socket.destroy());
    await kitchen.close();
  }
});

test("behind a proxy, each of the proxy's clients holds its share of the requests", async () => {
  // Every connection here comes from the one trusted address, so a limit counted by socket would
  // stop the third and the fourth alike. The fourth gets 200, which shows that the share goes by
  // the forwarded client.
  const { kitchen, port } = await listening({
    maxConnectionsPerAddress: 2,
    trustProxy: ['127.0.0.1'],
  });
  const sockets: net.Socket[] = [];
  // Adds the forwarded address and the blank line that completes the headers, so `request` must
  // end after a header line and not with a blank line of its own.
  const from = async (client: string, request: string) => {
    const opened = await connect(port);
    sockets.push(opened.socket);
    opened.socket.write(`${request}X-Forwarded-For: ${client}\r\n\r\n`);
    return opened;
  };
  try {
    // Two requests still sending their bodies hold that client's share.
    for (let i = 0; i < 2; i += 1) await from('203.0.113.5', HELD_REQUEST);
    const health = 'GET /api/v1/health HTTP/1.1\r\nHost: kitchen\r\nConnection: close\r\n';
    const refused = await from('203.0.113.5', health);
    await within(refused.closed, 'the request over the share');
    // Here the refusal is a proper 429, not a silent drop: the client is named in a header, so it
    // is known only once the request has been read.
    assert.match(refused.received(), /^HTTP\/1\.1 429/);
    assert.match(refused.received(), /Too many connections from your address/);
    const other = await from('203.0.113.6', health);
    await within(other.closed, "another of the proxy's clients");
    assert.match(other.received(), /^HTTP\/1\.1 200/);
  } finally {
    sockets.forEach((socket) => socket.destroy());
    await kitchen.close();
  }
});
