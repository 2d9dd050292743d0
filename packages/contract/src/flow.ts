// Plain values only, like the words: the app and the order board import this too.

import type { DeliveryStatus, OrderStatus } from './words';

/** Who acts on an order: its customer, the kitchen's staff, its delivery partner, the demo kitchen's autopilot. */
export const ORDER_ACTORS = ['customer', 'kitchen', 'partner', 'autopilot'] as const;
export type OrderActor = (typeof ORDER_ACTORS)[number];

/**
 * Every move there is, named once by its verb, and the status it leads to;
 * null where the order keeps its status. The board, the routes, the kitchen
 * command and the services all speak of a move by this name.
 */
export const ORDER_MOVES = {
  confirm: 'confirmed',
  prepare: 'preparing',
  pick_up: 'out_for_delivery',
  deliver: 'delivered',
  cancel: 'cancelled',
  assign: null,
  rate: null,
} as const satisfies Record<string, OrderStatus | null>;
export type OrderMove = keyof typeof ORDER_MOVES;

/** The moves that set a status, as against those that leave it (assigning, rating). */
export type StatusMove = {
  [Move in OrderMove]: (typeof ORDER_MOVES)[Move] extends null ? never : Move;
}[OrderMove];

/** What the kitchen does to an order, from its board or its command. */
export const KITCHEN_MOVES = [
  'confirm',
  'prepare',
  'cancel',
  'assign',
] as const satisfies readonly OrderMove[];
export type KitchenMove = (typeof KITCHEN_MOVES)[number];
/** The kitchen's moves that set a status; assigning goes its own way, with a partner. */
export type KitchenStatusMove = Extract<KitchenMove, StatusMove>;

/**
 * A delivery partner's moves. The dashboard sends the status it wants, as it
 * always has; this is the one place that status is read as a move.
 */
export const PARTNER_MOVES = {
  out_for_delivery: 'pick_up',
  delivered: 'deliver',
} as const satisfies Record<DeliveryStatus, StatusMove>;
export type PartnerMove = (typeof PARTNER_MOVES)[DeliveryStatus];

type StatusMoves = Readonly<Partial<Record<OrderMove, readonly OrderActor[]>>>;

/**
 * An order's life: for each status, the moves that exist and who may make
 * each. A partner takes food only once the kitchen is preparing it, and
 * delivers only what they have taken out for delivery; the
 * customer may cancel only before the kitchen has looked at the order; the
 * autopilot hands on only the orders it has just confirmed.
 */
export const ORDER_FLOW: Readonly<Record<OrderStatus, StatusMoves>> = {
  pending: {
    confirm: ['kitchen', 'autopilot'],
    prepare: ['kitchen'],
    cancel: ['customer', 'kitchen'],
    assign: ['kitchen'],
  },
  confirmed: {
    prepare: ['kitchen', 'autopilot'],
    cancel: ['kitchen'],
    assign: ['kitchen', 'autopilot'],
  },
  preparing: {
    pick_up: ['partner'],
    cancel: ['kitchen'],
    assign: ['kitchen'],
  },
  out_for_delivery: {
    deliver: ['partner'],
    cancel: ['kitchen'],
    assign: ['kitchen'],
  },
  delivered: {
    rate: ['customer'],
  },
  cancelled: {},
};

const STATUSES = Object.keys(ORDER_FLOW) as OrderStatus[];

export function mayMove(status: OrderStatus, move: OrderMove, actor: OrderActor): boolean {
  return ORDER_FLOW[status][move]?.includes(actor) ?? false;
}

/** The statuses from which `actor` may make `move`: the guard a write is held to. */
export function statusesAllowing(move: OrderMove, actor: OrderActor): OrderStatus[] {
  return STATUSES.filter((status) => mayMove(status, move, actor));
}

/** What `actor` may do to an order in `status`, in the order moves are listed above. */
export function movesOf(status: OrderStatus, actor: OrderActor): OrderMove[] {
  return (Object.keys(ORDER_MOVES) as OrderMove[]).filter((move) => mayMove(status, move, actor));
}

/** Where an order keeps the time it reached each status. */
export const STATUS_REACHED_AT = {
  pending: 'created_at',
  confirmed: 'confirmed_at',
  preparing: 'preparing_at',
  out_for_delivery: 'out_for_delivery_at',
  delivered: 'delivered_at',
  cancelled: 'cancelled_at',
} as const satisfies Record<OrderStatus, string>;

type StatusTimes = { status: OrderStatus; created_at: string; updated_at: string } & {
  [Field in (typeof STATUS_REACHED_AT)[OrderStatus]]?: string | null;
};

/** When the order reached its status; an order older than these times has its last change. */
export function statusReachedAt(order: StatusTimes): string {
  return order[STATUS_REACHED_AT[order.status]] ?? order.updated_at;
}
