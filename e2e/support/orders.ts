import { expect, type Page } from '@playwright/test';

import { DEMO, type Kitchen } from './kitchen';
import { seedCustomerWithCart, type Customer } from './accounts';
import { answerAlert, button, shownText } from './forms';

export type AddressFields = {
  label?: string;
  name: string;
  phone: string;
  address_line1: string;
  city: string;
  state: string;
  zip_code: string;
};

/** Saves an address in the customer's book (Bengaluru unless `fields` say otherwise); its id. */
export async function saveAddress(
  kitchen: Kitchen,
  customer: Customer,
  fields: Partial<AddressFields> = {},
): Promise<number> {
  const answer = await kitchen.api(
    'POST',
    '/user/addresses',
    {
      name: customer.name,
      phone: '9876543210',
      address_line1: '14 Residency Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      zip_code: '560025',
      ...fields,
    },
    customer.token,
  );
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  const id = (answer.body.data as { id?: number } | undefined)?.id;
  expect(id, JSON.stringify(answer.body)).toBeDefined();
  return id as number;
}

/** Places the customer's cart as a cash-on-delivery order to the address; the order's id. */
export async function placeOrder(
  kitchen: Kitchen,
  customer: Customer,
  addressId: number,
): Promise<number> {
  const placed = await kitchen.api(
    'POST',
    '/user/orders/place',
    { address_id: addressId, payment_method: 'cod' },
    customer.token,
  );
  expect(placed.status, JSON.stringify(placed.body)).toBeLessThan(300);
  const id = (placed.body.data as { id?: number } | undefined)?.id;
  expect(id, JSON.stringify(placed.body)).toBeDefined();
  return id as number;
}

export type PlacedOrder = { customer: Customer; orderId: number };

/** A customer of their own with one order just placed (pending), from a two-dish cart. */
export async function customerWithOrder(kitchen: Kitchen, tag: string): Promise<PlacedOrder> {
  const customer = await seedCustomerWithCart(kitchen, 2, { tag });
  const orderId = await placeOrder(kitchen, customer, await saveAddress(kitchen, customer));
  return { customer, orderId };
}

/** Runs a kitchen command and insists that it worked. */
export async function kitchenCommand(kitchen: Kitchen, ...args: string[]): Promise<void> {
  const result = await kitchen.command(...args);
  expect(result.code, `${args.join(' ')}: ${result.stderr}${result.stdout}`).toBe(0);
}

/** The kitchen hands the order to the first demo rider, who takes it out and delivers it. */
export async function deliver(kitchen: Kitchen, orderId: number): Promise<void> {
  await kitchenCommand(kitchen, 'assign', String(orderId), DEMO.riderOne.email);
  await riderDelivers(kitchen, orderId);
}

/** The kitchen cooks the order; the first demo rider, already given it, takes it out and delivers it. */
export async function riderDelivers(kitchen: Kitchen, orderId: number): Promise<void> {
  await kitchenCommand(kitchen, 'preparing', String(orderId));
  const rider = await kitchen.signIn(DEMO.riderOne);
  for (const status of ['out_for_delivery', 'delivered']) {
    const answer = await kitchen.api(
      'POST',
      `/delivery/orders/${orderId}/status`,
      { status },
      rider,
    );
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  }
}

/** The customer's own view of one order, as the kitchen holds it now. */
export async function orderAsKitchenHolds(
  kitchen: Kitchen,
  token: string,
  orderId: number,
): Promise<{
  status: string;
  is_rated: boolean;
  rating: { stars: number; review: string | null } | null;
}> {
  const answer = await kitchen.api('GET', '/user/orders', undefined, token);
  const orders = answer.body.data as {
    id: number;
    status: string;
    is_rated: boolean;
    rating: never;
  }[];
  const order = orders.find((candidate) => candidate.id === orderId);
  if (!order) throw new Error(`Order #${orderId} is not among the customer's orders`);
  return order;
}

/** The customer's own way: the cart, its confirmation, checkout, and the order placed. */
export async function placeOrderInApp(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Cart(,|$)/ }).click();
  const cart = page.getByTestId('tab-page-Cart');
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  await cart.getByRole('button', { name: 'Proceed to Checkout', exact: true }).click();
  await expect(shownText(page, 'Confirm Your Order')).toBeVisible();
  await button(page, 'Proceed to Checkout').filter({ visible: true }).click();
  await expect(shownText(page, 'Select Delivery Address')).toBeVisible();
  await button(page, 'Place Order').click();
  await answerAlert(page, 'Confirm Order', 'Place Order');
  await expect(shownText(page, 'Order Placed Successfully!')).toBeVisible();
  await button(page, 'Back to Menu').click();
  await expect(page.getByRole('tab', { name: 'Menu', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}
