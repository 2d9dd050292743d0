import type { OrderCharges } from '../../services/records';
import { decimalToNumber, readDecimal } from '../../utils/amount';

export type BreakdownRow = {
  label: string;
  amount: unknown;
  isFree?: boolean;
};

const isGiven = (value: unknown) => value !== undefined && value !== null;

/** The rate every order was charged before kitchens set their own. */
const FORMER_GST_PERCENT = 18;

/** The rate the server says the order was charged at, a whole percentage. */
function gstPercentOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
    ? value
    : FORMER_GST_PERCENT;
}

/** The number 0, or text that reads as zero ("0", "0.00"); unreadable text is not free. */
function readsAsZero(value: unknown): boolean {
  const decimal = readDecimal(value);
  return decimal !== null && decimalToNumber(decimal) === 0;
}

/**
 * The breakdown rows above the total, as the server stated them: the device
 * adds nothing up. The subtotal falls back to the total where the server left
 * it out or sent the number 0; the text "0.00" is shown as it is.
 */
export function breakdownRows(order: OrderCharges): BreakdownRow[] {
  const { subtotal, gst_percent, gst_amount, delivery_charge, payment_processing_fee } = order;
  const hasNoSubtotal = !isGiven(subtotal) || subtotal === '' || subtotal === 0;
  const rows: BreakdownRow[] = [
    { label: 'Subtotal', amount: hasNoSubtotal ? order.total_amount : subtotal },
  ];
  if (isGiven(gst_amount))
    rows.push({ label: `GST (${gstPercentOf(gst_percent)}%)`, amount: gst_amount });
  if (isGiven(delivery_charge)) {
    rows.push({
      label: 'Delivery Charge',
      amount: delivery_charge,
      isFree: readsAsZero(delivery_charge),
    });
  }
  if (isGiven(payment_processing_fee)) {
    rows.push({
      label: 'Processing Fee',
      amount: payment_processing_fee,
      isFree: readsAsZero(payment_processing_fee),
    });
  }
  return rows;
}
