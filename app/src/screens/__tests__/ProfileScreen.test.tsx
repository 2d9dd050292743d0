/*
 * Checks the account page against a fake server: the profile card, the saved addresses, the form
 * that adds one, and deletion. The helpers build on each other, from signing in and rendering to
 * opening the addresses view, and each test then presses controls and reads back the form, the
 * alerts and the requests. Counting requests by method separates a reload from a local change. A
 * successful change is followed by a fresh fetch, while a failed one leaves the list and the typed
 * values alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Address, AddressFields } from '../../services/records';
import { mockServer, ok, type MockServer, type Reply } from '../../test/http';
import { renderCustomerPage, signIn, watchAlerts } from '../orders/__fixtures__/renderCustomerPage';
import { ProfileScreen } from '../ProfileScreen';

/**
 * Replaced before each test, and the helpers below read it when they are called, so they use the
 * current server.
 */
let server: MockServer;
beforeEach(() => {
  server = mockServer();
});
// Puts back the server and the spies after each test, so requests and alerts recorded in one
// cannot affect the counts of the next.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The id goes into the street line, so address 2 is at "2 MG Road". That keeps the cards apart and
 * gives each delete button its own name.
 */
function address(id: number, overrides: Partial<Address> = {}): Address {
  return {
    id,
    name: 'Asha Rao',
    phone: '9876543210',
    address_line1: `${id} MG Road`,
    city: 'Bengaluru',
    state: 'Karnataka',
    zip_code: '560001',
    ...overrides,
  };
}

/**
 * Typed over the keys of AddressFields, so a field added there without a label here fails to
 * compile. Typing and reading back both go through this table.
 */
const PLACEHOLDERS: Record<keyof AddressFields, string> = {
  name: 'Full Name',
  phone: 'Phone',
  address_line1: 'Address Line 1',
  city: 'City',
  zip_code: 'Zip Code',
  state: 'State',
};

/**
 * Matches by prefix, so a delete at /user/addresses/1 counts along with requests for the list; the
 * method tells them apart.
 */
const addressRequests = (method: string) =>
  server.requests.filter((r) => r.method === method && r.path.startsWith('/user/addresses'));

/**
 * Waits until the list has been requested, not until it is drawn, so a test that needs a card may
 * still have to wait for it. The default is an empty list.
 */
async function renderProfile(addresses: Address[] | Reply = []) {
  server.on('GET', '/user/addresses', Array.isArray(addresses) ? ok(addresses) : addresses);
  await signIn(server);
  const utils = await renderCustomerPage(ProfileScreen);
  await screen.findByRole('heading', { name: 'Account' });
  await waitFor(() => expect(addressRequests('GET')).toHaveLength(1));
  return utils;
}

async function openAddresses(addresses: Address[] | Reply = []) {
  const utils = await renderProfile(addresses);
  fireEvent.press(screen.getByRole('radio', { name: 'My Addresses' }));
  return utils;
}

/**
 * Changes just the fields it is given and leaves the rest as they are. An empty string is typed
 * like any other value, which the tests of missing fields need.
 */
function type(values: Partial<AddressFields>) {
  for (const [key, value] of Object.entries(values)) {
    fireEvent.changeText(
      screen.getByLabelText(PLACEHOLDERS[key as keyof AddressFields]),
      value ?? '',
    );
  }
}

const formValues = () =>
  Object.fromEntries(
    Object.entries(PLACEHOLDERS).map(([key, label]) => [
      key,
      screen.getByLabelText(label).props.value,
    ]),
  );

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Address' }));

