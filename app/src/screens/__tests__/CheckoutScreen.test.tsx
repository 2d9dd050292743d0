/*
 * Drives the checkout screen inside the rendered app against a mock kitchen server, and checks
 * what the customer sees, which alerts come up and which requests go out. A test signs in,
 * registers replies, opens the checkout, presses buttons and then reads the screen, the alerts and
 * the server's recorded requests. A reply has to be registered before the step that triggers its
 * request. The helpers cover the two ways in, straight to the checkout or through the cart
 * confirmation, and can hold a reply back so that a test can look at the screen while a request is
 * still on its way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { CartContents, CartItem } from '../../services/records';
import { ok, type Reply } from '../../test/http';
import { listSettled } from '../../test/lists';
import { mockServerPerTest } from '../../test/serverPerTest';
import {
  address,
  dish,
  line,
  renderCheckoutApp,
  signIn,
  watchAlerts,
} from '../checkout/__fixtures__/renderCheckoutApp';

/**
 * Shared by the helpers and tests below. The exact request counts, such as one POST for one order,
 * rely on `server.requests` holding nothing from an earlier test.
 */
const server = mockServerPerTest();

/**
 * Filters the log afresh on each call, so the result is a snapshot and has to be asked for again
 * after a further step. The path must match exactly: `/user/orders/placed` is not counted among
 * the requests to `/user/orders/place`.
 */
const requestsTo = (method: string, path: string) =>
  server.requests.filter((request) => request.method === method && request.path === path);

/** A reply held back until the test lets it go. */
function held() {
  // The promise runs its callback at once, so the real resolver has replaced this no-op before
  // `held` returns. The no-op only gives the variable a value from the start.
  let release: (reply: Reply) => void = () => {};
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  // Each request to the handler gets the same promise, so one release answers them all, and a
  // request made afterwards is answered straight away. Releasing inside `act` lets React apply the
  // updates that follow; callers await it before they look at the screen.
  return { handler: () => reply, release: (answer: Reply) => act(() => release(answer)) };
}

/**
 * One price is a string and the other a number, so the screen has to cope with both. The lines
 * come to 2 × 120.25 + 30 = 270.50, the subtotal most tests use.
 */
const lines: CartItem[] = [
  line(10, dish(1, { name: 'Masala Dosa', price: '120.25' }), 2),
  line(11, dish(2, { name: 'Filter Coffee', price: 30 }), 1),
];

/**
 * Opens the checkout as from its address, over an empty cart page: the
 * checkout reads the kitchen's cart, `cart`, for itself.
 */
function openAsFromItsAddress(cart: CartContents) {
  return renderCheckoutApp({
    route: 'Checkout',
    // Registered through `beforeOpen` so that the replies are in place when the checkout opens.
    // Replies are given in order: the first read gets `cart` and the next an empty cart, unless a
    // test registers a cart reply of its own later.
    beforeOpen: () => server.on('GET', '/user/cart', ok(cart), ok({ items: [], subtotal: 0 })),
  });
}

/**
 * The usual way into the checkout. The address reply is registered before the app is rendered,
 * because the checkout asks for it on opening. The heading it waits for also appears over an empty
 * address list, so it marks the end of loading and not the presence of a card.
 */
async function openCheckout(
  addresses: Reply,
  cart: CartContents = { items: lines, subtotal: 270.5 },
) {
  await signIn(server);
  server.on('GET', '/user/addresses', addresses);
  const app = await openAsFromItsAddress(cart);
  await screen.findByText('Select Delivery Address');
  return app;
}

/**
 * Looks the card up anew each time, so it shows the state after the last press. It throws when the
 * card is missing, which inside `waitFor` simply means another try.
 */
const card = (id: number) => screen.getByTestId(`address-card-${id}`);
/**
 * Uses the query form, which gives null instead of throwing, so that tests can assert the footer's
 * absence as well as its presence.
 */
const footerShown = () => screen.queryByRole('button', { name: 'Place Order' }) !== null;

