/*
 * Holds liveEventOf to its two outcomes: a frame it can read becomes a typed event, and any of the
 * listed malformed ones becomes undefined. Frames go in as a name and a text, the way the stream's
 * parser hands them over.
 */
import { liveEventOf } from '../liveEvents';

/**
 * A number for the id and a text for the status are the least an order needs to be accepted, so a
 * row below can fail for one chosen reason.
 */
const order = { id: 12, status: 'confirmed' };

describe('reading a frame of the live stream', () => {
  it.each([
    ['order', { kind: 'confirmed', order }, { type: 'order', kind: 'confirmed', order }],
    [
      'assignment',
      { kind: 'assigned', order, active: true },
      { type: 'assignment', kind: 'assigned', order, active: true },
    ],
    [
      'assignment',
      { kind: 'cancelled', order: { id: 12, status: 'cancelled' }, active: false },
      {
        type: 'assignment',
        kind: 'cancelled',
        order: { id: 12, status: 'cancelled' },
        active: false,
      },
    ],
    [
      'notification',
      { id: 3, message: 'Hi' },
      { type: 'notification', notification: { id: 3, message: 'Hi' } },
    ],
  ])('reads a frame %p of %j', (name, data, event) => {
    expect(liveEventOf(name, JSON.stringify(data))).toEqual(event);
  });

  // The third column is raw text, so a row can hold something that does not parse. '[1]' does
  // parse, and is turned down because an array has no `kind`.
  it.each<[string, string, string]>([
    [
      'an order without an id',
      'order',
      JSON.stringify({ kind: 'confirmed', order: { status: 'x' } }),
    ],
    [
      'an order whose id is text',
      'order',
      JSON.stringify({ kind: 'confirmed', order: { id: '12', status: 'x' } }),
    ],
    ['a kind the stream does not name', 'order', JSON.stringify({ kind: 'shipped', order })],
    ['an order with no kind', 'order', JSON.stringify({ order })],
    [
      'an assignment that does not say whether it is theirs',
      'assignment',
      JSON.stringify({ kind: 'assigned', order }),
    ],
    ['a notification without an id', 'notification', JSON.stringify({ message: 'Hi' })],
    ['a frame of another name', 'menu', JSON.stringify({ kind: 'confirmed', order })],
    ['text that is not JSON', 'order', 'not json'],
    ['JSON that is not an object', 'order', '[1]'],
  ])('passes over %s', (_, name, text) => {
    // The answer has to be undefined and not a throw: an exception here would break off the
    // connection's read loop and cause a reconnect.
    expect(liveEventOf(name, text)).toBeUndefined();
  });
});
