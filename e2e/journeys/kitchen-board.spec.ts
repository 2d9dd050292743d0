/*
 * Drives the staff's order board and the customer's phone app side by side against one kitchen, so
 * that what happens in one must show in the other. The longest journey takes an order from the
 * customer's checkout through confirmation and assignment to the rider's dashboard. Two short ones
 * check that each kind of account is refused by the other's sign-in, and the last pauses the
 * kitchen in the middle of a checkout. The board runs in a browser context apart from the phone's,
 * so both sign-ins last at once, and each test closes that context itself. Page errors are
 * collected on both sides and compared with an empty list at the end.
 */
import { kitchenTime } from '@pantrova/contract/time';

import {
  answerAlert,
  button,
  expect,
  openApp,
  newPartner,
  seedCustomerWithCart,
  seedSignIn,
  shownText,
  test,
} from '../support/fixtures';
import { column, openBoard, signInToBoard, STAFF } from '../support/board';
import { banner, field, openLogin } from '../support/forms';
import { KITCHEN_NOW } from '../support/kitchen';
import { kitchenCommand, placeOrderInApp, saveAddress } from '../support/orders';

test.describe("the kitchen's order board", () => {
  test('a staff member confirms and assigns an order a customer has just placed in the app', async ({
    browser,
    context,
    page,
    kitchen,
    newPhone,
    pageErrors,
  }) => {
    // The partner has to exist and be approved before the order is assigned, because the assign
    // step further down picks them by name from the card's list.
    const partner = await newPartner(kitchen, 'board-rider');
    const [board, boardErrors] = await openBoard(browser, kitchen);
    await signInToBoard(board, STAFF);
    await expect(board.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();

    // The partner who signed up is approved on the second tab.
    await board.getByRole('tab', { name: 'Partners' }).click();
    const partnerRow = board.getByRole('row', { name: partner.name });
    await partnerRow.getByRole('button', { name: 'Approve' }).click();
    // Waiting for the approved cell makes sure the approval has been answered before the test
    // leaves the tab.
    await expect(partnerRow.getByRole('cell', { name: 'Approved', exact: true })).toBeVisible();
    await board.getByRole('tab', { name: 'Orders' }).click();

    // The customer places the order in the app on the phone.
    const customer = await seedCustomerWithCart(kitchen, 1, { quantity: 2, tag: 'board' });
    await saveAddress(kitchen, customer, {
      label: 'Home',
      address_line1: '21 Church Street',
      zip_code: '560001',
    });
    // The session is put into the phone's context before the app opens, so the app starts signed
    // in and no login form has to be filled.
    await seedSignIn(context, kitchen, customer);
    await openApp(page);
    await placeOrderInApp(page);
    const orders = await kitchen.api('GET', '/user/orders', undefined, customer.token);
    // The first entry is taken as the order just placed; its id names the card on every screen
    // that follows.
    const [placed] = orders.body.data as { id: number; total_amount: string; created_at: string }[];
    if (!placed) throw new Error('the order is not on the server');

    // It reaches the open board by itself, and the tab's title tells of it.
    const fresh = column(board, 'New').getByRole('article', { name: `Order #${placed.id}` });
    await expect(fresh).toBeVisible();
    await expect(board).toHaveTitle(/New order/);
    // The cart was seeded with a quantity of 2, so the line must read "2 ×" and then the dish's
    // name.
    await expect(fresh).toContainText(`2 × ${customer.dishes[0]?.name ?? ''}`);
    await expect(fresh).toContainText(customer.name);
    // Street and zip code are the ones saved above. The city was not passed there, so it comes
    // from a default outside this test.
    await expect(fresh).toContainText('21 Church Street, Bengaluru, 560001');
    await expect(fresh).toContainText('No delivery partner yet');
    // When it was placed reads on the kitchen's wall clock, not the laptop's.
    const placedAt = kitchenTime(placed.created_at, 'Asia/Kolkata', new Date(KITCHEN_NOW));
    // The expected time is worked out from the server's created_at in the kitchen's zone, so the
    // check holds whatever zone the machine running the tests is in.
    await expect(fresh.getByTitle(`Placed at ${placedAt}`)).toBeVisible();

    await fresh.getByRole('button', { name: /^Confirm order #\d+$/ }).click();
    const confirmed = column(board, 'Confirmed').getByRole('article', {
      name: `Order #${placed.id}`,
    });
    await expect(confirmed).toBeVisible();
    // A locator is looked up again at each use, so this checks that the card has left the New
    // column and was not merely copied into Confirmed.
    await expect(fresh).toHaveCount(0);

    // An option's label has to match whole, the bracketed number included, and for this newly
    // approved partner it is 0.
    await confirmed.getByLabel('Delivery partner').selectOption({ label: `${partner.name} (0)` });
    await confirmed.getByRole('button', { name: /^Assign order #\d+$/ }).click();
    await expect(confirmed).toContainText(`Partner: ${partner.name}`);
    // The board has several status regions, such as the one reading "Live"; the filter picks out
    // the assignment message, whose full text is then compared.
    await expect(board.getByRole('status').filter({ hasText: 'assigned to' })).toHaveText(
      `Order #${placed.id} assigned to ${partner.name}.`,
    );

    // The customer's orders page shows it moved on.
    await page.getByRole('tab', { name: 'Orders', exact: true }).click();
    // The list is refreshed by hand here; the update that arrives without a refresh is covered in
    // live.spec.ts.
    await button(page, 'Refresh orders').click();
    const customerCard = page.getByTestId(`order-card-${placed.id}`);
    await expect(customerCard.getByTestId('status-badge')).toHaveText('CONFIRMED');
    await expect(customerCard.getByText(partner.name, { exact: true })).toBeVisible();

    // And the partner finds it on their dashboard.
    const partnerPage = await newPhone();
    // The rider gets a phone with a context of its own, so this sign-in does not replace the
    // customer's.
    await seedSignIn(partnerPage.context(), kitchen, partner);
    await openApp(partnerPage);
    const dashboard = partnerPage.getByTestId('tab-page-Dashboard');
    await expect(dashboard.getByTestId(`order-card-${placed.id}`)).toBeVisible();
    await expect(dashboard.getByText(`Customer: ${customer.name}`, { exact: true })).toBeVisible();

    // Checked last, so that an error thrown at any step of the journey is still caught.
    expect(pageErrors).toEqual([]);
    expect(boardErrors).toEqual([]);
    await board.context().close();
  });

  test('a customer account is turned away from the board', async ({ browser, kitchen }) => {
    const customer = await seedCustomerWithCart(kitchen, 1, { tag: 'board-guest' });
    const [board, boardErrors] = await openBoard(browser, kitchen);
    // The email and password are valid here, so the refusal comes from the kind of account and not
    // from a failed login.
    await signInToBoard(board, customer);
    await expect(board.getByRole('alert')).toHaveText(
      'This board is for kitchen staff. Customers and delivery partners use the Pantrova app.',
    );
    await expect(board.getByRole('region', { name: 'New' })).toHaveCount(0);
    expect(boardErrors).toEqual([]);
    await board.context().close();
  });

  test('a staff account signing in to the phone app is sent to the board', async ({
    page,
    pageErrors,
  }) => {
    await openApp(page);
    await openLogin(page);
    // Typed into the form rather than seeded, because the message under test answers a login made
    // in the app.
    await field(page, 'Email address').fill(STAFF.email);
    await field(page, 'Password').fill(STAFF.password);
    await button(page, 'Sign In').click();
    await expect(banner(page)).toContainText(
      'Kitchen staff accounts sign in on the order board at /kitchen, not in the app.',
    );
    // The login heading still stands, so the staff account was not let into the app.
    await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('pausing new orders from the board', () => {
  test('a paused kitchen refuses a checkout with its reason, keeps the cart, and takes it once resumed', async ({
    browser,
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    // Cart and address are ready before the pause begins, so the pause is the one thing left to
    // stop the checkout.
    const customer = await seedCustomerWithCart(kitchen, 1, { quantity: 2, tag: 'paused' });
    await saveAddress(kitchen, customer, { address_line1: '4 Brigade Road', zip_code: '560025' });
    const [board, boardErrors] = await openBoard(browser, kitchen);
    // The pause belongs to the kitchen and outlives this page, so it has to be lifted even when a
    // check in between fails.
    try {
      await signInToBoard(board, STAFF);
      await expect(board.getByRole('status').filter({ hasText: 'Taking orders' })).toBeVisible();
      await board.getByRole('button', { name: 'Pause new orders' }).click();
      const form = board.getByRole('form', { name: 'Pause new orders' });
      await form.getByLabel('Pause for').selectOption({ label: '30 minutes' });
      await form.getByLabel('Reason (customers see it)').fill('Kitchen full');
      await form.getByRole('button', { name: 'Pause', exact: true }).click();
      // A 30 minute pause that ends at 12:30 means the kitchen's clock stands at about 12:00. The
      // fixed time in this pattern holds only while the tests run on that set clock.
      const refusal =
        /^The kitchen has paused new orders: Kitchen full\. It takes orders again at 12:30 today\.$/;
      await expect(board.getByRole('status').filter({ hasText: refusal })).toBeVisible();

      // The customer still browses, and is told why and until when an add is refused.
      await seedSignIn(context, kitchen, customer);
      await openApp(page);
      // Picks a dish other than the one in the cart: if the cart holds Chicken 65 this is Paneer
      // Tikka, otherwise Chicken 65. The refused add would thus be a new line, not a third unit of
      // the old one.
      const another = customer.dishes[0]?.name === 'Chicken 65' ? 'Paneer Tikka' : 'Chicken 65';
      await page
        .getByRole('button', { name: `ADD ${another}`, exact: true })
        .filter({ visible: true })
        .click();
      await expect(
        page.getByRole('status').filter({
          hasText: new RegExp(
            `^${another} could not be added: The kitchen has paused new orders: Kitchen full\\.`,
          ),
        }),
      ).toBeVisible();
      // Taken back at once: the badge still counts the two held in the cart.
      await expect(
        page.getByRole('tab', { name: /^Cart(,|$)/ }).getByText('2', { exact: true }),
      ).toBeVisible();
      // The pattern takes both "Cart" and a name that goes on after a comma, since the tab's
      // accessible name may carry more than the word.
      await page.getByRole('tab', { name: /^Cart(,|$)/ }).click();
      const cart = page.getByTestId('tab-page-Cart');
      await cart.getByRole('button', { name: 'Proceed to Checkout', exact: true }).click();
      // The confirmation screen has a button with the same name as the one in the cart tab, so the
      // visible one is asked for.
      await button(page, 'Proceed to Checkout').filter({ visible: true }).click();
      await expect(shownText(page, 'Select Delivery Address')).toBeVisible();
      await button(page, 'Place Order').click();
      await answerAlert(page, 'Confirm Order', 'Place Order');
      // answerAlert also returns the alert's text, which lets one call both dismiss the error and
      // check its reason.
      expect(await answerAlert(page, 'Error', 'OK')).toMatch(
        /The kitchen has paused new orders: Kitchen full\. It takes orders again at 12:30 today\./,
      );
      // Read from the server, not the screen: exactly one line with quantity 2 means that neither
      // the refused add nor the refused checkout changed the cart.
      const held = await kitchen.api('GET', '/user/cart', undefined, customer.token);
      expect((held.body.data as { items: { quantity: number }[] }).items).toEqual([
        expect.objectContaining({ quantity: 2 }),
      ]);

      // A mistyped day in the opening hours is refused on the board, naming the day.
      await board.getByRole('button', { name: 'Opening hours' }).click();
      const hours = board.getByRole('form', { name: 'Opening hours' });
      // Every day touched below is set back to this same value, open round the clock.
      await expect(hours.getByLabel('Monday')).toHaveValue('00:00-24:00');
      await hours.getByLabel('Tuesday').fill('11-23');
      await hours.getByRole('button', { name: 'Save hours' }).click();
      await expect(board.getByRole('alert')).toHaveText(
        'Tuesday: "11-23" is not a period such as 11:00-23:00 or 11am-11pm.',
      );
      // Hours as people type them are taken, and shown back in the one form.
      await hours.getByLabel('Tuesday').fill('11am-11pm');
      // The two periods are typed with only a space between them; on reopening they read
      // "11:00-15:00, 18:00-23:00", and Tuesday's 11am-11pm reads 11:00-23:00.
      await hours.getByLabel('Wednesday').fill('11:00-15:00 18:00-23:00');
      await hours.getByRole('button', { name: 'Save hours' }).click();
      // The form closes once the hours are accepted. After the refusal above it stayed open, which
      // is why Tuesday could be filled again directly.
      await expect(hours).toBeHidden();
      // Changed from the kitchen command meanwhile, the form shows the new hours when opened.
      await kitchenCommand(kitchen, 'hours', 'thu', '10:00-22:00');
      await board.getByRole('button', { name: 'Opening hours' }).click();
      await expect(hours.getByLabel('Tuesday')).toHaveValue('11:00-23:00');
      await expect(hours.getByLabel('Wednesday')).toHaveValue('11:00-15:00, 18:00-23:00');
      await expect(hours.getByLabel('Thursday')).toHaveValue('10:00-22:00');
      await hours.getByRole('button', { name: 'Close' }).click();
      // Puts back the three days changed above. Otherwise the opening hours, and not just the
      // pause, could decide whether a later order is taken.
      for (const day of ['tue', 'wed', 'thu']) {
        await kitchenCommand(kitchen, 'hours', day, '00:00-24:00');
      }

      // Resumed on the board, the same checkout goes through.
      await board.getByRole('button', { name: 'Resume orders' }).click();
      await expect(board.getByRole('status').filter({ hasText: 'Taking orders' })).toBeVisible();
      // The app still stands on the address step where the order was refused, so the customer
      // tries again without going back through the cart.
      await button(page, 'Place Order').click();
      await answerAlert(page, 'Confirm Order', 'Place Order');
      await expect(shownText(page, 'Order Placed Successfully!')).toBeVisible();
      expect(pageErrors).toEqual([]);
      expect(boardErrors).toEqual([]);
    } finally {
      // Goes straight to the server with a new staff token, so it works whatever state the board
      // page is in. On a passing run the kitchen has already been resumed and this repeats it.
      await kitchen.api('POST', '/kitchen/resume', undefined, await kitchen.signIn(STAFF));
      await board.context().close();
    }
  });
});
