/*
 * Checks the event-stream parser on raw text, then the whole live connection against a mock server
 * on a fake clock. The parser tests push chunks and compare the events that come out. The
 * connection tests save a token, open a stream through `open`, then make the server send, fail or
 * refuse while `waitOut` moves time across the reconnect waits. What they assert is mostly the
 * server's list of requests, since a reconnection shows up there as one more entry.
 */
import { act, waitFor } from '@testing-library/react-native';

import { mockServerPerTest } from '../../../test/serverPerTest';
import { saveToken } from '../../storage';
import { openLiveConnection, RECONNECT_DELAYS_MS, type LiveConnection } from '../liveConnection';
import type { LiveEvent } from '../liveEvents';
import { sseParser, type ServerEvent } from '../sse';

const server = mockServerPerTest({ fakeClock: true });

const ORDER = { id: 12, status: 'confirmed', total_amount: '250.00' };

/**
 * Kept outside the tests so that `afterEach` can close it even when an assertion fails midway. A
 * test that already closed it loses nothing, since a second `close` returns at once.
 */
let connection: LiveConnection | undefined;
afterEach(() => {
  connection?.close();
  connection = undefined;
});

/**
 * Resolves once the server holds one open stream, so a test can send straight away. A token must
 * be saved first: without one the connection closes itself before any request.
 */
async function open() {
  const events: LiveEvent[] = [];
  const states: string[] = [];
  connection = openLiveConnection({
    onEvent: (event) => events.push(event),
    onState: (state) => states.push(state),
  });
  await waitFor(() => expect(server.live.open).toHaveLength(1));
  return { events, states };
}

/** Runs the clock past one wait between attempts. */
async function waitOut(ms: number) {
  // The async form lets promises settle between timers, which a reconnection needs: its timer only
  // starts `connect`, which then awaits the token and the fetch.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the server-sent event reader', () => {
  // In the CRLF case the first chunk ends in "\r", which the parser holds back until more text
  // comes. Taken as a line end at once, it would leave the "\n" to read as a blank line, and the
  // name "order" would be dropped before its data arrived.
  test.each([
    ['one chunk', ['id: 4\nevent: order\ndata: {"a":1}\n\n']],
    ['split mid-line', ['id: 4\nev', 'ent: order\nda', 'ta: {"a":1}\n', '\n']],
    ['CRLF, split between CR and LF', ['id: 4\r\nevent: order\r', '\ndata: {"a":1}\r\n\r\n']],
    ['a comment first', [': ping\n\nid: 4\nevent: order\ndata: {"a":1}\n\n']],
  ])('%s gives the same event', (_, chunks) => {
    const seen: ServerEvent[] = [];
    const parser = sseParser((event) => seen.push(event));
    for (const chunk of chunks) parser.push(chunk);
    expect(seen).toEqual([{ event: 'order', data: '{"a":1}', id: '4' }]);
    expect(parser.lastId).toBe('4');
  });

  test('joins data lines, reads retry, and keeps the last id of an event without data', () => {
    const seen: ServerEvent[] = [];
    const parser = sseParser((event) => seen.push(event));
    parser.push('retry: 2500\ndata: one\ndata: two\n\nid: 9\n\n');
    // The first event has no id because `id: 9` comes after the blank line that completed it. The
    // second block has no data, so it makes no event but still moves `lastId`.
    expect(seen).toEqual([{ event: 'message', data: 'one\ntwo', id: undefined }]);
    expect(parser.retryMs).toBe(2500);
    expect(parser.lastId).toBe('9');
  });
});

