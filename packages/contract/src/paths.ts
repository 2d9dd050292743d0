// Plain values only: the app's bundle imports this file, so it must not pull in zod.

import type { KitchenMove } from './flow';

/** Every API path sits under this prefix on the kitchen server's origin. */
export const API_PREFIX = '/api/v1';

/** The paths below the prefix; `:name` marks a path parameter. */
export const API_PATHS = {
  REGISTER: '/register',
  LOGIN: '/login',
  LOGOUT: '/logout',
  LOGOUT_ALL: '/logout-all',
  USER: '/user',
  FORGOT_PASSWORD: '/forgot-password',
  RESET_PASSWORD: '/reset-password',
  HEALTH: '/health',
  /** The API described in OpenAPI 3, for other systems. */
  OPENAPI: '/openapi.json',
  MENU: '/user/menu',
  CART: '/user/cart',
  CART_ADD: '/user/cart/:foodItemId/add',
  CART_DECREASE: '/user/cart/:foodItemId/decrease',
  CART_ITEM: '/user/cart/:foodItemId',
  ADDRESSES: '/user/addresses',
  ADDRESS: '/user/addresses/:addressId',
  PROFILE_UPDATE: '/user/profile/update',
  ORDERS: '/user/orders',
  ORDER_PLACE: '/user/orders/place',
  /** The order placed with the Idempotency-Key sent, when an answer to placing was lost. */
  ORDER_PLACED_WITH_KEY: '/user/orders/placed',
  ORDER_CANCEL: '/user/orders/:orderId/cancel',
  ORDER_RATE: '/user/orders/:orderId/rate',
  /** One order as its customer follows it, with the kitchen's usual time to the door. */
  ORDER_TRACKING: '/user/orders/:orderId/tracking',
  NOTIFICATIONS: '/user/notifications',
  NOTIFICATIONS_MARK_READ: '/user/notifications/mark-read',
  DELIVERY_DASHBOARD: '/delivery/dashboard',
  DELIVERY_HISTORY: '/delivery/history',
  DELIVERY_ORDER_STATUS: '/delivery/orders/:orderId/status',
  DELIVERY_LOCATION: '/delivery/location',
  KITCHEN_ORDERS: '/kitchen/orders',
  KITCHEN_ORDER_CONFIRM: '/kitchen/orders/:orderId/confirm',
  KITCHEN_ORDER_PREPARING: '/kitchen/orders/:orderId/preparing',
  KITCHEN_ORDER_CANCEL: '/kitchen/orders/:orderId/cancel',
  KITCHEN_ORDER_ASSIGN: '/kitchen/orders/:orderId/assign',
  KITCHEN_PARTNERS: '/kitchen/partners',
  KITCHEN_PARTNER_APPROVE: '/kitchen/partners/:partnerId/approve',
  KITCHEN_PARTNER_SUSPEND: '/kitchen/partners/:partnerId/suspend',
  /** A single-use pass for the event stream, which a browser opens without headers. */
  KITCHEN_EVENTS_TICKET: '/kitchen/events/ticket',
  KITCHEN_EVENTS: '/kitchen/events',
  /** The opening hours and the pause, read and set by the kitchen. */
  KITCHEN_HOURS: '/kitchen/hours',
  KITCHEN_PAUSE: '/kitchen/pause',
  KITCHEN_SETTINGS: '/kitchen/settings',
  KITCHEN_REPORT: '/kitchen/report',
  KITCHEN_RESUME: '/kitchen/resume',
  /** The whole menu as the kitchen edits it. */
  KITCHEN_MENU: '/kitchen/menu',
  KITCHEN_CATEGORIES: '/kitchen/menu/categories',
  KITCHEN_CATEGORY: '/kitchen/menu/categories/:categoryId',
  KITCHEN_CATEGORY_ORDER: '/kitchen/menu/category-order',
  KITCHEN_DISH_ORDER: '/kitchen/menu/categories/:categoryId/dish-order',
  KITCHEN_DISHES: '/kitchen/menu/dishes',
  KITCHEN_DISH: '/kitchen/menu/dishes/:dishId',
  KITCHEN_DISH_SOLD_OUT: '/kitchen/menu/dishes/:dishId/sold-out',
  KITCHEN_BANNERS: '/kitchen/menu/banners',
  KITCHEN_BANNER: '/kitchen/menu/banners/:bannerId',
  KITCHEN_BANNER_ORDER: '/kitchen/menu/banner-order',
  /** A picture's bytes in the body, as they are: JPEG, PNG or WebP. */
  KITCHEN_PICTURES: '/kitchen/pictures',
  /** A signed-in person's own live changes, as server-sent events over a fetch that sends the token. */
  LIVE: '/live',
} as const;

/** Where the board makes each of the kitchen's moves; the paths keep the words callers know. */
export const KITCHEN_MOVE_PATHS = {
  confirm: API_PATHS.KITCHEN_ORDER_CONFIRM,
  prepare: API_PATHS.KITCHEN_ORDER_PREPARING,
  cancel: API_PATHS.KITCHEN_ORDER_CANCEL,
  assign: API_PATHS.KITCHEN_ORDER_ASSIGN,
} as const satisfies Record<KitchenMove, string>;

type Params<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | Params<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

/** Fills a path's parameters: `apiPath(API_PATHS.CART_ADD, { foodItemId: 7 })` is "/user/cart/7/add". */
export function apiPath<Path extends string>(
  path: Path,
  params: Record<Params<Path>, string | number>,
): string {
  return path.replace(/:([A-Za-z]+)/g, (_, name: string) =>
    encodeURIComponent(String((params as Record<string, string | number>)[name])),
  );
}
