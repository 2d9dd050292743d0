import { z } from 'zod';

import { deliveryOrderRecord, notificationRecord, orderRecord } from './records';
import { ORDER_EVENT_KINDS, ORDER_STATUSES } from './words';

/**
 * What the two event streams carry, frame by frame: each frame's `event:`
 * name and the JSON of its `data:`. The server writes them from these
 * types and the readers read them by the same ones.
 */

const eventKind = z.enum(ORDER_EVENT_KINDS);

/** The board's stream: one change to an order, its id the stream's position. */
export const orderEventRecord = z.object({
  id: z.number().int(),
  order_id: z.number().int(),
  kind: eventKind,
  created_at: z.string(),
});

/** The board's stream: the menu moved on, on any board, the kitchen command or another server. */
export const menuEventRecord = z.object({ version: z.string() });

/** The kitchen's stream at /kitchen/events, by frame name. */
export const KITCHEN_STREAM_FRAMES = {
  order: orderEventRecord,
  menu: menuEventRecord,
} as const;

/** A customer's order as their list shows it, and what happened to it. */
export const liveOrderFrame = z.object({ kind: eventKind, order: orderRecord });

/**
 * An order of a delivery partner's: as the dashboard shows it while it is
 * theirs and under way, and by its id and status alone once it has left
 * them (its last event's kind, should the order be gone altogether).
 */
export const liveAssignmentFrame = z.discriminatedUnion('active', [
  z.object({ kind: eventKind, order: deliveryOrderRecord, active: z.literal(true) }),
  z.object({
    kind: eventKind,
    order: z.object({
      id: z.number().int(),
      status: z.enum([...ORDER_STATUSES, ...ORDER_EVENT_KINDS]),
    }),
    active: z.literal(false),
  }),
]);

/** A signed-in person's own stream at /live, by frame name. */
export const LIVE_STREAM_FRAMES = {
  order: liveOrderFrame,
  notification: notificationRecord,
  assignment: liveAssignmentFrame,
} as const;

export type OrderEventRecord = z.input<typeof orderEventRecord>;
export type MenuEventRecord = z.input<typeof menuEventRecord>;
export type LiveOrderFrame = z.input<typeof liveOrderFrame>;
export type LiveAssignmentFrame = z.input<typeof liveAssignmentFrame>;

/** Each frame of the kitchen's stream by its name: `KitchenStreamFrames['order']`. */
export type KitchenStreamFrames = {
  [Name in keyof typeof KITCHEN_STREAM_FRAMES]: z.input<(typeof KITCHEN_STREAM_FRAMES)[Name]>;
};

/** Each frame of the live stream by its name: `LiveStreamFrames['assignment']`. */
export type LiveStreamFrames = {
  [Name in keyof typeof LIVE_STREAM_FRAMES]: z.input<(typeof LIVE_STREAM_FRAMES)[Name]>;
};
