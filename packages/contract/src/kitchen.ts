import { z } from 'zod';

import { body, idField, requiredText } from './fields';
import { deliveryOrderRecord } from './records';

/** What the kitchen's order board sends and reads. */

export const kitchenCancelBody = body({ reason: requiredText('reason', 200) });

export const kitchenAssignBody = body({ partner_id: idField('partner_id') });

export const kitchenOrdersQuery = z.object({
  /** Finished orders are listed from this moment on: the board sends its own midnight. */
  since: z.iso
    .datetime({ offset: true, error: 'The since time must be an ISO date and time.' })
    .optional(),
});

export const kitchenOrderRecord = deliveryOrderRecord.extend({
  customer: z.object({ id: z.number().int(), name: z.string(), phone: z.string().nullable() }),
  /** Why a cancelled order was cancelled: the kitchen's reason, or that its customer did; null when none was given. */
  cancel_reason: z.string().nullable(),
});

export const kitchenBoardRecord = z.object({
  orders: z.array(kitchenOrderRecord),
  /** The stream's position when the list was read: open the stream after it to miss nothing. */
  last_event_id: z.number().int(),
  /** How many orders are unfinished in all: more than are listed when the board's cap is reached. */
  unfinished_total: z.number().int(),
  /**
   * The kitchen's today on its own wall clock: the finished orders listed are
   * those since it started, unless another moment was asked for. The board
   * shows its times in `time_zone` and reads the orders again once it ends.
   */
  day: z.object({
    date: z.string(),
    starts_at: z.string(),
    ends_at: z.string(),
    time_zone: z.string(),
  }),
  /** The server's clock as it read the board: the board counts to the day's end from it, not from its own. */
  read_at: z.string(),
  /** How the board behaves, as the server is set up. */
  settings: z.object({
    /** How often the board rings again while an order waits to be confirmed; 0 rings once. */
    ring_every_seconds: z.number().int(),
    /** How long an order may stay in each unfinished status before it is late (amber; red at twice). */
    late_after_minutes: z.object({
      pending: z.number().int(),
      confirmed: z.number().int(),
      preparing: z.number().int(),
      out_for_delivery: z.number().int(),
    }),
  }),
});

export const kitchenPartnerRecord = z.object({
  id: z.number().int(),
  name: z.string(),
  email: z.string(),
  phone: z.string().nullable(),
  approved: z.boolean(),
  /** Not approved because the kitchen suspended them, as against not yet approved. */
  suspended: z.boolean(),
  active_orders: z.number().int(),
});

/** A suspended partner, and the orders still theirs that the kitchen must hand to someone else. */
export const kitchenSuspendRecord = z.object({
  partner: kitchenPartnerRecord,
  unfinished: z.array(z.number().int()),
});

export const eventTicketRecord = z.object({
  ticket: z.string(),
  expires_in: z.number().int(),
});

export const kitchenEventsQuery = z.object({
  /** The ticket; named so that the request log hides it. */
  token: z.string().max(200).optional(),
  /** Where a new stream starts when it cannot send Last-Event-ID itself. */
  after: z
    .string()
    .regex(/^\d{1,15}$/, { error: 'after must be an event id.' })
    .transform(Number)
    .optional(),
});

export type KitchenOrderRecord = z.input<typeof kitchenOrderRecord>;
export type KitchenBoardRecord = z.input<typeof kitchenBoardRecord>;
export type KitchenPartnerRecord = z.input<typeof kitchenPartnerRecord>;
export type KitchenSuspendRecord = z.input<typeof kitchenSuspendRecord>;
export type EventTicketRecord = z.input<typeof eventTicketRecord>;
