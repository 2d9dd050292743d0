import { percentOf, type KitchenSettings } from '@pantrova/contract';

/**
 * How an order's amounts follow from its lines and the kitchen's rates: GST
 * on the food, delivery free from a subtotal, and the fee for cash on
 * delivery (the one way to pay, so every order carries it). The quote, the
 * order and its invoice all come from here.
 */

export type Rates = Pick<
  KitchenSettings,
  'gst_percent' | 'delivery_charge_paise' | 'free_delivery_from_paise' | 'cod_fee_paise'
>;

export type PricedLine = { pricePaise: number; quantity: number };

export type OrderAmounts = {
  subtotalPaise: number;
  gstPercent: number;
  gstPaise: number;
  deliveryChargePaise: number;
  processingFeePaise: number;
  totalPaise: number;
};

export function priceOrder(lines: readonly PricedLine[], rates: Rates): OrderAmounts {
  const subtotalPaise = lines.reduce((sum, line) => sum + line.pricePaise * line.quantity, 0);
  const gstPaise = percentOf(subtotalPaise, rates.gst_percent);
  const deliveryChargePaise =
    subtotalPaise >= rates.free_delivery_from_paise ? 0 : rates.delivery_charge_paise;
  const processingFeePaise = rates.cod_fee_paise;
  return {
    subtotalPaise,
    gstPercent: rates.gst_percent,
    gstPaise,
    deliveryChargePaise,
    processingFeePaise,
    totalPaise: subtotalPaise + gstPaise + deliveryChargePaise + processingFeePaise,
  };
}

/**
 * A cart's lines as they would be ordered now: the quote before an order and
 * the order itself. An empty cart cannot be ordered, so it owes nothing, not
 * a delivery charge.
 */
export function priceCart(
  lines: readonly { quantity: number; food: { price_paise: number } }[],
  rates: Rates,
): OrderAmounts {
  if (lines.length === 0)
    return {
      subtotalPaise: 0,
      gstPercent: rates.gst_percent,
      gstPaise: 0,
      deliveryChargePaise: 0,
      processingFeePaise: 0,
      totalPaise: 0,
    };
  return priceOrder(
    lines.map((line) => ({ pricePaise: line.food.price_paise, quantity: line.quantity })),
    rates,
  );
}
