import type { PaymentStatus } from '@pantrova/contract/words';

import { NEUTRAL, SEMANTIC } from '../../theme';
import { VIOLET } from '../../utils/orderStatus';

const PAYMENT_STATUS_COLORS: Readonly<Record<PaymentStatus, string>> = {
  paid: SEMANTIC.success,
  pending: SEMANTIC.warning,
  unpaid: SEMANTIC.error,
  refunded: VIOLET,
};

// Deep enough to read on its own tint in the badge.
const UNKNOWN_STATUS_COLOR = NEUTRAL.gray600;

/** The colour of a payment status, whatever its case; grey for a word it does not know. */
export function getPaymentStatusColor(status: string | null | undefined): string {
  const key = (status ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(PAYMENT_STATUS_COLORS, key)
    ? PAYMENT_STATUS_COLORS[key as PaymentStatus]
    : UNKNOWN_STATUS_COLOR;
}
