// Records as the app reads them, derived from the kitchen server's own: the
// server may leave keys out, so every key a screen reads is optional and
// screens supply their own defaults. Only the identities a list or a request
// path cannot do without are required. Where the app must take more than the
// kitchen server sends (an amount as a number, a word it does not know), the
// key is widened here, once.

import type {
  AddressRecord,
  BannerRecord,
  CartItemRecord,
  CartRecord,
  CategoryRecord,
  DeliveryOrderRecord,
  FoodItemRecord,
  NotificationRecord,
  OrderItemRecord,
  OrderRecord,
  UserRecord,
} from '@pantrova/contract';
import type {
  DeliveryStatus,
  FoodType,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  Role,
} from '@pantrova/contract/words';

export type { DeliveryStatus, FoodType, PaymentMethod, PaymentStatus, Role };

/** `Keys` of a record, each one possibly missing. */
type Read<T, Keys extends keyof T> = { [K in Keys]?: T[K] };

/** Rupees as the server sends them: a JSON number or decimal text such as "120.50". */
export type Amount = number | string;

/** The signed-in account; unknown keys the server sends are kept as they came. */
export type User = Read<UserRecord, 'id' | 'name' | 'email'> & {
  phone?: string;
  role?: Role | string;
  [key: string]: unknown;
};

/** The data of a successful login or registration. */
export type AuthPayload = {
  token: string;
  user: User;
};

export type FoodItem = Pick<FoodItemRecord, 'id'> &
  Read<FoodItemRecord, 'name' | 'image_url'> & {
    description?: FoodItemRecord['description'] | null;
    price?: Amount | null;
    /** "veg", or anything else for non-veg. */
    type?: FoodType | string;
    /** The stored picture's path; the orders list shows a picture only when it is set. */
    image?: FoodItemRecord['image'];
  };

export type FoodCategory = Pick<CategoryRecord, 'id'> &
  Read<CategoryRecord, 'name' | 'image_url'> & {
    food_items?: FoodItem[];
  };

export type Banner = Pick<BannerRecord, 'id'> & {
  image_url?: BannerRecord['image_url'] | null;
};

/** The menu comes either as a bare list of categories or wrapped with the banners. */
export type MenuPayload = FoodCategory[] | { categories?: FoodCategory[]; banners?: Banner[] };

export type CartItem = Pick<CartItemRecord, 'food_item_id'> &
  Read<CartItemRecord, 'quantity'> & {
    /** The server's line id, or the time of the tap for a line added before the server answered. */
    id: CartItemRecord['id'];
    food_item?: FoodItem | null;
  };

/** What an order is charged, under the keys its invoice reads. */
export type OrderCharges = { [K in keyof OrderAmounts]?: Amount | null };

export type CartContents = {
  items?: CartItem[];
  /** A JSON number: the cart adds to it locally. */
  subtotal?: CartRecord['subtotal'];
  /** What an order of this cart would be charged now, as the invoice would show it. */
  charges?: OrderCharges;
};

export type Address = Pick<AddressRecord, 'id'> &
  Read<AddressRecord, 'name' | 'phone' | 'address_line1' | 'city' | 'state' | 'zip_code'> & {
    label?: string;
    /** The street line as the delivery answers may name it. */
    address_line_1?: DeliveryOrderRecord['address']['address_line_1'];
  };

export type OrderItem = Read<OrderItemRecord, 'food_name'> & {
  /** A whole number, possibly sent as text. */
  quantity?: OrderItemRecord['quantity'] | string;
  price?: Amount | null;
  food_item?: FoodItem | null;
};

/** The address an order keeps: `id` is null once the saved address it came from is gone. */
export type OrderAddress = Read<
  OrderRecord['address'],
  'id' | 'label' | 'name' | 'phone' | 'address_line1' | 'city' | 'state' | 'zip_code'
> & {
  /** The street line as the delivery answers name it. */
  address_line_1?: DeliveryOrderRecord['address']['address_line_1'];
};

export type DeliveryContact = Read<NonNullable<OrderRecord['delivery_boy']>, 'name' | 'phone'>;

type OrderAmounts = Pick<
  OrderRecord,
  | 'total_amount'
  | 'subtotal'
  | 'gst_percent'
  | 'gst_amount'
  | 'delivery_charge'
  | 'payment_processing_fee'
>;

export type Order = Pick<OrderRecord, 'id'> &
  Read<
    OrderRecord,
    | 'created_at'
    | 'is_rated'
    | 'confirmed_at'
    | 'preparing_at'
    | 'out_for_delivery_at'
    | 'delivered_at'
    | 'cancelled_at'
    | 'cancel_reason'
  > & {
    status: OrderStatus | string;
    items?: OrderItem[];
    address?: OrderAddress | null;
    delivery_boy?: DeliveryContact | null;
    payment_method?: PaymentMethod | string;
    payment_status?: PaymentStatus | string;
    /** Missing from orders a kitchen sent before its invoices were tax invoices. */
    invoice?: Partial<OrderRecord['invoice']> | null;
  } & OrderCharges;

/** An order as its tracking page shows it; `usual_minutes` is null until the kitchen knows its pace. */
export type OrderTracking = {
  order: Order;
  usual_minutes?: number | null;
};

export type Notification = Pick<NotificationRecord, 'id'> &
  Read<NotificationRecord, 'message' | 'created_at'> & {
    /** Missing counts as unread. */
    is_read?: NotificationRecord['is_read'];
  };

export type DeliveryDashboard = {
  active_orders?: Order[];
  total_delivered?: number;
  /** False while the kitchen has not approved the partner, or has suspended them. */
  approved?: boolean;
};

export type DeliveryHistory = {
  orders?: Order[];
};

// Bodies the app sends.

export type ProfileFields = {
  name: string;
  email: string;
  phone: string;
};

/** Texts exactly as typed. */
export type AddressFields = {
  name: string;
  phone: string;
  address_line1: string;
  city: string;
  state: string;
  zip_code: string;
};

export type PlaceOrderFields = {
  address_id: number;
  payment_method: PaymentMethod;
  /** The total the customer confirmed; the server places nothing if it would charge another. */
  total_amount?: Amount;
};

export type OrderRating = {
  /** 1 to 5. */
  stars: number;
  /** Null when the customer wrote none. */
  review: string | null;
};

export type MenuQuery = {
  /** Sent also when empty: the menu screen always searches. */
  search?: string;
};
