/*
 * Checks that pages already open follow changes made elsewhere, without a reload or a tap on
 * refresh. A customer watches the orders list, a rider the dashboard and another customer the
 * tracking page, while the order is moved on from the board, the kitchen command or the rider's
 * API. Each test first waits for the page to show the old state and only then makes the change, so
 * the new state has to arrive on the open page.
 */
import type { Page } from '@playwright/test';

import { column, openBoard, signInToBoard, STAFF } from '../support/board';
import { expect, newPartner, openApp, seedSignIn, test, type Kitchen } from '../support/fixtures';
import { customerWithOrder, kitchenCommand } from '../support/orders';

/** The board's card of one order, in whichever column it stands. */
const boardCard = (board: Page, orderId: number) =>
  board.getByRole('article', { name: `Order #${orderId}` });

/**
 * Moves an order on as the rider would, but through the API, so no second phone is needed. The
 * answer's body is the failure message, which shows why a move was refused.
 */
async function partnerMoves(kitchen: Kitchen, token: string, orderId: number, status: string) {
  const answer = await kitchen.api('POST', `/delivery/orders/${orderId}/status`, { status }, token);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
}

test.describe('live for customers and riders', () => {
  test('a customer with Orders open sees the board confirm the order within a second, without reloading', async ({
    browser,
    kitchen,
    page,
    pageErrors,
    apiCalls,
  }) => {
    const { customer, orderId } = await customerWithOrder(kitchen, 'live-orders');
    await seedSignIn(page.context(), kitchen, customer);
    await openApp(page);
    await page.getByRole('tab', { name: 'Orders', exact: true }).click();
    const card = page.getByTestId(`order-card-${orderId}`);
    await expect(card.getByTestId('status-badge')).toHaveText('PENDING');
    await expect(card.getByRole('button', { name: 'Cancel' })).toBeVisible();
    // Counts anew on each call from the recorded requests, so the same function gives the figure
    // before and after the change.
    const loads = () => apiCalls.filter((call) => call.path === '/user/orders').length;
    // Taken once the card is showing, so the app's own first load is already in the count.
    const loadsBefore = loads();

    const [board, boardErrors] = await openBoard(browser, kitchen);
    await signInToBoard(board, STAFF);
    await boardCard(board, orderId)
      .getByRole('button', { name: /^Confirm order #\d+$/ })
      .click();
    // The board's own change is awaited first, so the one second allowed below covers the news
    // reaching the customer and not the board's click.
    await expect(
      column(board, 'Confirmed').getByRole('article', { name: `Order #${orderId}` }),
    ).toBeVisible();

    await expect(card.getByTestId('status-badge')).toHaveText('CONFIRMED', { timeout: 1000 });
    // A customer may cancel while the order is pending; once it is confirmed the button goes.
    await expect(card.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await expect(
      page.getByRole('alert', { name: `Order #${orderId} has been confirmed` }),
    ).toBeVisible();
    // An unchanged count proves that the card was updated without fetching the orders list again.
    expect(loads()).toBe(loadsBefore);

    // The kitchen cancels with a reason; the card says why.
    await boardCard(board, orderId)
      .getByRole('button', { name: /^Cancel order #\d+…$/ })
      .click();
    // The button that opens the reason field ends in "…" and the one that sends the cancellation
    // does not. With the closing $ in both patterns, "Cancel order #7…" and "Cancel order #7" are
    // not mistaken for each other.
    await boardCard(board, orderId).getByLabel('Reason for cancelling').fill('Out of paneer');
    await boardCard(board, orderId)
      .getByRole('button', { name: /^Cancel order #\d+$/ })
      .click();
    await expect(card.getByTestId('status-badge')).toHaveText('CANCELLED');
    await expect(card.getByText('Reason: Out of paneer')).toBeVisible();

    expect(pageErrors).toEqual([]);
    expect(boardErrors).toEqual([]);
    await board.context().close();
  });

  test("a rider's dashboard receives an assignment made on the board", async ({
    browser,
    kitchen,
    page,
    pageErrors,
  }) => {
    const partner = await newPartner(kitchen, 'live-rider');
    await kitchenCommand(kitchen, 'approve', partner.email);
    await seedSignIn(page.context(), kitchen, partner);
    await openApp(page);
    const dashboard = page.getByTestId('tab-page-Dashboard');
    // The empty dashboard is seen first, which shows that the page had loaded before there was any
    // order to receive.
    await expect(dashboard.getByText('No active orders assigned to you.')).toBeVisible();

    const { customer, orderId } = await customerWithOrder(kitchen, 'live-assign');
    const [board, boardErrors] = await openBoard(browser, kitchen);
    await signInToBoard(board, STAFF);
    const card = boardCard(board, orderId);
    // The order is assigned without being confirmed first; boardCard finds it in whichever column
    // it is in.
    await card.getByLabel('Delivery partner').selectOption({ label: `${partner.name} (0)` });
    await card.getByRole('button', { name: /^Assign order #\d+$/ }).click();

    const riderCard = dashboard.getByTestId(`order-card-${orderId}`);
    await expect(riderCard).toBeVisible();
    await expect(riderCard.getByText(`Customer: ${customer.name}`)).toBeVisible();
    await expect(riderCard.getByText('To collect')).toBeVisible();
    await expect(riderCard.getByRole('button', { name: /^Call / })).toBeVisible();

    // Handed to someone else, it leaves.
    const other = await newPartner(kitchen, 'live-rider-two');
    await kitchenCommand(kitchen, 'approve', other.email);
    await kitchenCommand(kitchen, 'assign', String(orderId), other.email);
    // The card must leave the first rider's open dashboard too, and the empty message returns
    // because this was the only order on it.
    await expect(riderCard).toHaveCount(0);
    await expect(dashboard.getByText('No active orders assigned to you.')).toBeVisible();

    expect(pageErrors).toEqual([]);
    expect(boardErrors).toEqual([]);
    await board.context().close();
  });

  test('the tracking page follows the order to "delivered"', async ({
    kitchen,
    page,
    pageErrors,
  }) => {
    const { customer, orderId } = await customerWithOrder(kitchen, 'live-track');
    const partner = await newPartner(kitchen, 'live-track-rider');
    await kitchenCommand(kitchen, 'approve', partner.email);
    // The order is confirmed and assigned before the tracking page opens, so the page starts with
    // the first step done and the rider's name known.
    await kitchenCommand(kitchen, 'confirm', String(orderId));
    await kitchenCommand(kitchen, 'assign', String(orderId), partner.email);
    // The status moves below are made under this rider's token, the rider to whom the order was
    // assigned.
    const riderToken = await kitchen.signIn(partner);

    await seedSignIn(page.context(), kitchen, customer);
    await openApp(page);
    await page.getByRole('tab', { name: 'Orders', exact: true }).click();
    await page
      .getByTestId(`order-card-${orderId}`)
      .getByRole('button', { name: /^Track order #/ })
      .click();
    await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/track$`));
    const tracking = page.getByTestId('track-order');
    await expect(tracking.getByText('Track Order')).toBeVisible();
    await expect(tracking.getByText(partner.name, { exact: true })).toBeVisible();
    // A step's accessible name starts with its title and contains "not yet" until it is reached,
    // so the name alone tells whether the step is done.
    const step = (name: string) => tracking.getByRole('listitem', { name: new RegExp(`^${name}`) });
    await expect(step('Confirmed by the kitchen')).not.toHaveAccessibleName(/not yet/);
    await expect(step('Delivered')).toHaveAccessibleName(/not yet/);

    await kitchenCommand(kitchen, 'preparing', String(orderId));
    await partnerMoves(kitchen, riderToken, orderId, 'out_for_delivery');
    // Each move is seen on the page before the next one is made, so a page that only caught up at
    // the end would fail here.
    await expect(step('Out for delivery')).not.toHaveAccessibleName(/not yet/);
    await partnerMoves(kitchen, riderToken, orderId, 'delivered');
    await expect(tracking.getByText('DELIVERED', { exact: true })).toBeVisible();
    await expect(step('Delivered')).not.toHaveAccessibleName(/not yet/);

    // Its own address survives a reload; back closes it.
    await page.reload();
    await expect(tracking.getByText('DELIVERED', { exact: true })).toBeVisible();
    await tracking.getByRole('button', { name: 'Back' }).click();
    // Back leads to the orders list even though the reload started the app directly on the
    // tracking address.
    await expect(page).toHaveURL(/\/orders$/);

    expect(pageErrors).toEqual([]);
  });
});
