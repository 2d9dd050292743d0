import type { getPathFromState, getStateFromPath, LinkingOptions } from '@react-navigation/native';

import type { AppRouteName, AppStackParamList } from './navigationTypes';
import { CUSTOMER_PAGE, DELIVERY_PAGE, inPageOrder } from '../tabs/shellPages';

type LinkedState = NonNullable<ReturnType<typeof getStateFromPath>>;
type StateForPath = Parameters<typeof getPathFromState>[0];
type LinkedRoute = { name: AppRouteName; params?: object };

/** The customer shell's pages by address, in the order of their `tabIndex`. */
const CUSTOMER_TAB_PATHS: readonly string[] = inPageOrder(CUSTOMER_PAGE, {
  menu: '/',
  cart: '/cart',
  orders: '/orders',
  notifications: '/notifications',
  profile: '/profile',
});
/** The delivery partner's pages by address, in the order of their `tabIndex`. */
const DELIVERY_TAB_PATHS: readonly string[] = inPageOrder(DELIVERY_PAGE, {
  dashboard: '/delivery',
  history: '/delivery/history',
  profile: '/delivery/profile',
});

const main = (tabIndex: number): LinkedRoute => ({ name: 'Main', params: { tabIndex } });
const deliveryMain = (tabIndex: number): LinkedRoute => ({
  name: 'DeliveryMain',
  params: { tabIndex },
});

