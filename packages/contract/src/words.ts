// Plain values only: the app's bundle imports this file, so it must not pull in zod.

export const ROLES = ['user', 'delivery', 'kitchen'] as const;
export type Role = (typeof ROLES)[number];

/** The roles a person may choose at sign-up; kitchen staff are added by the kitchen command only. */
export const SIGNUP_ROLES = ['user', 'delivery'] as const satisfies readonly Role[];
export type SignupRole = (typeof SIGNUP_ROLES)[number];

export const FOOD_TYPES = ['veg', 'non-veg'] as const;
export type FoodType = (typeof FOOD_TYPES)[number];

/** An order's life, in the order it is lived. */
export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'preparing',
  'out_for_delivery',
  'delivered',
  'cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * Whether nothing more happens to an order in each status. Keyed by every
 * status, so a new one cannot be left out of the lists below.
 */
const FINISHED: Readonly<Record<OrderStatus, boolean>> = {
  pending: false,
  confirmed: false,
  preparing: false,
  out_for_delivery: false,
  delivered: true,
  cancelled: true,
};

/** Still on its way to the customer. */
export const ACTIVE_ORDER_STATUSES: readonly OrderStatus[] = ORDER_STATUSES.filter(
  (status) => !FINISHED[status],
);

/** Nothing more happens to the order. */
export const FINISHED_ORDER_STATUSES: readonly OrderStatus[] = ORDER_STATUSES.filter(
  (status) => FINISHED[status],
);

export const isFinishedStatus = (status: OrderStatus): boolean => FINISHED[status];

/** The two states a delivery partner may set. */
export const DELIVERY_STATUSES = [
  'out_for_delivery',
  'delivered',
] as const satisfies readonly OrderStatus[];
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

/** What happened to an order, as the kitchen's event stream tells it: placed, assigned, or its new status. */
export const ORDER_EVENT_KINDS = ['placed', 'assigned', ...ORDER_STATUSES.slice(1)] as const;
export type OrderEventKind = (typeof ORDER_EVENT_KINDS)[number];

export const PAYMENT_METHODS = ['cod'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const PAYMENT_STATUSES = ['pending', 'paid', 'unpaid', 'refunded'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const PATTERNS = {
  EMAIL: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
  PHONE: /^\+?[\d\s-]{10,}$/,
  /** An Indian PIN code. */
  PIN_CODE: /^\d{6}$/,
} as const;

/** What the kitchen may upload as a picture: checked by the board before sending and by the server on arrival. */
export const PICTURE_RULES = {
  MAX_BYTES: 5 * 1024 * 1024,
  TYPES: ['image/jpeg', 'image/png', 'image/webp'],
  TOO_LARGE: 'The picture is larger than 5 MB. Choose a smaller one.',
  NOT_A_PICTURE: 'The file is not a JPEG, PNG or WebP picture.',
  /** A 24-megapixel camera's photo fits; decoded, it takes some 75 MB. */
  MAX_PIXELS: 25_000_000,
  TOO_MANY_PIXELS: 'The picture has more than 25 megapixels. Choose a smaller one.',
} as const;
