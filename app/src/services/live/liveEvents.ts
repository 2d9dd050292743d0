import type { LiveStreamFrames } from '@pantrova/contract';
import { ORDER_EVENT_KINDS } from '@pantrova/contract/words';

/** What a signed-in person hears of: a frame of the live stream, by its name. */
export type LiveEvent =
  /** One of the customer's orders changed (`kind` says how: placed, assigned, or its new status). */
  | ({ type: 'order' } & LiveStreamFrames['order'])
  | { type: 'notification'; notification: LiveStreamFrames['notification'] }
  /** An order of the partner's: `active` false once it has left their dashboard, known then by id and status alone. */
  | ({ type: 'assignment' } & LiveStreamFrames['assignment']);

type Data = Record<string, unknown>;

const isObject = (value: unknown): value is Data => typeof value === 'object' && value !== null;

const isKind = (value: unknown) =>
  typeof value === 'string' && (ORDER_EVENT_KINDS as readonly string[]).includes(value);

const isOrder = (value: unknown) =>
  isObject(value) && typeof value.id === 'number' && typeof value.status === 'string';

// The app's bundle carries no schema library, so each frame is held to its
// type by what the screens rely on: the ids they match by, the order's
// status, the kind the banner words, whether an assignment is still theirs.
const READS: { [Name in keyof LiveStreamFrames]: (data: Data) => boolean } = {
  order: (data) => isKind(data.kind) && isOrder(data.order),
  notification: (data) => typeof data.id === 'number',
  assignment: (data) =>
    isKind(data.kind) && isOrder(data.order) && typeof data.active === 'boolean',
};

function isFrame<Name extends keyof LiveStreamFrames>(
  name: Name,
  data: Data,
): data is Data & LiveStreamFrames[Name] {
  return READS[name](data);
}

/** The event a frame stands for; a frame this app cannot read is passed over, not guessed at. */
export function liveEventOf(name: string, text: string): LiveEvent | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(data)) return undefined;
  if (name === 'order' && isFrame('order', data)) {
    return { type: 'order', kind: data.kind, order: data.order };
  }
  if (name === 'assignment' && isFrame('assignment', data)) {
    return data.active
      ? { type: 'assignment', kind: data.kind, order: data.order, active: true }
      : { type: 'assignment', kind: data.kind, order: data.order, active: false };
  }
  if (name === 'notification' && isFrame('notification', data)) {
    return { type: 'notification', notification: data };
  }
  return undefined;
}