describe('the live connection', () => {
  beforeEach(async () => {
    await saveToken('tok-live');
  });

  test('sends the token in the header, never the address, and hands on the events it can read', async () => {
    const { events } = await open();
    const request = server.live.requests[0];
    expect(request?.headers.Authorization).toBe('Bearer tok-live');
    expect(request?.url).not.toContain('tok-live');
    expect(request?.headers['Last-Event-Id']).toBeUndefined();

    await act(async () => {
      server.live.latest?.send('order', { kind: 'confirmed', order: ORDER }, '7');
      server.live.latest?.send('order', { kind: 'confirmed', order: { id: 'not a number' } }, '8');
      server.live.latest?.write('event: notification\ndata: not json\n\n');
      server.live.latest?.send('notification', { id: 3, message: 'Hi' }, '9');
    });
    // Of the four frames, the order with a text id and the one that is not JSON are dropped. The
    // good notification goes last, so its arrival shows that bad frames do not end the stream.
    await waitFor(() => expect(events).toHaveLength(2));
    expect(events).toEqual([
      { type: 'order', kind: 'confirmed', order: ORDER },
      { type: 'notification', notification: { id: 3, message: 'Hi' } },
    ]);
  });

  test('a dropped stream opens again after the last event it had, waiting longer after each failure', async () => {
    const { states } = await open();
    // Looks at the last state only, because "waiting" from an earlier round stays in the list and
    // would satisfy a looser check too soon.
    const waiting = () => waitFor(() => expect(states.at(-1)).toBe('waiting'));
    await act(async () => {
      server.live.latest?.send('order', { kind: 'confirmed', order: ORDER }, '41');
    });
    // Queued before the drop so that the next two attempts meet them in this order; the attempt
    // after those gets a stream again.
    server.live.replies.push({ status: 503 }, { networkError: true });
    await act(async () => server.live.latest?.fail());
    await waiting();

    // First wait, then a refusal; a longer wait, then no connection; longer still, then a stream.
    await waitOut(RECONNECT_DELAYS_MS[0]);
    expect(server.live.requests).toHaveLength(2);
    await waiting();
    // Stops at 1999 ms of the 2000 ms wait to show that nothing goes out early; the next
    // millisecond brings the third request.
    await waitOut(RECONNECT_DELAYS_MS[1] - 1);
    expect(server.live.requests).toHaveLength(2);
    await waitOut(1);
    expect(server.live.requests).toHaveLength(3);
    await waiting();
    await waitOut(RECONNECT_DELAYS_MS[2]);
    await waitFor(() => expect(server.live.open).toHaveLength(1));
    // The first request had no event to resume from. Failed attempts leave the last id alone, so
    // the three after it all carry 41.
    expect(server.live.requests.map((request) => request.headers['Last-Event-Id'])).toEqual([
      undefined,
      '41',
      '41',
      '41',
    ]);

    // Once open, the next drop waits only the server's own retry time again.
    await act(async () => {
      // The retry time counts only while `failures` is 0, which the reopened stream has restored.
      // At 2000 ms it differs from the usual first wait of 1000 ms, so silence at 1999 ms proves
      // it was used.
      server.live.latest?.write('retry: 2000\n\n');
      server.live.latest?.end();
    });
    await waiting();
    await waitOut(1999);
    expect(server.live.requests).toHaveLength(4);
    await waitOut(1);
    expect(server.live.requests).toHaveLength(5);
  });

  test.each([401, 403])('a refusal (%i) ends it for good', async (status) => {
    server.live.replies.push({ status });
    const states: string[] = [];
    connection = openLiveConnection({ onEvent: () => undefined, onState: (s) => states.push(s) });
    await waitFor(() => expect(states).toContain('closed'));
    // Twice the longest wait, 60 seconds in all, outlasts any retry that could have been
    // scheduled.
    await waitOut(RECONNECT_DELAYS_MS[RECONNECT_DELAYS_MS.length - 1] * 2);
    expect(server.live.requests).toHaveLength(1);
  });

  test('closing aborts the open stream and any wait, and nothing is heard after', async () => {
    const { events } = await open();
    const stream = server.live.latest;
    connection?.close();
    expect(stream?.closed).toBe(true);
    stream?.send('order', { kind: 'confirmed', order: ORDER }, '2');
    await waitOut(RECONNECT_DELAYS_MS[RECONNECT_DELAYS_MS.length - 1] * 2);
    expect(events).toEqual([]);
    expect(server.live.requests).toHaveLength(1);
    // Aborting ends the read, and the `again` that follows returns early because the connection is
    // closed, so no timer is left behind.
    expect(jest.getTimerCount()).toBe(0);
  });
});