/** Ids travel as text in an address; the server's are whole numbers. */
function idFrom(text: string): number | string {
  return /^\d+$/.test(text) ? Number(text) : text;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The stack an address stands for, its screen on top of the screens a user
 * would have come through. Routes of another role's set are dropped by the
 * navigator, which then opens its own first route: so one table serves
 * customers, guests and delivery partners alike.
 */
function routesFor(pathname: string, query: URLSearchParams): LinkedRoute[] | undefined {
  const path = pathname.replace(/\/+$/, '') || '/';
  const customerTab = CUSTOMER_TAB_PATHS.indexOf(path);
  if (customerTab >= 0) return [main(customerTab)];
  const deliveryTab = DELIVERY_TAB_PATHS.indexOf(path);
  if (deliveryTab >= 0) return [deliveryMain(deliveryTab)];

  switch (path) {
    case '/menu':
      return [main(CUSTOMER_PAGE.menu)];
    case '/cart/confirm':
      return [main(CUSTOMER_PAGE.cart), { name: 'CartConfirmation' }];
    case '/checkout':
      return [main(CUSTOMER_PAGE.cart), { name: 'CartConfirmation' }, { name: 'Checkout' }];
    case '/profile/edit':
      return [main(CUSTOMER_PAGE.profile), { name: 'EditProfile' }];
    case '/delivery/profile/edit':
      return [deliveryMain(DELIVERY_PAGE.profile), { name: 'EditProfile' }];
    case '/login':
      return [main(CUSTOMER_PAGE.menu), { name: 'Login' }];
    case '/signup':
      return [main(CUSTOMER_PAGE.menu), { name: 'SignUp' }];
    case '/forgot-password':
      return [main(CUSTOMER_PAGE.menu), { name: 'Login' }, { name: 'ForgotPassword' }];
  }

  const track = /^\/orders\/([^/]+)\/track$/.exec(path);
  const trackedId = track?.[1] === undefined ? undefined : decode(track[1]);
  if (trackedId) {
    return [main(CUSTOMER_PAGE.orders), { name: 'Track', params: { orderId: idFrom(trackedId) } }];
  }

  const [, section, id, ...rest] = path.split('/');
  const decodedId = id === undefined ? undefined : decode(id);
  if (rest.length > 0 || !decodedId) return undefined;
  switch (section) {
    case 'category':
      return [
        main(CUSTOMER_PAGE.menu),
        {
          name: 'Category',
          params: { categoryId: idFrom(decodedId), categoryName: query.get('name') ?? '' },
        },
      ];
    case 'invoice':
      return [
        main(CUSTOMER_PAGE.orders),
        { name: 'Invoice', params: { orderId: idFrom(decodedId) } },
      ];
    case 'order-placed':
      return [
        main(CUSTOMER_PAGE.menu),
        { name: 'OrderSuccess', params: { orderId: idFrom(decodedId) } },
      ];
  }
  return undefined;
}

const SIGN_IN_ROUTES: readonly AppRouteName[] = ['Login', 'SignUp', 'ForgotPassword'];

const holds = (routes: LinkedRoute[], name: AppRouteName) =>
  routes.some((route) => route.name === name);

/**
 * The other role's addresses, read for this one: the edit profile screen
 * over this role's own profile page, anything else this role's first page.
 */
function forRole(routes: LinkedRoute[], partner: boolean): LinkedRoute[] {
  if (holds(routes, partner ? 'DeliveryMain' : 'Main')) return routes;
  if (holds(routes, 'EditProfile')) {
    const profile = partner ? deliveryMain(DELIVERY_PAGE.profile) : main(CUSTOMER_PAGE.profile);
    return [profile, { name: 'EditProfile' }];
  }
  return [partner ? deliveryMain(DELIVERY_PAGE.dashboard) : main(CUSTOMER_PAGE.menu)];
}

/**
 * The stack for an address; an address the app does not know opens the menu.
 * Someone already signed in is not shown the sign-in screens again (a reload
 * right after signing up, say): those addresses open the shell beneath.
 */
export function stateFromPath(
  path: string,
  { signedIn = false, partner }: { signedIn?: boolean; partner?: boolean } = {},
): LinkedState {
  const url = new URL(path, 'http://app.invalid');
  const found = routesFor(url.pathname, url.searchParams) ?? [main(CUSTOMER_PAGE.menu)];
  const mine = partner === undefined ? found : forRole(found, partner);
  const routes = signedIn ? mine.filter((route) => !SIGN_IN_ROUTES.includes(route.name)) : mine;
  return { index: routes.length - 1, routes } as LinkedState;
}

function paramsOf(route: { params?: object }): Record<string, unknown> {
  return (route.params ?? {}) as Record<string, unknown>;
}

function tabPath(paths: readonly string[], params: Record<string, unknown>): string {
  const tabIndex = params.tabIndex;
  return typeof tabIndex === 'number' && paths[tabIndex] !== undefined ? paths[tabIndex] : paths[0];
}

const segment = (value: unknown) => encodeURIComponent(String(value ?? ''));

/** The address of the screen on top of the stack. */
export function pathFromState(state: StateForPath): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const top = routes[routes.length - 1];
  if (!top) return '/';
  const params = paramsOf(top);
  switch (top.name as AppRouteName) {
    case 'Main':
      return tabPath(CUSTOMER_TAB_PATHS, params);
    case 'DeliveryMain':
      return tabPath(DELIVERY_TAB_PATHS, params);
    case 'Category':
      return `/category/${segment(params.categoryId)}?name=${segment(params.categoryName)}`;
    case 'CartConfirmation':
      return '/cart/confirm';
    case 'Checkout':
      return '/checkout';
    case 'Invoice': {
      const order = paramsOf({ params: params.order as object | undefined });
      return `/invoice/${segment(params.orderId ?? order.id)}`;
    }
    case 'OrderSuccess':
      return `/order-placed/${segment(params.orderId)}`;
    case 'Track':
      return `/orders/${segment(params.orderId)}/track`;
    case 'EditProfile':
      return routes.some((route) => route.name === 'DeliveryMain')
        ? '/delivery/profile/edit'
        : '/profile/edit';
    case 'Login':
      return '/login';
    case 'SignUp':
      return '/signup';
    case 'ForgotPassword':
      return '/forgot-password';
  }
  return '/';
}

/** The navigator's linking, for a sign-in state settled before the first screen shows. */
export function linkingFor(who: {
  signedIn: boolean;
  partner: boolean;
}): LinkingOptions<AppStackParamList> {
  return {
    prefixes: ['pantrova://'],
    getStateFromPath: (path) => stateFromPath(path, who),
    getPathFromState: pathFromState,
  };
}