describe('ProfileScreen', () => {
  describe('the account card', () => {
    it('shows the initial, the name and the e-mail', async () => {
      await renderProfile();
      expect(screen.getByText('A')).toBeOnTheScreen();
      expect(screen.getByText('Asha Devi Rao')).toBeOnTheScreen();
      expect(screen.getByText('asha@kitchen.in')).toBeOnTheScreen();
    });

    it('opens the edit screen, and reloads the addresses on coming back', async () => {
      const { currentRoute } = await renderProfile();
      fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
      await waitFor(() => expect(currentRoute()?.name).toBe('EditProfile'));

      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(currentRoute()?.name).toBe('Main'));
      // The second fetch comes from returning to the page; the first was already counted while
      // rendering.
      await waitFor(() => expect(addressRequests('GET')).toHaveLength(2));
    });

    it('logs out without a question and turns into the guest prompt', async () => {
      const alerts = watchAlerts();
      server.on('POST', '/logout', ok(null, 'Logged out'));
      await renderProfile();

      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

      expect(await screen.findByText('Your Profile')).toBeOnTheScreen();
      expect(screen.getByText('signed in as nobody')).toBeOnTheScreen();
      expect(server.requests.filter((r) => r.path === '/logout')).toHaveLength(1);
      // No alert of any kind, so there is neither a confirmation before logging out nor a message
      // afterwards.
      expect(alerts.spy).not.toHaveBeenCalled();
    });
  });

  describe('the addresses view', () => {
    it('lists each address without its state', async () => {
      await openAddresses([address(1), address(2, { name: 'Office', city: 'Mysuru' })]);
      const second = within(await screen.findByTestId('address-2'));
      expect(second.getByText('Office')).toBeOnTheScreen();
      expect(second.getByText('2 MG Road, Mysuru 560001')).toBeOnTheScreen();
      expect(second.getByText('Phone: 9876543210')).toBeOnTheScreen();
      // The sample addresses do have a state, Karnataka, so its absence shows that the card leaves
      // it out.
      expect(screen.queryByText(/Karnataka/)).not.toBeOnTheScreen();
      expect(screen.queryByText('No addresses saved yet.')).not.toBeOnTheScreen();
    });

    it('offers the first address when none is saved, and the form hides that offer', async () => {
      await openAddresses();
      expect(screen.getByText('No addresses saved yet.')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: '+ Add your first address' }));

      expect(screen.getByTestId('address-form')).toBeOnTheScreen();
      expect(screen.queryByText('No addresses saved yet.')).not.toBeOnTheScreen();
      // The empty-list offer and the open form exclude each other, although there is still no
      // saved address.
      expect(screen.queryByRole('button', { name: '+ Add your first address' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    });

    it('keeps typed values when the form is hidden and shown again, also across views', async () => {
      await openAddresses();
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      type({ name: 'Asha', address_line1: '4 Park Street' });

      // Cancel hides the form without clearing it. Switching views as well shows that the draft
      // outlives both the form and the addresses view.
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByTestId('address-form')).not.toBeOnTheScreen();
      fireEvent.press(screen.getByRole('radio', { name: 'Profile' }));
      fireEvent.press(screen.getByRole('radio', { name: 'My Addresses' }));
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));

      expect(formValues()).toMatchObject({ name: 'Asha', address_line1: '4 Park Street' });
    });
  });

  describe('adding an address', () => {
    const filled: AddressFields = {
      name: 'Asha',
      phone: '9876543210',
      address_line1: '4 Park Street',
      city: 'Kolkata',
      state: 'West Bengal',
      zip_code: '700016',
    };

    // Each gap is laid over a complete form, so one required field is missing at a time and the
    // refusal can be traced to it.
    it.each<[string, Partial<AddressFields>]>([
      ['no address line', { address_line1: '' }],
      ['no city', { city: '' }],
      ['no zip code', { zip_code: '' }],
    ])('refuses a form with %s and sends nothing', async (_, gap) => {
      const alerts = watchAlerts();
      await openAddresses();
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      type({ ...filled, ...gap });

      save();

      expect(alerts.shown()).toEqual([['Error', 'Please fill required fields']]);
      expect(addressRequests('POST')).toHaveLength(0);
      expect(screen.getByTestId('address-form')).toBeOnTheScreen();
    });

    // Fields left alone are sent as empty strings, not omitted. Blanks pass the required check and
    // are not trimmed, so " Kolkata " reaches the server with both spaces.
    it.each<[string, Partial<AddressFields>, AddressFields]>([
      [
        'only the required fields, with the others empty',
        { address_line1: '4 Park Street', city: 'Kolkata', zip_code: '700016' },
        { ...filled, name: '', phone: '', state: '' },
      ],
      [
        'blanks, which count as filled, exactly as typed',
        { address_line1: ' ', city: ' Kolkata ', zip_code: '  ' },
        { name: '', phone: '', state: '', address_line1: ' ', city: ' Kolkata ', zip_code: '  ' },
      ],
    ])('sends %s', async (_, typed, body) => {
      watchAlerts();
      await openAddresses();
      server.on('POST', '/user/addresses', ok(address(5), 'Address saved'));
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      type(typed);

      save();

      await waitFor(() => expect(addressRequests('POST')).toHaveLength(1));
      expect(addressRequests('POST')[0].body).toEqual(body);
    });

    it('on success says so, hides the form, keeps name and phone only, and reloads', async () => {
      const alerts = watchAlerts();
      await openAddresses();
      server.on('POST', '/user/addresses', ok(address(5), 'Address saved'));
      // Set after the first load, so this list answers the reload that follows the save.
      server.on('GET', '/user/addresses', ok([address(5, { address_line1: '4 Park Street' })]));
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      type(filled);

      save();

      // The form said Kolkata but the served address says Bengaluru, so this text can come only
      // from the reloaded list, not from the typed values.
      expect(await screen.findByText('4 Park Street, Bengaluru 560001')).toBeOnTheScreen();
      expect(alerts.shown()).toEqual([['Success', 'Address added']]);
      expect(screen.queryByTestId('address-form')).not.toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      // Name and phone stay for the next address, and the fields that describe the place are
      // emptied.
      expect(formValues()).toEqual({
        name: 'Asha',
        phone: '9876543210',
        address_line1: '',
        city: '',
        state: '',
        zip_code: '',
      });
    });

    it('on failure shows the server’s message and keeps the form as typed', async () => {
      const alerts = watchAlerts();
      await openAddresses();
      server.on('POST', '/user/addresses', {
        status: 422,
        body: { success: false, message: 'The zip code must be 6 digits.', errors: {} },
      });
      fireEvent.press(screen.getByRole('button', { name: '+ Add New' }));
      type(filled);

      save();

      await waitFor(() =>
        expect(alerts.shown()).toEqual([['Error', 'The zip code must be 6 digits.']]),
      );
      expect(formValues()).toEqual(filled);
      // Only the first load is counted: a refused save does not fetch the list again.
      expect(addressRequests('GET')).toHaveLength(1);
    });
  });

  describe('deleting an address', () => {
    it('removes the card once the server confirms and the list is reloaded', async () => {
      // The test holds the server's answer in this resolver, to look at the page between the
      // request and its confirmation.
      let confirm: (reply: Reply) => void = () => {};
      await openAddresses([address(1), address(2)]);
      server.on('DELETE', '/user/addresses/1', () => new Promise<Reply>((r) => (confirm = r)));
      server.on('GET', '/user/addresses', ok([address(2)]));

      fireEvent.press(
        within(screen.getByTestId('address-1')).getByRole('button', {
          name: 'Delete address 1 MG Road',
        }),
      );
      await waitFor(() => expect(addressRequests('DELETE')).toHaveLength(1));
      // The card must still be there while the delete is pending, so it is not removed ahead of
      // the server's answer.
      expect(screen.getByTestId('address-1')).toBeOnTheScreen();

      await act(async () => confirm(ok(null, 'Address deleted')));
      await waitFor(() => expect(screen.queryByTestId('address-1')).not.toBeOnTheScreen());
      expect(screen.getByTestId('address-2')).toBeOnTheScreen();
    });

    it('keeps the card and says nothing when the delete fails', async () => {
      const alerts = watchAlerts();
      await openAddresses([address(1)]);
      server.on('DELETE', '/user/addresses/1', { status: 404, body: { message: 'Not found' } });

      fireEvent.press(screen.getByRole('button', { name: 'Delete address 1 MG Road' }));

      // Waits for the request to be sent, since a failed delete gives no alert or visible change
      // to wait for.
      await waitFor(() => expect(addressRequests('DELETE')).toHaveLength(1));
      expect(screen.getByTestId('address-1')).toBeOnTheScreen();
      expect(alerts.spy).not.toHaveBeenCalled();
      expect(addressRequests('GET')).toHaveLength(1);
    });
  });

  it('keeps the held list when a reload fails', async () => {
    const { currentRoute } = await openAddresses([address(1)]);
    await screen.findByTestId('address-1');
    // Set after the first load has succeeded, so the failure hits the reload and there is a list
    // to lose.
    server.on('GET', '/user/addresses', { networkError: true });

    fireEvent.press(screen.getByRole('radio', { name: 'Profile' }));
    // Going to the edit screen and back is what triggers the reload; switching between the two
    // views is not expected to add a request.
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('EditProfile'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(addressRequests('GET')).toHaveLength(2));
    fireEvent.press(screen.getByRole('radio', { name: 'My Addresses' }));

    expect(screen.getByTestId('address-1')).toBeOnTheScreen();
  });
});
