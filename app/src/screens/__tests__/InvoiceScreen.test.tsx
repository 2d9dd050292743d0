/*
 * Opens the invoice page on one order at a time and checks the text, colours and rows it derives
 * from that order. openInvoice signs in, renders the checkout app on the Invoice route with a
 * fixture order changed by the test's overrides, and waits for the title. The helpers badge and
 * priceRow then read label and colour back from the rendered elements, so the tables below can
 * compare whole results. Much of the coverage is about values that are missing, null, zero, or
 * numbers sent as text.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Order } from '../../services/records';
import { mockServer, type MockServer } from '../../test/http';
import COLORS, { NEUTRAL, TEXT } from '../../theme';
import { formatDate } from '../../utils/format';
import { order, renderCheckoutApp, signIn } from '../checkout/__fixtures__/renderCheckoutApp';

let server: MockServer;
beforeEach(() => {
  server = mockServer();
});
afterEach(() => {
  server.restore();
});

// The invoice's own status colours, fixed whatever the palette holds; each
// deep enough for its words to read at 4.5:1 on white.
const AMBER = '#A14A07';
const BLUE = '#1D4ED8';
const VIOLET = '#6D28D9';
const GREEN = '#047857';
const RED = '#C62828';
const GREY = '#4B5563';

/**
 * Signs in before rendering and hands the order over in the route params. The overrides are laid
 * over the fixture order, so a test names just the fields it cares about; passing undefined is how
 * a test takes a field away. Waiting for the title means callers can use the immediate getBy and
 * queryBy lookups. The returned app gives access to the current route.
 */
async function openInvoice(overrides: Partial<Order> = {}) {
  await signIn(server);
  const app = await renderCheckoutApp({ route: 'Invoice', params: { order: order(overrides) } });
  await screen.findByText('Order Invoice');
  return app;
}

/**
 * A style prop may be a nested array, so it is flattened first; where two entries set a colour,
 * the later one wins, as on the screen.
 */
const colourOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string }).color;

/** What a badge shows: the order status's first, then the payment status's. */
function badge(index: 0 | 1) {
  // The two badges share one test id, so they are told apart by render order alone. Moving the
  // payment badge above the status badge would swap what the two indexes mean.
  const pill = screen.getAllByTestId('status-badge')[index];
  // The pattern needs at least one character, so an empty text node in the pill is not taken for
  // the label.
  const [text] = within(pill).getAllByText(/./);
  const tint = (StyleSheet.flatten(pill.props.style) as { backgroundColor?: string })
    .backgroundColor;
  return { label: String(text.props.children), colour: colourOf(text), tint };
}

/** What a breakdown row shows on its right, or null when the row is absent. */
function priceRow(label: string): { text: string; colour?: string } | null {
  const row = screen.queryByTestId(`price-row-${label}`);
  if (!row) return null;
  // The first text in the row is the label and the second the amount; a further non-empty text
  // placed between them would be read as the amount.
  const [, amount] = within(row).getAllByText(/./);
  return { text: String(amount.props.children), colour: colourOf(amount) };
}

