import type { Generated } from 'kysely';

/**
 * Table shapes as both databases store them. Money is whole paise (exact
 * sums, no floating point), flags are 0/1 integers and times are ISO-8601 UTC
 * texts, so SQLite and PostgreSQL hold the same values and the same ordering.
 */

import type {
  FoodType,
  OrderEventKind,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  Role,
} from '@pantrova/contract/words';

// The words a column may hold are the ones the app shows, from one list.
export type { FoodType, OrderEventKind, OrderStatus, PaymentMethod, PaymentStatus, Role };

export type UsersTable = {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  password_hash: string;
  created_at: string;
  updated_at: string;
  /** When the kitchen approved a delivery partner; null while waiting or suspended. */
  approved_at: string | null;
  /** When the kitchen last suspended a delivery partner; null once approved again. */
  suspended_at: string | null;
};

export type AuthTokensTable = {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  /** Renewed at most every so often as the token is used; null reads as `created_at`. */
  last_used_at: string | null;
};

export type PasswordResetsTable = {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
};

export type CategoriesTable = {
  id: Generated<number>;
  name: string;
  image: string | null;
  sort_order: number;
  created_at: string;
};

export type FoodItemsTable = {
  id: Generated<number>;
  category_id: number;
  name: string;
  description: string;
  price_paise: number;
  type: FoodType;
  image: string | null;
  /** Lower-cased name and description, folded in JavaScript so both databases match alike. */
  search_text: string;
  sort_order: number;
  created_at: string;
  /** 1 while the kitchen has run out: off the customers' menu, refused in carts and orders. */
  sold_out: Generated<number>;
};

export type BannersTable = {
  id: Generated<number>;
  title: string;
  image: string;
  sort_order: number;
};

export type CartItemsTable = {
  id: Generated<number>;
  user_id: number;
  food_item_id: number;
  quantity: number;
  created_at: string;
  updated_at: string;
};

export type AddressesTable = {
  id: Generated<number>;
  user_id: number;
  label: string | null;
  name: string;
  phone: string;
  address_line1: string;
  city: string;
  state: string;
  zip_code: string;
  created_at: string;
  updated_at: string;
};

export type OrdersTable = {
  id: Generated<number>;
  user_id: number;
  address_id: number | null;
  delivery_partner_id: number | null;
  status: OrderStatus;
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
  subtotal_paise: number;
  gst_paise: number;
  delivery_charge_paise: number;
  processing_fee_paise: number;
  total_paise: number;
  address_label: string | null;
  address_name: string;
  address_phone: string;
  address_line1: string;
  address_city: string;
  address_state: string;
  address_zip_code: string;
  created_at: string;
  updated_at: string;
  assigned_at: string | null;
  confirmed_at: string | null;
  preparing_at: string | null;
  out_for_delivery_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
  /** The kitchen's reason, when it cancelled with one. */
  cancel_reason: string | null;
  /** What the customer's app sent to have this order placed once however often it asked. */
  idempotency_key: string | null;
  /** The GST rate this order was charged at, so its invoice never changes with the kitchen's. */
  gst_percent: Generated<number>;
  /** The kitchen's details when the order was placed, as its invoice names them; null when unset. */
  kitchen_name: Generated<string | null>;
  kitchen_address: Generated<string | null>;
  kitchen_phone: Generated<string | null>;
  kitchen_gstin: Generated<string | null>;
  kitchen_fssai: Generated<string | null>;
};

export type OrderItemsTable = {
  id: Generated<number>;
  order_id: number;
  food_item_id: number | null;
  food_name: string;
  price_paise: number;
  quantity: number;
};

export type OrderRatingsTable = {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  stars: number;
  review: string | null;
  created_at: string;
};

export type NotificationsTable = {
  id: Generated<number>;
  user_id: number;
  order_id: number | null;
  title: string;
  message: string;
  is_read: number;
  read_at: string | null;
  created_at: string;
};

export type PartnerLocationsTable = {
  user_id: number;
  latitude: number;
  longitude: number;
  updated_at: string;
};

export type OrderEventsTable = {
  id: Generated<number>;
  order_id: number;
  kind: OrderEventKind;
  created_at: string;
};

/** A single-use pass to an event stream; only its digest is kept. */
export type EventTicketsTable = {
  token_hash: string;
  user_id: number;
  /** The session that bought it: signing that session out spends it. */
  token_id: number | null;
  expires_at: string;
};

export type RateLimitHitsTable = {
  key: string;
  window_start: number | string;
  hits: number;
};

/** One row, moved on by triggers with every write to the menu's tables. */
export type MenuVersionTable = {
  id: number;
  /** A number in SQLite, a string (bigint) from PostgreSQL. */
  version: number | string;
};

/** One row: the weekly hours (JSON) and the pause, if any. */
export type KitchenStateTable = {
  id: number;
  week: string;
  pause_since: string | null;
  pause_until: string | null;
  pause_reason: string | null;
  updated_at: string;
};

/** The one row of the kitchen's business: its invoice details, charges and delivery area. */
export type KitchenSettingsTable = {
  id: number;
  name: string | null;
  address: string | null;
  phone: string | null;
  gstin: string | null;
  fssai: string | null;
  gst_percent: number;
  delivery_charge_paise: number;
  free_delivery_from_paise: number;
  minimum_order_paise: number;
  cod_fee_paise: number;
  /** Comma-separated PIN codes and prefixes; empty delivers anywhere. */
  delivery_pins: string;
  updated_at: string;
};

/** A picture staff uploaded; its id is the digest of the bytes they sent. */
export type PicturesTable = {
  id: string;
  width: number;
  height: number;
  created_at: string;
};

/** One size of a picture, re-encoded, under a name made from its own bytes. */
export type PictureFilesTable = {
  name: string;
  picture_id: string;
  width: number;
  height: number;
  content_type: string;
  bytes: Buffer;
};

export type DB = {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  password_resets: PasswordResetsTable;
  categories: CategoriesTable;
  food_items: FoodItemsTable;
  banners: BannersTable;
  cart_items: CartItemsTable;
  addresses: AddressesTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  order_ratings: OrderRatingsTable;
  notifications: NotificationsTable;
  partner_locations: PartnerLocationsTable;
  rate_limit_hits: RateLimitHitsTable;
  order_events: OrderEventsTable;
  event_tickets: EventTicketsTable;
  menu_version: MenuVersionTable;
  kitchen_state: KitchenStateTable;
  kitchen_settings: KitchenSettingsTable;
  pictures: PicturesTable;
  picture_files: PictureFilesTable;
};
