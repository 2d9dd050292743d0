import { NEUTRAL, SEMANTIC } from '../../theme';

/** Orders on their way; the palette has no violet of its own. Deep enough to read at 4.5:1 on white. */
const VIOLET = '#6D28D9';

const ORDER_STATUS_COLORS: Readonly<Record<string, string>> = {
  pending: SEMANTIC.warning,
  confirmed: SEMANTIC.info,
  processing: SEMANTIC.info,
  out_for_delivery: VIOLET,
  shipped: VIOLET,
  delivered: SEMANTIC.success,
  cancelled: SEMANTIC.error,
};

const PAYMENT_STATUS_COLORS: Readonly<Record<string, string>> = {
  paid: SEMANTIC.success,
  pending: SEMANTIC.warning,
  unpaid: SEMANTIC.error,
  refunded: VIOLET,
};

// Deep enough to read on its own tint in the badge.
const UNKNOWN_STATUS_COLOR = NEUTRAL.gray600;

function lookUp(table: Readonly<Record<string, string>>, status: string | null | undefined) {
  const key = (status ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : UNKNOWN_STATUS_COLOR;
}

/** The colour of an order status, whatever its case; grey for a word it does not know. */
export function getStatusColor(status: string | null | undefined): string {
  return lookUp(ORDER_STATUS_COLORS, status);
}

/** The colour of a payment status, whatever its case; grey for a word it does not know. */
export function getPaymentStatusColor(status: string | null | undefined): string {
  return lookUp(PAYMENT_STATUS_COLORS, status);
}
