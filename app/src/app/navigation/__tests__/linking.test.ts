/*
 * Checks the two directions between addresses and navigation states as plain functions, with no
 * navigator rendered. stateFromPath must build the whole stack beneath a screen, adjusted for the
 * role or sign-in state it is given, and pathFromState must name the screen in focus. A last group
 * runs an address through both and expects the same text back.
 */
import { pathFromState, stateFromPath } from '../linking';

type Route = { name: string; params?: object };
/**
 * Builds a state focused on its last route, the same shape that stateFromPath returns.
 */
const stack = (...routes: Route[]) => ({ index: routes.length - 1, routes });

describe('addresses to stacks', () => {
  it.each<[string, Route[]]>([
    ['/', [{ name: 'Main', params: { tabIndex: 0 } }]],
    ['/orders', [{ name: 'Main', params: { tabIndex: 2 } }]],
    ['/profile/', [{ name: 'Main', params: { tabIndex: 4 } }]],
    ['/delivery/history', [{ name: 'DeliveryMain', params: { tabIndex: 1 } }]],
    [
      '/category/7?name=Main%20Course',
      [
        { name: 'Main', params: { tabIndex: 0 } },
        { name: 'Category', params: { categoryId: 7, categoryName: 'Main Course' } },
      ],
    ],
    [
      '/invoice/12',
      [
        { name: 'Main', params: { tabIndex: 2 } },
        { name: 'Invoice', params: { orderId: 12 } },
      ],
    ],
    [
      '/orders/12/track',
      [
        { name: 'Main', params: { tabIndex: 2 } },
        { name: 'Track', params: { orderId: 12 } },
      ],
    ],
    [
      '/delivery/profile/edit',
      [{ name: 'DeliveryMain', params: { tabIndex: 2 } }, { name: 'EditProfile' }],
    ],
    [
      '/forgot-password',
      [{ name: 'Main', params: { tabIndex: 0 } }, { name: 'Login' }, { name: 'ForgotPassword' }],
    ],
    [
      '/checkout',
      [
        { name: 'Main', params: { tabIndex: 1 } },
        { name: 'CartConfirmation' },
        { name: 'Checkout' },
      ],
    ],
  ])('%s', (path, routes) => {
    // toEqual tells 12 from '12', so these rows also fix that ids made of digits become numbers.
    // '/profile/' matches the profile page because trailing slashes are cut first.
    expect(stateFromPath(path)).toEqual(stack(...routes));
  });

  it.each(['/login', '/signup', '/forgot-password'])(
    'the shell for a signed-in user at a sign-in address: %s',
    (path) => {
      // '/forgot-password' first gives Main, Login and ForgotPassword; filtering out the sign-in
      // routes leaves Main alone, and the index drops from 2 to 0 with it.
      expect(stateFromPath(path, { signedIn: true })).toEqual(
        stack({ name: 'Main', params: { tabIndex: 0 } }),
      );
    },
  );

  it.each<[string, boolean, Route[]]>([
    [
      '/profile/edit',
      true,
      [{ name: 'DeliveryMain', params: { tabIndex: 2 } }, { name: 'EditProfile' }],
    ],
    [
      '/delivery/profile/edit',
      false,
      [{ name: 'Main', params: { tabIndex: 4 } }, { name: 'EditProfile' }],
    ],
    ['/invoice/3', true, [{ name: 'DeliveryMain', params: { tabIndex: 0 } }]],
    ['/delivery/history', false, [{ name: 'Main', params: { tabIndex: 0 } }]],
    ['/delivery/history', true, [{ name: 'DeliveryMain', params: { tabIndex: 1 } }]],
  ])("another role's address %s, read for a partner (%s)", (path, partner, routes) => {
    // For a partner, '/invoice/3' first becomes Main with Invoice. That stack holds neither
    // DeliveryMain nor EditProfile, so it is replaced by the dashboard at tab 0. '/profile/edit'
    // does hold EditProfile, which is kept over the partner's own profile page, tab 2.
    expect(stateFromPath(path, { partner })).toEqual(stack(...routes));
  });

  it.each(['/nowhere', '/invoice', '/invoice/12/extra', '/category/%E0%A4%A', '/orders/x'])(
    'the menu for an address the app does not know: %s',
    (path) => {
      // The rows fail for different reasons: '/invoice' has no id, '/invoice/12/extra' has a
      // segment too many, '/orders/x' has an id but no matching section, and '%E0%A4%A' is a
      // broken escape that makes decodeURIComponent throw.
      expect(stateFromPath(path)).toEqual(stack({ name: 'Main', params: { tabIndex: 0 } }));
    },
  );
});

describe('stacks to addresses', () => {
  // Stands in for the full record that in-app moves pass along. The invoice row has no orderId, so
  // its 31 must come from this id.
  const order = { id: 31, items: [] };
  it.each<[Route[], string]>([
    [[{ name: 'Main' }], '/'],
    [[{ name: 'Main', params: { tabIndex: 3 } }], '/notifications'],
    [[{ name: 'Main', params: { tabIndex: 9 } }], '/'],
    [[{ name: 'DeliveryMain', params: { tabIndex: 2 } }], '/delivery/profile'],
    [
      [
        { name: 'Main' },
        { name: 'Category', params: { categoryId: 3, categoryName: 'Rice & Curry' } },
      ],
      '/category/3?name=Rice%20%26%20Curry',
    ],
    [[{ name: 'Main' }, { name: 'Invoice', params: { order } }], '/invoice/31'],
    [[{ name: 'Main' }, { name: 'Track', params: { orderId: 31, order } }], '/orders/31/track'],
    [[{ name: 'Main' }, { name: 'OrderSuccess', params: { orderId: 8 } }], '/order-placed/8'],
    [[{ name: 'Main' }, { name: 'EditProfile' }], '/profile/edit'],
    [[{ name: 'DeliveryMain' }, { name: 'EditProfile' }], '/delivery/profile/edit'],
  ])('%j', (routes, path) => {
    // A tabIndex beyond the known pages, such as 9, falls back to the shell's first address.
    expect(pathFromState(stack(...routes))).toBe(path);
  });

  it('names the route in focus, not the last one kept', () => {
    // Index 0 puts Main in focus although Login is still listed after it, so the address comes
    // from Main's tab 1.
    const state = {
      index: 0,
      routes: [{ name: 'Main', params: { tabIndex: 1 } }, { name: 'Login' }],
    };
    expect(pathFromState(state)).toBe('/cart');
  });

  it.each([
    ['a category', '/category/3?name=Rice%20%26%20Curry'],
    ['an invoice', '/invoice/31'],
    ['the placed order', '/order-placed/8'],
    ['a partner page', '/delivery/history'],
  ])('an address read back gives the same address: %s', (_, path) => {
    // Holds for addresses in the form that pathFromState writes. '/menu', for example, opens the
    // menu page but would come back as '/'.
    expect(pathFromState(stateFromPath(path))).toBe(path);
  });
});
