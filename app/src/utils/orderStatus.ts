import { mayMove, PARTNER_MOVES } from '@pantrova/contract/flow';
import {
  isFinishedStatus,
  ORDER_STATUSES,
  type DeliveryStatus,
  type OrderStatus,
} from '@pantrova/contract/words';

import type { Order } from '../services/records';
import COLORS, { NEUTRAL, SEMANTIC } from '../theme';

/** Orders on their way; the palette has no violet of its own. Deep enough to read at 4.5:1 on white. */
export const VIOLET = '#6D28D9';

/** "Mark Delivered", and a delivered order in the partner's history. */
// Deep enough for white words on it, and for its own words on white (#4CAF50 read at 2.8:1).
export const DELIVERED_GREEN = '#2E7D32';

/** The keys of an order that say when it reached a status. */
type ReachedAt = keyof Pick<
  Order,
  | 'created_at'
  | 'confirmed_at'
  | 'preparing_at'
  | 'out_for_delivery_at'
  | 'delivered_at'
  | 'cancelled_at'
>;

type StatusFacts = {
  /** The orders page's filter tab, for a status that has one. */
  tab?: string;
  /** The badge on the orders and tracking pages, under white words. */
  badge: string;
  /** The invoice's badge: its words and dot in this colour, on a tint of it. */
  invoice: string;
  /** The live banner's words after "Order #12 "; none where no one is told. */
  news?: string;
  /** The tracking page's step: its label, and the key of the time the order got there. */
  step: { label: string; at: ReachedAt };
  /** The colour of the status's words in a partner's history. */
  history: string;
};

// The orders badge keeps CSS colour keywords, as it has always been drawn,
// except where white words on it would not read at 4.5:1: a deep orange for
// "orange", a deep red for "red" and a deep grey for "gray".
//
// On the invoice "preparing" takes the blue of "confirmed": the kitchen has
// the order in hand in both, and the older word for it, "processing", was
// blue too.
const ORDER_STATUS: Readonly<Record<OrderStatus, StatusFacts>> = {
  pending: {
    tab: 'Pending',
    badge: '#B45309',
    invoice: SEMANTIC.warning,
    step: { label: 'Order placed', at: 'created_at' },
    history: COLORS.primary,
  },
  confirmed: {
    tab: 'Confirmed',
    badge: 'blue',
    invoice: SEMANTIC.info,
    news: 'has been confirmed',
    step: { label: 'Confirmed by the kitchen', at: 'confirmed_at' },
    history: COLORS.primary,
  },
  preparing: {
    tab: 'Preparing',
    badge: NEUTRAL.gray500,
    invoice: SEMANTIC.info,
    news: 'is being prepared',
    step: { label: 'Being prepared', at: 'preparing_at' },
    history: COLORS.primary,
  },
  out_for_delivery: {
    badge: NEUTRAL.gray500,
    invoice: VIOLET,
    news: 'is out for delivery',
    step: { label: 'Out for delivery', at: 'out_for_delivery_at' },
    history: COLORS.primary,
  },
  delivered: {
    tab: 'Delivered',
    badge: 'green',
    invoice: SEMANTIC.success,
    news: 'has been delivered',
    step: { label: 'Delivered', at: 'delivered_at' },
    history: DELIVERED_GREEN,
  },
  cancelled: {
    tab: 'Cancelled',
    badge: SEMANTIC.error,
    invoice: SEMANTIC.error,
    news: 'has been cancelled',
    step: { label: 'Cancelled', at: 'cancelled_at' },
    history: COLORS.primary,
  },
};

/** What a status word shows anywhere it has no colour or move of its own. */
const UNKNOWN = {
  badge: NEUTRAL.gray500,
  // Deep enough to read on its own tint in the badge.
  invoice: NEUTRAL.gray600,
  history: COLORS.primary,
} as const;

/** A word the kitchen sends as an order's status, if it is one of its own. */
export function isOrderStatus(word: unknown): word is OrderStatus {
  return typeof word === 'string' && (ORDER_STATUSES as readonly string[]).includes(word);
}

const factsOf = (status: unknown): StatusFacts | undefined =>
  isOrderStatus(status) ? ORDER_STATUS[status] : undefined;

/** The orders page's filter tabs after "All Orders", in the order statuses are lived. */
export const STATUS_TABS: readonly { key: OrderStatus; label: string }[] = ORDER_STATUSES.flatMap(
  (status) => {
    const label = ORDER_STATUS[status].tab;
    return label === undefined ? [] : [{ key: status, label }];
  },
);

/** The orders and tracking pages' badge colour; grey for any status without its own. */
export const badgeColour = (status: string): string => factsOf(status)?.badge ?? UNKNOWN.badge;

/** The invoice's colour for an order status, whatever its case; grey for a word it does not know. */
export const invoiceColour = (status: string | null | undefined): string =>
  factsOf((status ?? '').toLowerCase())?.invoice ?? UNKNOWN.invoice;

/** The live banner's line for an order that reached `kind`; none for changes that are not news. */
export function orderNews(orderId: number, kind: string): string | undefined {
  const news = factsOf(kind)?.news;
  return news ? `Order #${orderId} ${news}` : undefined;
}

/** The statuses on an order's way to the door, in order, each with its step. */
export const WAY_TO_THE_DOOR = ORDER_STATUSES.filter((status) => status !== 'cancelled').map(
  (status) => ({ key: status, ...ORDER_STATUS[status].step }),
);

/** The step a cancelled order ends at. */
export const CANCELLED_STEP = { key: 'cancelled', ...ORDER_STATUS.cancelled.step } as const;

/** Whether the order is still on its way: nothing more happens once it is delivered or cancelled. */
export const isUnderWay = (status: string): boolean =>
  !(isOrderStatus(status) && isFinishedStatus(status));

/** A partner's two moves, in the order their card draws them. */
const PARTNER_STATUSES = Object.keys(PARTNER_MOVES) as DeliveryStatus[];

/** What a partner's card offers for an order: its moves, left to right, and whether they wait. */
export type PartnerCard = { moves: readonly DeliveryStatus[]; waiting: boolean };

/**
 * The moves the contract's flow lets a partner make now. An order the kitchen
 * has yet to cook shows both, held until it does; a word the app does not
 * know shows both as well, for the kitchen to judge.
 */
export function partnerCardFor(status: string): PartnerCard {
  if (!isOrderStatus(status)) return { moves: PARTNER_STATUSES, waiting: false };
  const moves = PARTNER_STATUSES.filter((to) => mayMove(status, PARTNER_MOVES[to], 'partner'));
  const waiting = moves.length === 0 && mayMove(status, 'prepare', 'kitchen');
  return { moves: waiting ? PARTNER_STATUSES : moves, waiting };
}

/** The colour of an order's status in a partner's history. */
export const historyColour = (status: string): string =>
  factsOf(status)?.history ?? UNKNOWN.history;
