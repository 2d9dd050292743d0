import { percentOf } from '@pantrova/contract';

/**
 * How an order's amounts follow from its lines. The kitchen charges GST on
 * the food, delivers free from a minimum order and takes no fee for cash on
 * delivery.
 */

export const GST_PERCENT = 18;
export const DELIVERY_CHARGE_PAISE = 4000;
export const FREE_DELIVERY_FROM_PAISE = 50000;
export const COD_PROCESSING_FEE_PAISE = 0;

export type PricedLine = { pricePaise: number; quantity: number };

export type OrderAmounts = {
  subtotalPaise: number;
  gstPaise: number;
  deliveryChargePaise: number;
  processingFeePaise: number;
  totalPaise: number;
};

export function priceOrder(lines: readonly PricedLine[]): OrderAmounts {
  const subtotalPaise = lines.reduce((sum, line) => sum + line.pricePaise * line.quantity, 0);
  const gstPaise = percentOf(subtotalPaise, GST_PERCENT);
  const deliveryChargePaise = subtotalPaise >= FREE_DELIVERY_FROM_PAISE ? 0 : DELIVERY_CHARGE_PAISE;
  const processingFeePaise = COD_PROCESSING_FEE_PAISE;
  return {
    subtotalPaise,
    gstPaise,
    deliveryChargePaise,
    processingFeePaise,
    totalPaise: subtotalPaise + gstPaise + deliveryChargePaise + processingFeePaise,
  };
}

const NOTHING_OWED: OrderAmounts = {
  subtotalPaise: 0,
  gstPaise: 0,
  deliveryChargePaise: 0,
  processingFeePaise: 0,
  totalPaise: 0,
};

/**
 * A cart's lines as they would be ordered now: the quote before an order and
 * the order itself. An empty cart cannot be ordered, so it owes nothing, not
 * a delivery charge.
 */
export function priceCart(
  lines: readonly { quantity: number; food: { price_paise: number } }[],
): OrderAmounts {
  if (lines.length === 0) return NOTHING_OWED;
  return priceOrder(
    lines.map((line) => ({ pricePaise: line.food.price_paise, quantity: line.quantity })),
  );
}