describe('CheckoutScreen', () => {
  // A placed order puts the menu's shell under the success screen; its cart
  // list works out its rows once more after that, which a test waits out.
  afterEach(listSettled);

  describe('the addresses', () => {
    it('pre-selects the server\'s first address, with its badge, the "Deliver To" box and the footer', async () => {
      // Address 8 has no label, so its badge must fall back to the word "Address". Three cards
      // also show that just the first one is checked on opening.
      await openCheckout(ok([address(7), address(8, { label: undefined }), address(9)]));

      expect(card(7)).toBeChecked();
      expect(card(8)).not.toBeChecked();
      expect(within(card(7)).getByText('Deliver Here')).toBeOnTheScreen();
      expect(within(card(8)).queryByText('Deliver Here')).not.toBeOnTheScreen();
      expect(within(card(8)).getByText('Address')).toBeOnTheScreen();
      expect(
        within(card(7)).getByText('7 MG Road, Bengaluru, Karnataka, 560001'),
      ).toBeOnTheScreen();
      expect(
        within(screen.getByTestId('deliver-to')).getByText('Person 7 (980000007)'),
      ).toBeOnTheScreen();
      expect(footerShown()).toBe(true);
    });

    it('selects the card that is tapped', async () => {
      await openCheckout(ok([address(7), address(8, { name: 'Ravi' })]));

      // The second card is pressed because the first is already selected on opening. The selection
      // has to move in three places: the checked state, the "Deliver Here" mark and the "Deliver
      // To" box.
      fireEvent.press(card(8));

      expect(card(8)).toBeChecked();
      expect(card(7)).not.toBeChecked();
      expect(within(card(8)).getByText('Deliver Here')).toBeOnTheScreen();
      expect(
        within(screen.getByTestId('deliver-to')).getByText('Ravi (980000008)'),
      ).toBeOnTheScreen();
    });

    it('with no addresses shows the warning and no footer', async () => {
      await openCheckout(ok([]));

      expect(
        screen.getByText('⚠️ No addresses found. Please add one in your profile.'),
      ).toBeOnTheScreen();
      expect(footerShown()).toBe(false);
      expect(screen.queryByTestId('deliver-to')).not.toBeOnTheScreen();
    });

    // The first row never gets an answer and the second gets an error answer; the screen must
    // treat both alike. The explicit type lets the two shapes of reply share one table.
    it.each<[string, Reply]>([
      ['cannot reach the kitchen', { networkError: true }],
      ['fails', { status: 500, body: { message: 'down' } }],
    ])(
      'says the addresses could not be loaded when the load %s, and "Try again" loads them',
      async (_, reply) => {
        await signIn(server);
        server.on('GET', '/user/addresses', reply);
        await openAsFromItsAddress({ items: lines, subtotal: 270.5 });

        expect(
          await screen.findByText(
            '⚠️ Your addresses could not be loaded. Check your connection and try again.',
          ),
        ).toBeOnTheScreen();
        // A failed load must not pass for an empty list, or a customer who has saved addresses
        // would be told to add one.
        expect(screen.queryByText(/No addresses found/)).not.toBeOnTheScreen();
        expect(footerShown()).toBe(false);

        // The new reply has to be registered before the press, since "Try again" sends the
        // request. The footer comes back together with the selected address.
        server.on('GET', '/user/addresses', ok([address(7)]));
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
        expect(await screen.findByTestId('address-card-7')).toBeChecked();
        expect(footerShown()).toBe(true);
      },
    );

    it('"Go to Profile →" returns to the shell beneath with the profile page in front', async () => {
      const { stackNames } = await openCheckout(ok([]));

      fireEvent.press(screen.getByText('Go to Profile →'));

      expect(await screen.findByText('main page 4')).toBeOnTheScreen();
      // Only the shell is left, so the checkout was removed from the stack and does not lie under
      // the profile page.
      expect(stackNames()).toEqual(['Main']);
    });

    it('shows the spinner until the addresses have come', async () => {
      await signIn(server);
      const addresses = held();
      server.on('GET', '/user/addresses', addresses.handler);
      // The subtotal of 1 does not match the lines, which has no effect here because this test
      // reads no amount.
      await openAsFromItsAddress({ items: lines, subtotal: 1 });

      expect(await screen.findByText('Loading checkout...')).toBeOnTheScreen();
      await addresses.release(ok([address(7)]));
      expect(await screen.findByText('Select Delivery Address')).toBeOnTheScreen();
    });
  });

  it('opened from its address, reads the cart once and waits for it behind the spinner', async () => {
    await signIn(server);
    server.on('GET', '/user/addresses', ok([address(7)]));
    const cart = held();
    let before = 0;
    await renderCheckoutApp({
      route: 'Checkout',
      beforeOpen: () => {
        // Counted just before the checkout opens, so that cart reads made while signing in or
        // starting the app are left out. The closing check for `before + 1` then speaks of the
        // checkout's own read alone.
        before = requestsTo('GET', '/user/cart').length;
        server.on('GET', '/user/cart', cart.handler);
      },
    });

    expect(await screen.findByText('Loading checkout...')).toBeOnTheScreen();
    await cart.release(ok({ items: lines, subtotal: 270.5 }));
    // 2 × 120.25 = 240.50 is shown as ₹241, and the subtotal of 270.50 as ₹271. Both are rounded
    // for display from the exact amount.
    expect(await screen.findByText('• Masala Dosa × 2 — ₹241')).toBeOnTheScreen();
    expect(screen.getByTestId('footer-total')).toHaveTextContent('₹271');
    expect(requestsTo('GET', '/user/cart')).toHaveLength(before + 1);
  });

  describe('adding an address', () => {
    // The keys are the fields' accessibility labels, so the same object fills the form and
    // supplies the list of required fields for the "refuses to save" cases. The state is missing
    // from it because the form saves without one.
    const typed = {
      'Full Name': 'Meera Iyer',
      'Phone Number': 'call me',
      'Address Line 1': '4 Lake View',
      City: 'Chennai',
      'Zip Code': '600',
    };

    // Changes only the fields it is given; the others keep what they hold, including the name and
    // phone the form starts with.
    function fill(values: Record<string, string>) {
      for (const [name, text] of Object.entries(values)) {
        fireEvent.changeText(screen.getByLabelText(name), text);
      }
    }

    it("starts with the customer's own name and phone, the rest empty", async () => {
      await openCheckout(ok([]));
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));

      expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Devi Rao');
      expect(screen.getByLabelText('Phone Number').props.value).toBe('9876543210');
      for (const name of ['Address Line 1', 'City', 'Zip Code']) {
        expect(screen.getByLabelText(name).props.value).toBe('');
      }
    });

    it.each(Object.keys(typed))('refuses to save with "%s" empty', async (empty) => {
      await openCheckout(ok([]));
      const alerts = watchAlerts();
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      // The field under test is overwritten with an empty string and not merely left out. The name
      // and phone start filled in, so leaving them out would keep the customer's own values and
      // the save would go through.
      fill({ ...typed, [empty]: '' });

      fireEvent.press(screen.getByRole('button', { name: 'Save & Select Address' }));

      // Read directly after the press, without waiting: the refusal comes from the form itself,
      // before any request is made.
      expect(alerts.shown()).toEqual([
        {
          title: 'Error',
          message: 'Please fill required fields (Name, Phone, Address, City, Zip)',
          buttons: [],
        },
      ]);
      expect(requestsTo('POST', '/user/addresses')).toHaveLength(0);
    });

    it('saves the fields as typed, then lists and selects the new address', async () => {
      await openCheckout(ok([]));
      const alerts = watchAlerts();
      server.on('POST', '/user/addresses', ok(address(12, { name: 'Meera Iyer' })));
      // This reply serves the reload that follows the save. The new address 12 stands second in
      // it, so finding it selected shows that the id from the save was used and not the rule of
      // taking the first address.
      server.on(
        'GET',
        '/user/addresses',
        ok([address(11), address(12, { name: 'Meera Iyer', state: '' })]),
      );
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      // Blanks count as filled, and neither the phone nor the PIN is checked.
      fill({ ...typed, City: '  ' });

      fireEvent.press(screen.getByRole('button', { name: 'Save & Select Address' }));

      await waitFor(() => expect(card(12)).toBeChecked());
      // The values go out untouched: the blank city is not trimmed and the phone stays as typed.
      // The state was never filled in, yet it is sent as an empty string and not dropped.
      expect(requestsTo('POST', '/user/addresses')[0].body).toEqual({
        name: 'Meera Iyer',
        phone: 'call me',
        address_line1: '4 Lake View',
        city: '  ',
        state: '',
        zip_code: '600',
      });
      expect(alerts.shown()).toEqual([
        { title: 'Success', message: 'Address added successfully!', buttons: [] },
      ]);
      expect(card(11)).not.toBeChecked();
      expect(screen.queryByText('Add New Address')).not.toBeOnTheScreen();
      // The empty state is left out of the address text.
      expect(within(card(12)).getByText('12 MG Road, Bengaluru, 560001')).toBeOnTheScreen();
      expect(footerShown()).toBe(true);
    });

    // The id to select comes from the save's answer. Id 99 is not among 11 and 12, and an answer
    // without data has no id at all; in both cases the selection falls back to the first address,
    // 11, so that the order still has one.
    it.each([
      ['the new id is not in the list', ok(address(99)), 11],
      ['the save answers no id', ok(), 11],
    ])('selects the first address when %s', async (_, saved, selectedId) => {
      await openCheckout(ok([]));
      watchAlerts();
      server.on('POST', '/user/addresses', saved);
      server.on('GET', '/user/addresses', ok([address(11), address(12)]));
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      fill(typed);

      fireEvent.press(screen.getByRole('button', { name: 'Save & Select Address' }));

      await waitFor(() => expect(card(selectedId)).toBeChecked());
    });

    it('keeps the list and the selection when the reload fails', async () => {
      await openCheckout(ok([address(7)]));
      watchAlerts();
      server.on('POST', '/user/addresses', ok(address(12)));
      server.on('GET', '/user/addresses', { status: 500, body: { message: 'down' } });
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      fill(typed);

      fireEvent.press(screen.getByRole('button', { name: 'Save & Select Address' }));

      // With one read on opening and one for the reload, a count above 2 means that the failed
      // reload was asked for again. Waiting for this keeps the checks below from running before
      // the reload has failed at all.
      await waitFor(() => expect(requestsTo('GET', '/user/addresses').length).toBeGreaterThan(2));
      expect(card(7)).toBeChecked();
      // The save itself succeeded, but its answer is not added to the list. A card appears only
      // through a reload that works.
      expect(screen.queryByTestId('address-card-12')).not.toBeOnTheScreen();
    });

    it.each([
      [
        "the server's message",
        { status: 422, body: { message: 'Zip code is invalid.' } },
        'Zip code is invalid.',
      ],
      ['the fixed text without one', { status: 500, body: {} }, 'Failed to add address'],
    ])(
      'on a failed save shows %s and keeps the sheet with its values',
      async (_, reply, message) => {
        await openCheckout(ok([]));
        const alerts = watchAlerts();
        server.on('POST', '/user/addresses', reply as Reply);
        fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
        fill(typed);

        fireEvent.press(screen.getByRole('button', { name: 'Save & Select Address' }));

        // The alert arrives after the failed request, hence the wait. Comparing the whole list
        // also shows that no success alert came along with it.
        await waitFor(() =>
          expect(alerts.shown()).toEqual([{ title: 'Error', message, buttons: [] }]),
        );
        expect(screen.getByText('Add New Address')).toBeOnTheScreen();
        // The sheet stays open with its values, so the customer can correct one field and save
        // again without typing the rest.
        expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Meera Iyer');
      },
    );

    it('keeps what was typed when the sheet is closed and opened again', async () => {
      await openCheckout(ok([]));
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      fill({ City: 'Madurai' });

      // Closing takes the sheet off the screen, so the typed values must be kept somewhere that
      // outlives it.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText('Add New Address')).not.toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));

      expect(screen.getByLabelText('City')).toHaveDisplayValue('Madurai');
    });

    it('sends one save per tap while the first is on its way', async () => {
      await openCheckout(ok([]));
      const alerts = watchAlerts();
      // Holding the answer keeps the save unfinished for as long as the test needs. Three presses
      // fall in that time, two in a row and one once the button is seen to be disabled, and
      // together they must produce a single POST.
      const save = held();
      server.on('POST', '/user/addresses', save.handler);
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      fill(typed);

      fireEvent.press(screen.getByRole('button', { name: 'Save & Select Address' }));
      fireEvent.press(screen.getByRole('button', { name: 'Save & Select Address' }));
      await waitFor(() => expect(requestsTo('POST', '/user/addresses')).toHaveLength(1));

      expect(screen.getByRole('button', { name: 'Save & Select Address' })).toBeDisabled();
      fireEvent.press(screen.getByRole('button', { name: 'Save & Select Address' }));
      await save.release(ok(address(12)));
      // The alert tells that the save has run its course. Counting the requests again only after
      // it would catch a second save that had been queued behind the first.
      await waitFor(() => expect(alerts.shown()).toHaveLength(1));
      expect(requestsTo('POST', '/user/addresses')).toHaveLength(1);
    });
  });

  describe('payment and summary', () => {
    it('offers cash on delivery only', async () => {
      await openCheckout(ok([address(7)]));

      const online = screen.getByRole('radio', { name: 'Online Payment (Coming Soon)' });
      // Pressing the disabled option must change nothing: cash on delivery stays checked.
      fireEvent.press(online);

      expect(online).not.toBeChecked();
      expect(online).toBeDisabled();
      expect(screen.getByRole('radio', { name: 'Cash on Delivery' })).toBeChecked();
      expect(screen.getByText('COD')).toBeOnTheScreen();
      expect(
        screen.getByText('💡 Online payment will be enabled in the next version.'),
      ).toBeOnTheScreen();
    });

    // The screen rounds to whole rupees while the confirmation keeps two decimals. A half goes up,
    // so 240.50 gives ₹241, while 240.49 gives ₹240. With 99.995 both forms carry over into the
    // next rupee, ₹100 and ₹100.00.
    it.each([
      [240.5, '₹241', '₹240.50'],
      [240.49, '₹240', '₹240.49'],
      [99.995, '₹100', '₹100.00'],
      [250, '₹250', '₹250.00'],
    ])(
      'writes a subtotal of %p as %s in whole rupees, and as %s in the confirmation',
      async (subtotal, whole, exact) => {
        await openCheckout(ok([address(7)]), { items: lines, subtotal });
        const alerts = watchAlerts();

        expect(screen.getByTestId('summary-total')).toHaveTextContent(whole);
        expect(screen.getByTestId('footer-total')).toHaveTextContent(whole);
        fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
        expect(alerts.shown()).toEqual([
          {
            title: 'Confirm Order',
            message: `Place order for ${exact}?`,
            buttons: ['Cancel', 'Place Order'],
          },
        ]);
      },
    );

    it('lists each line with its amount in whole rupees, and the delivery details', async () => {
      await openCheckout(ok([address(7, { name: 'Asha', phone: '9876543210' })]));

      // 120.25 × 2 is exactly 240.50, so it goes up.
      expect(screen.getByText('• Masala Dosa × 2 — ₹241')).toBeOnTheScreen();
      expect(screen.getByText('• Filter Coffee × 1 — ₹30')).toBeOnTheScreen();
      expect(screen.getByText('Delivery Details')).toBeOnTheScreen();
      // On the card and in the summary.
      expect(screen.getAllByText('9876543210')).toHaveLength(2);
    });
  });

  describe('what the order is charged', () => {
    // The server's own breakdown of 1684 rupees of food, delivered free.
    const charges = {
      subtotal: '1684.00',
      gst_amount: '303.12',
      delivery_charge: '0.00',
      payment_processing_fee: '0.00',
      total_amount: '1987.12',
    };
    // The lines themselves come to 270.50, so figures built on 1684 can appear only if the screen
    // takes them from the server's answer and does not add up the lines. The breakdown is 1684.00
    // + 303.12 + 0 + 0 = 1987.12.
    const quoted = { items: lines, subtotal: 1684, charges };
    // Returns the texts of one price row in order, the label first and then the amount. It reads
    // the `children` prop, so the comparisons hold only while each text has one string as its
    // child; a text put together from several children would give an array.
    const rowText = (label: string) =>
      within(screen.getByTestId(`price-row-${label}`))
        .getAllByText(/./)
        .map((t) => t.props.children);

    it('shows the invoice rows and their total, confirms that total and holds the order to it', async () => {
      await openCheckout(ok([address(7)]), quoted);
      const alerts = watchAlerts();
      server.on('POST', '/user/orders/place', ok({ id: 57 }));

      // A zero charge is written as FREE, not as ₹0.00.
      expect(rowText('Subtotal')).toEqual(['Subtotal', '₹1684.00']);
      expect(rowText('GST (18%)')).toEqual(['GST (18%)', '₹303.12']);
      expect(rowText('Delivery Charge')).toEqual(['Delivery Charge', 'FREE']);
      expect(rowText('Processing Fee')).toEqual(['Processing Fee', 'FREE']);
      // A total that comes from the server's charges keeps its paise, unlike the subtotal shown in
      // whole rupees when there are no charges.
      expect(screen.getByTestId('summary-total')).toHaveTextContent('₹1987.12');
      expect(screen.getByTestId('footer-total')).toHaveTextContent('₹1987.12');

      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      expect(alerts.shown()).toEqual([
        {
          title: 'Confirm Order',
          message: 'Place order for ₹1987.12?',
          buttons: ['Cancel', 'Place Order'],
        },
      ]);
      alerts.press('Place Order');
      expect(await screen.findByText('#57')).toBeOnTheScreen();
      // The total goes back as the same string the server quoted and the customer confirmed, so
      // the server can refuse the order if the amount has changed since.
      expect(requestsTo('POST', '/user/orders/place').map((r) => r.body)).toEqual([
        { address_id: 7, payment_method: 'cod', total_amount: '1987.12' },
      ]);
    });

    it('after a refusal for a changed total, says so and shows what it would now cost', async () => {
      await openCheckout(ok([address(7)]), quoted);
      const alerts = watchAlerts();
      const message =
        'Your order now comes to ₹2046.12, not the ₹1987.12 you confirmed: a price or your cart has changed. Nothing was ordered; please check your cart and confirm again.';
      server.on('POST', '/user/orders/place', { status: 409, body: { success: false, message } });
      // Registered before the order is sent, because the refusal makes the screen read the cart
      // again. The new figures are 1734.00 + 312.12 = 2046.12, the amount named in the message.
      server.on(
        'GET',
        '/user/cart',
        ok({
          items: lines,
          subtotal: 1734,
          charges: {
            ...charges,
            subtotal: '1734.00',
            gst_amount: '312.12',
            total_amount: '2046.12',
          },
        }),
      );

      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      alerts.press('Place Order');
      // The confirmation is in the list of alerts as well, so the error is looked for at its end.
      await waitFor(() =>
        expect(alerts.shown().at(-1)).toEqual({ title: 'Error', message, buttons: [] }),
      );
      // Waited for separately from the alert, since the new total appears only once the second
      // cart read has been answered.
      await waitFor(() => expect(screen.getByTestId('footer-total')).toHaveTextContent('₹2046.12'));
      expect(screen.getByText('Checkout')).toBeOnTheScreen();

      // Ordering again asks for a new confirmation at the new total; the amount confirmed earlier
      // is not reused.
      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      expect(alerts.shown().at(-1)?.message).toBe('Place order for ₹2046.12?');
    });

    it('without charges from the server, shows and confirms the subtotal and sends no total', async () => {
      // The default cart has no `charges`. The footer then rounds 270.50 to ₹271 while the
      // confirmation names ₹270.50, and the order carries no `total_amount` for the server to hold
      // it to.
      await openCheckout(ok([address(7)]));
      const alerts = watchAlerts();
      server.on('POST', '/user/orders/place', ok({ id: 57 }));
      expect(screen.getByTestId('footer-total')).toHaveTextContent('₹271');
      expect(screen.queryByTestId('price-row-GST (18%)')).not.toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      expect(alerts.shown()[0]?.message).toBe('Place order for ₹270.50?');
      alerts.press('Place Order');
      expect(await screen.findByText('#57')).toBeOnTheScreen();
      expect(requestsTo('POST', '/user/orders/place')[0]?.body).toEqual({
        address_id: 7,
        payment_method: 'cod',
      });
    });
  });

  describe('placing the order', () => {
    // Reaches the checkout by way of the cart confirmation, so that there are earlier screens on
    // the stack for a placed order to clear away. The cart is handed to `signIn` here, not
    // registered for the checkout as `openAsFromItsAddress` does.
    async function fromConfirmation() {
      await signIn(server, { items: lines, subtotal: 270.5 });
      server.on('GET', '/user/addresses', ok([address(7), address(8)]));
      const app = await renderCheckoutApp({ route: 'CartConfirmation' });
      fireEvent.press(await screen.findByRole('button', { name: 'Proceed to Checkout' }));
      await screen.findByText('Select Delivery Address');
      return app;
    }

    it('"Cancel" sends nothing', async () => {
      await openCheckout(ok([address(7)]));
      const alerts = watchAlerts();

      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      alerts.press('Cancel');

      expect(requestsTo('POST', '/user/orders/place')).toHaveLength(0);
      expect(screen.getByText('Checkout')).toBeOnTheScreen();
    });

    it('sends only the address and the method, and puts the success screen over the menu, the spent screens gone', async () => {
      const { stackNames, currentRoute } = await fromConfirmation();
      const alerts = watchAlerts();
      server.on('POST', '/user/orders/place', ok({ id: 57, status: 'pending' }));
      // Address 7 is selected on opening, so ordering to 8 shows that the customer's choice is
      // what gets sent.
      fireEvent.press(card(8));

      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      alerts.press('Place Order');

      expect(await screen.findByText('Order Placed Successfully!')).toBeOnTheScreen();
      expect(screen.getByText('#57')).toBeOnTheScreen();
      expect(requestsTo('POST', '/user/orders/place').map((r) => r.body)).toEqual([
        { address_id: 8, payment_method: 'cod' },
      ]);
      // The confirmation and the checkout are both gone from the stack, so going back from the
      // success screen cannot lead to a checkout whose order has been placed.
      expect(stackNames()).toEqual(['Main', 'OrderSuccess']);
      expect(currentRoute()?.params).toEqual({ orderId: 57 });
    });

    it('Back from the success screen is the menu', async () => {
      const { navigation, currentRoute } = await fromConfirmation();
      const alerts = watchAlerts();
      server.on('POST', '/user/orders/place', ok({ id: 57 }));
      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      alerts.press('Place Order');
      await screen.findByText('Order Placed Successfully!');
      // The kitchen emptied the cart; the cart page beneath reads it again on coming back.
      server.on('GET', '/user/cart', ok({ items: [], subtotal: 0 }));

      // Navigation called directly needs `act` around it so that the resulting updates are applied
      // before the checks.
      act(() => navigation.goBack());

      await waitFor(() => expect(currentRoute()?.name).toBe('Main'));
      expect(currentRoute()?.params).toEqual({ tabIndex: 0 });
      expect(screen.getByText('main page 0')).toBeOnTheScreen();
      expect(await screen.findByText('Your cart is empty 🛒')).toBeOnTheScreen();
    });

    it('a checkout opened after the order was placed reads the emptied cart, says so and offers the menu', async () => {
      const { navigation, currentRoute } = await fromConfirmation();
      const alerts = watchAlerts();
      server.on('POST', '/user/orders/place', ok({ id: 57 }));
      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      alerts.press('Place Order');
      await screen.findByText('Order Placed Successfully!');
      // Registered once the order is through and before the checkout is opened again, so that the
      // new checkout's own read finds the cart empty.
      server.on('GET', '/user/cart', ok({ items: [], subtotal: 0 }));

      act(() => navigation.navigate('Checkout'));

      expect(await screen.findByText('Your cart is empty 🛒')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Place Order' })).not.toBeOnTheScreen();
      // Taken before the press, so that growth in the count can be put down to the return to the
      // menu.
      const cartReads = requestsTo('GET', '/user/cart').length;
      fireEvent.press(screen.getByRole('button', { name: 'Browse Menu' }));
      await waitFor(() => expect(currentRoute()?.name).toBe('Main'));
      expect(currentRoute()?.params).toEqual({ tabIndex: 0 });
      // The cart page beneath reads the cart again on coming back; its answer lands here.
      await waitFor(() =>
        expect(requestsTo('GET', '/user/cart').length).toBeGreaterThan(cartReads),
      );
      expect(await screen.findByText('Your cart is empty 🛒')).toBeOnTheScreen();
    });

    it('refused for an empty cart, reads the cart again and says it is empty', async () => {
      await openCheckout(ok([address(7)]));
      const alerts = watchAlerts();
      // The errors name the cart. A 422 with the same message but no `errors`, as in the "try
      // again" cases further down, leaves the checkout standing with its address selected.
      server.on('POST', '/user/orders/place', {
        status: 422,
        body: { message: 'Your cart is empty.', errors: { cart: ['Your cart is empty.'] } },
      });
      server.on('GET', '/user/cart', ok({ items: [], subtotal: 0 }));

      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      alerts.press('Place Order');

      expect(await screen.findByText('Your cart is empty 🛒')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Browse Menu' })).toBeOnTheScreen();
    });

    // A successful answer without a usable id still counts as a placed order. Null data, a missing
    // id and an empty string all end in the same N/A, so the empty string must not be shown as a
    // bare "#".
    it.each([
      ['no data', ok(null)],
      ['no id', ok({ status: 'pending' })],
      ['an empty id', ok({ id: '' })],
    ])('shows the order id as N/A when the answer has %s', async (_, reply) => {
      await openCheckout(ok([address(7)]));
      const alerts = watchAlerts();
      server.on('POST', '/user/orders/place', reply);

      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      alerts.press('Place Order');

      expect(await screen.findByText('#N/A')).toBeOnTheScreen();
    });

    it.each([
      [
        "the server's message",
        { status: 422, body: { message: 'Your cart is empty.' } },
        'Your cart is empty.',
      ],
      [
        'the connection failure',
        { networkError: true },
        'Unable to connect to server. Please check your internet connection.',
      ],
    ])('on a refusal shows %s and lets the customer try again', async (_, reply, message) => {
      await openCheckout(ok([address(7)]));
      const alerts = watchAlerts();
      // Two replies in order: the first confirmation is refused and the second succeeds with 58.
      // The button must be enabled again in between, or the second attempt could not be made.
      server.on('POST', '/user/orders/place', reply as Reply, ok({ id: 58 }));

      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      alerts.press('Place Order');

      await waitFor(() =>
        expect(alerts.shown()).toContainEqual({ title: 'Error', message, buttons: [] }),
      );
      expect(card(7)).toBeChecked();
      expect(screen.getByRole('button', { name: 'Place Order' })).toBeEnabled();

      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      alerts.press('Place Order');
      expect(await screen.findByText('#58')).toBeOnTheScreen();
    });

    describe('with its confirmation key', () => {
      // Gives the key of each order request in the order sent, so its length is also the number of
      // orders sent.
      const keysSent = () =>
        requestsTo('POST', '/user/orders/place').map(
          (request) => request.headers['Idempotency-Key'],
        );

      it('sends a key with the order', async () => {
        await openCheckout(ok([address(7)]));
        const alerts = watchAlerts();
        server.on('POST', '/user/orders/place', ok({ id: 57 }));

        fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
        alerts.press('Place Order');

        await screen.findByText('#57');
        // One entry means one order request. Its key must have 16 to 100 characters, made up of
        // letters, digits, underscores and hyphens.
        expect(keysSent()).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]{16,100}$/)]);
      });

      // In these cases the order may exist although the POST did not succeed: the answer was lost,
      // the server broke off, or the key had been used before. The screen therefore asks which
      // order belongs to the key before it reports a failure.
      it.each([
        ['no answer came', { networkError: true }],
        ['the server failed while answering', { status: 502, body: {} }],
        [
          'the key was already spent',
          {
            status: 422,
            body: { message: 'Spent', errors: { idempotency_key: ['Spent'] } },
          },
        ],
      ])("when %s, asks for the key's order and shows it placed", async (_, reply) => {
        await openCheckout(ok([address(7)]));
        const alerts = watchAlerts();
        server.on('POST', '/user/orders/place', reply as Reply);
        server.on('GET', '/user/orders/placed', ok({ id: 58 }));

        fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
        alerts.press('Place Order');

        expect(await screen.findByText('Order Placed Successfully!')).toBeOnTheScreen();
        expect(screen.getByText('#58')).toBeOnTheScreen();
        const [asked] = requestsTo('GET', '/user/orders/placed');
        // The question must carry the very key the order was sent with; with another one the
        // server could not tell which order is meant.
        expect(asked?.headers['Idempotency-Key']).toBe(keysSent()[0]);
        // Filtered by title because the confirmation is in the list too. The customer must not see
        // an error for an order that went through.
        expect(alerts.shown().filter((alert) => alert.title === 'Error')).toEqual([]);
      });

      it('when no order came of it, says so and tries again with the same key', async () => {
        await openCheckout(ok([address(7)]));
        const alerts = watchAlerts();
        server.on('POST', '/user/orders/place', { networkError: true }, ok({ id: 59 }));
        // The lookup fails as well, so the screen cannot learn whether the first attempt became an
        // order and shows the connection error.
        server.on('GET', '/user/orders/placed', { networkError: true });

        fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
        alerts.press('Place Order');
        await waitFor(() =>
          expect(alerts.shown()).toContainEqual({
            title: 'Error',
            message: 'Unable to connect to server. Please check your internet connection.',
            buttons: [],
          }),
        );

        fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
        alerts.press('Place Order');
        expect(await screen.findByText('#59')).toBeOnTheScreen();
        const [first, second] = keysSent();
        // With the same key the server can recognise the second request as a repeat of the first.
        // A fresh key would make it look like a new order, and the customer could end up with two.
        expect(second).toBe(first);
      });

      it('asks for no order after a plain refusal', async () => {
        await openCheckout(ok([address(7)]));
        const alerts = watchAlerts();
        server.on('POST', '/user/orders/place', {
          status: 422,
          body: { message: 'Your cart is empty.', errors: { cart: ['Your cart is empty.'] } },
        });

        fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
        alerts.press('Place Order');
        // Waiting for the alert first matters: a check made earlier would find no lookup simply
        // because the refusal had not been dealt with yet.
        await waitFor(() =>
          expect(alerts.shown()).toContainEqual({
            title: 'Error',
            message: 'Your cart is empty.',
            buttons: [],
          }),
        );
        // This 422 complains about the cart and not about the key, so it is a definite no and
        // there is no order to ask for. The status alone does not decide it, since a spent key is
        // answered with 422 too.
        expect(requestsTo('GET', '/user/orders/placed')).toEqual([]);
      });
    });

    it('sends one order however often it is confirmed while the first is on its way', async () => {
      await openCheckout(ok([address(7)]));
      const alerts = watchAlerts();
      const placing = held();
      server.on('POST', '/user/orders/place', placing.handler);

      // Two confirmations opened before either was answered.
      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      // The number picks which of the open confirmations is pressed, 0 being the first one opened.
      alerts.press('Place Order', 0);
      await waitFor(() => expect(requestsTo('POST', '/user/orders/place')).toHaveLength(1));
      expect(screen.getByLabelText('Place Order')).toBeDisabled();
      // The second confirmation was opened while the button still worked, so disabling the button
      // cannot stop it. The sending step itself has to refuse while an order is on its way.
      alerts.press('Place Order', 1);
      fireEvent.press(screen.getByLabelText('Place Order'));

      await placing.release(ok({ id: 57 }));
      expect(await screen.findByText('#57')).toBeOnTheScreen();
      expect(requestsTo('POST', '/user/orders/place')).toHaveLength(1);
    });

    it('sends no second order from a confirmation left open after the first was placed', async () => {
      await openCheckout(ok([address(7)]));
      const alerts = watchAlerts();
      server.on('POST', '/user/orders/place', ok({ id: 57 }));
      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
      fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));

      alerts.press('Place Order', 0);
      await screen.findByText('#57');
      // The first order is finished by now and the success screen is up, yet the old confirmation
      // can still call its handler. The block on sending must therefore last beyond the request
      // and not be lifted on success.
      alerts.press('Place Order', 1);

      // Gives pending promise work a chance to run, so that a second order, if one were sent,
      // would be recorded before the count.
      await act(async () => {});
      expect(requestsTo('POST', '/user/orders/place')).toHaveLength(1);
    });
  });
});