describe('InvoiceScreen', () => {
  it('heads the invoice with the kitchen, the order id and its date', async () => {
    await openInvoice({ id: 41, created_at: '2024-01-15T09:05:00' });

    expect(screen.getByText('Pantrova')).toBeOnTheScreen();
    expect(screen.getByText('Delicious food, delivered fast')).toBeOnTheScreen();
    expect(screen.getByText('#41')).toBeOnTheScreen();
    expect(screen.getByText(formatDate('2024-01-15T09:05:00'))).toBeOnTheScreen();
    // The check above would pass for whatever formatDate returns, so this one pins the format
    // itself. The pattern accepts any single whitespace character or none before am, in either
    // letter case, since locale data differs on both.
    expect(formatDate('2024-01-15T09:05:00')).toMatch(/^15 Jan 2024, 09:05\s?am$/i);
  });

  it('writes a missing order date as N/A', async () => {
    await openInvoice({ created_at: undefined });

    expect(screen.getByText('N/A')).toBeOnTheScreen();
  });

  // Labels turn underscores into spaces and capitalise the first letter of each word but leave the
  // other letters alone, so DELIVERED stays in capitals while its colour is still found without
  // regard to case. A status outside the known set gets a readable label too, in grey.
  it.each([
    ['pending', 'Pending', AMBER],
    ['confirmed', 'Confirmed', BLUE],
    // The kitchen has the order in hand, as when it confirmed it.
    ['preparing', 'Preparing', BLUE],
    ['out_for_delivery', 'Out For Delivery', VIOLET],
    ['DELIVERED', 'DELIVERED', GREEN],
    ['cancelled', 'Cancelled', RED],
    // Words no order of this kitchen carries.
    ['shipped', 'Shipped', GREY],
    ['on_hold', 'On Hold', GREY],
  ])('shows the order status %p as %p in %s', async (status, label, colour) => {
    await openInvoice({ status, payment_status: 'paid' });

    // The tint is the text colour with a two-digit hex alpha added: 18 in hex is 24 of 255, about
    // 9% opacity, so #047857 gives #04785718.
    expect(badge(0)).toEqual({ label, colour, tint: `${colour}18` });
  });

  // The capitalised Pending shows that the colour lookup ignores case. A missing status reads N/A
  // in grey, the same colour an unknown one gets.
  it.each([
    ['paid', 'Paid', GREEN],
    ['Pending', 'Pending', AMBER],
    ['unpaid', 'Unpaid', RED],
    ['refunded', 'Refunded', VIOLET],
    ['partly_paid', 'Partly Paid', GREY],
    [undefined, 'N/A', GREY],
  ])(
    'shows the payment status %p as %p in %s, in the badge and its row',
    async (payment_status, label, colour) => {
      await openInvoice({ status: 'delivered', payment_status, created_at: '2024-01-15T09:05:00' });

      expect(badge(1)).toEqual({ label, colour, tint: `${colour}18` });
      // The "Payment Status" row repeats it in the same colour.
      const row = screen.getByTestId('info-row-Payment Status');
      // The lookup stays inside the row because the badge shows the same label, and a search of
      // the whole screen would find more than one match.
      expect(colourOf(within(row).getByText(label))).toBe(colour);
    },
  );

  // Cash is named just for cod; an order without a payment method reads as an online payment.
  it.each([
    ['cod', 'Cash on Delivery'],
    ['online', 'Online Payment'],
    [undefined, 'Online Payment'],
  ])('names the payment method %p "%s"', async (payment_method, shown) => {
    await openInvoice({ payment_method });

    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  describe('the delivery address', () => {
    it('shows the name, the phone and the present parts of the address', async () => {
      // The empty state is dropped before the parts are joined, so the line reads "4 Lake View,
      // Chennai, 600001" with no doubled comma.
      await openInvoice({
        address: {
          name: 'Asha',
          phone: '9876543210',
          address_line1: '4 Lake View',
          city: 'Chennai',
          state: '',
          zip_code: '600001',
        },
      });

      expect(screen.getByText('Delivery Address')).toBeOnTheScreen();
      expect(screen.getByText('Asha')).toBeOnTheScreen();
      expect(screen.getByText('9876543210')).toBeOnTheScreen();
      expect(screen.getByText('4 Lake View, Chennai, 600001')).toBeOnTheScreen();
    });

    // An address object with nothing in it counts as no address. The payment card is checked as
    // well, to show that the page still rendered and just this one card is absent.
    it.each([
      ['an empty object', {}],
      ['none', null],
      ['a missing one', undefined],
    ])('leaves the card out for %s', async (_, address) => {
      await openInvoice({ address });

      expect(screen.queryByText('Delivery Address')).not.toBeOnTheScreen();
      expect(screen.getByText('Payment Information')).toBeOnTheScreen();
    });
  });

  describe('the item table', () => {
    // Row by row: 120.50 × 2 = 241.00; an empty food_name falls back to the nested food_item name,
    // and 30 × "3" = 90.00; a line with neither name reads Item; a price that is not a number
    // counts as 0.00, while its quantity is shown as sent. The third price, 1.005, is stored in
    // binary as slightly less than that, so plain toFixed(2) would give 1.00; the page must show
    // 1.01.
    it('prices each line on the device, names it by what is there, and bands odd rows', async () => {
      await openInvoice({
        items: [
          { food_name: 'Masala Dosa', price: '120.50', quantity: 2 },
          { food_name: '', food_item: { id: 3, name: 'Filter Coffee' }, price: 30, quantity: '3' },
          { price: '1.005', quantity: 1 },
          { food_name: 'Lassi', price: 'free', quantity: 'two' },
        ],
      });

      const rows = [1, 2, 3, 4].map((position) => screen.getByTestId(`invoice-item-${position}`));
      // This pattern matches empty text too, so a blank cell would stay in the list and show up as
      // a mismatch instead of shifting the columns after it.
      const cells = rows.map((row) =>
        within(row)
          .getAllByText(/.*/)
          .map((cell) => String(cell.props.children)),
      );
      expect(cells).toEqual([
        ['1', 'Masala Dosa', '₹120.50', '2', '₹241.00'],
        ['2', 'Filter Coffee', '₹30.00', '3', '₹90.00'],
        ['3', 'Item', '₹1.01', '1', '₹1.01'],
        ['4', 'Lassi', '₹0.00', 'two', '₹0.00'],
      ]);
      const background = (row: (typeof rows)[number]) =>
        (StyleSheet.flatten(row.props.style) as { backgroundColor?: string }).backgroundColor;
      // Rows 1 and 3 carry the grey band; rows 2 and 4 set no background at all.
      expect(rows.map(background)).toEqual([NEUTRAL.gray50, undefined, NEUTRAL.gray50, undefined]);
    });

    it('shows the column heads and no rows for an order without items', async () => {
      await openInvoice({ items: undefined });

      // Some of these words can appear more than once, as Subtotal does in the price breakdown, so
      // the check asks for at least one match.
      for (const head of ['#', 'Item', 'Price', 'Qty', 'Subtotal']) {
        expect(screen.getAllByText(head).length).toBeGreaterThan(0);
      }
      expect(screen.queryByTestId('invoice-item-1')).not.toBeOnTheScreen();
    });
  });

  describe('the price breakdown', () => {
    // The amounts come as text and are shown with two decimals, a half rounding up: 5.905 becomes
    // 5.91. The total row is the one drawn in the primary colour.
    it("shows the server's amounts as it stated them", async () => {
      await openInvoice({
        subtotal: '240.00',
        gst_amount: '43.20',
        delivery_charge: '40.00',
        payment_processing_fee: '5.905',
        total_amount: '329.11',
      });

      expect(priceRow('Subtotal')?.text).toBe('₹240.00');
      expect(priceRow('GST (18%)')?.text).toBe('₹43.20');
      expect(priceRow('Delivery Charge')?.text).toBe('₹40.00');
      expect(priceRow('Processing Fee')?.text).toBe('₹5.91');
      expect(priceRow('Total Amount')).toEqual({ text: '₹329.11', colour: COLORS.primary });
    });

    // A rate of 0 is a real rate and must appear as 0%; the 18% label is the fallback for an order
    // that carries no rate.
    it.each([
      [5, 'GST (5%)'],
      [0, 'GST (0%)'],
      [undefined, 'GST (18%)'],
    ])(
      'names the GST rate the order was charged at (%p) in its row',
      async (gst_percent, label) => {
        await openInvoice({ gst_percent, gst_amount: '12.00' });

        expect(priceRow(label)?.text).toBe('₹12.00');
      },
    );

    // A charge of zero reads FREE in green whether it comes as a number or as text, so the
    // comparison must be numeric. Null or missing means the charge is unknown, and the row is left
    // out instead of promising free delivery.
    it.each([
      ['the number 0', 0, { text: 'FREE', colour: GREEN }],
      ['the text 0.00', '0.00', { text: 'FREE', colour: GREEN }],
      ['the text 0', '0', { text: 'FREE', colour: GREEN }],
      ['an amount', 25, { text: '₹25.00', colour: TEXT.primary }],
      ['null', null, null],
      ['missing', undefined, null],
    ])(
      'with charges of %s shows the delivery and processing rows as %j',
      async (_, charge, shown) => {
        await openInvoice({ delivery_charge: charge, payment_processing_fee: charge });

        expect(priceRow('Delivery Charge')).toEqual(shown);
        expect(priceRow('Processing Fee')).toEqual(shown);
      },
    );

    // Unlike the charges, a GST of zero is written as ₹0.00. Null and missing still leave the row
    // out.
    it.each([
      ['null', null, null],
      ['missing', undefined, null],
      ['0.00', '0.00', '₹0.00'],
      ['0', 0, '₹0.00'],
    ])('with a GST of %s shows its row as %p, never free', async (_, gst_amount, shown) => {
      await openInvoice({ gst_amount });

      // An absent row gives undefined through the optional chain, which is turned into null to
      // match the table.
      expect(priceRow('GST (18%)')?.text ?? null).toBe(shown);
    });

    // A subtotal of 0, null, empty text or nothing at all is replaced by the total, 323.20. The
    // text 0.00 is not empty, so it stands and shows ₹0.00; converting the value to a number
    // before testing it would change that case.
    it.each([
      ['the number 0', 0, '₹323.20'],
      ['missing', undefined, '₹323.20'],
      ['null', null, '₹323.20'],
      ['empty text', '', '₹323.20'],
      ['the text 0.00', '0.00', '₹0.00'],
      ['an amount', 240, '₹240.00'],
    ])('with a subtotal of %s shows the Subtotal row as %s', async (_, subtotal, shown) => {
      await openInvoice({ subtotal, total_amount: '323.20' });

      expect(priceRow('Subtotal')?.text).toBe(shown);
    });

    // With both amounts missing, the subtotal falls back to the total, which is itself written as
    // zero, so neither row shows NaN or disappears.
    it('writes a missing total as 0.00', async () => {
      await openInvoice({ subtotal: undefined, total_amount: undefined });

      expect(priceRow('Total Amount')?.text).toBe('₹0.00');
      expect(priceRow('Subtotal')?.text).toBe('₹0.00');
    });
  });

  // The kitchen's own name takes the place of the default heading and also appears in the closing
  // thanks, so both are checked.
  it("heads a tax invoice with the kitchen's name, address, GSTIN and FSSAI number, and its number", async () => {
    await openInvoice({
      invoice: {
        number: 'INV-000012',
        kitchen_name: "Anna's Kitchen",
        kitchen_address: '4 Church Street, Bengaluru 560001',
        kitchen_phone: '080 4123 4567',
        gstin: '29ABCDE1234F1Z5',
        fssai: '12345678901234',
      },
    });

    expect(screen.getByRole('heading', { name: "Anna's Kitchen" })).toBeOnTheScreen();
    for (const line of [
      'Tax Invoice',
      '4 Church Street, Bengaluru 560001',
      'Phone: 080 4123 4567',
      'GSTIN: 29ABCDE1234F1Z5',
      'FSSAI Lic. No.: 12345678901234',
      'INV-000012',
      "Thank you for ordering from Anna's Kitchen.",
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });

  // An invoice number alone does not make a tax invoice: with the kitchen name and GSTIN null, the
  // title and the GSTIN line stay away and the thanks use the default name.
  it('names no kitchen and says no tax invoice while the kitchen has set none', async () => {
    await openInvoice({ invoice: { number: 'INV-000012', kitchen_name: null, gstin: null } });

    expect(screen.queryByText('Tax Invoice')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^GSTIN/)).not.toBeOnTheScreen();
    expect(screen.getByText('Thank you for ordering from Our Restaurant.')).toBeOnTheScreen();
  });

  it('closes with the thanks and goes back with the back control', async () => {
    const { currentRoute } = await openInvoice();

    expect(screen.getByText('Thank You!')).toBeOnTheScreen();
    expect(screen.getByText('Thank you for ordering from Our Restaurant.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    // The route change may land after the press returns, so it is awaited. Going back from the
    // invoice ends on Main.
    await waitFor(() => expect(currentRoute()?.name).toBe('Main'));
  });
});
