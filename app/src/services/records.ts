// Records as the app reads them: the server may leave keys out, so every key
// a screen reads is optional and screens supply their own defaults. Only the
// identities a list or a request path cannot do without are required.

import type {
  DeliveryStatus,
  FoodType,
  OrderStatus as KitchenOrderStatus,
  PaymentMethod,
  PaymentStatus,
  Role,
} from '@pantrova/contract/words';

export type { DeliveryStatus, FoodType, PaymentMethod, PaymentStatus, Role };

/** The kitchen's statuses, and two older words the screens still colour. */
export type OrderStatus = KitchenOrderStatus | 'processing' | 'shipped';

/** Rupees as the server sends them: a JSON number or decimal text such as "120.50". */
export type Amount = number | string;

/** The signed-in account; unknown keys the server sends are kept as they came. */
export type User = {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  role?: Role | string;
  [key: string]: unknown;
};

/** The data of a successful login or registration. */
export type AuthPayload = {
  token: string;
  user: User;
};

export type FoodItem = {
  id: number;
  name?: string;
  description?: string | null;
  price?: Amount | null;
  /** "veg", or anything else for non-veg. */
  type?: FoodType | string;
  image_url?: string | null;
  /** The stored picture's path; the orders list shows a picture only when it is set. */
  image?: string | null;
};

export type FoodCategory = {
  id: number;
  name?: string;
  image_url?: string | null;
  food_items?: FoodItem[];
};

export type Banner = {
  id: number;
  image_url?: string | null;
};

/** The menu comes either as a bare list of categories or wrapped with the banners. */
export type MenuPayload = FoodCategory[] | { categories?: FoodCategory[]; banners?: Banner[] };

export type CartItem = {
  /** The server's line id, or the time of the tap for a line added before the server answered. */
  id: number;
  /** The dish's id: the one cart requests carry. */
  food_item_id: number;
  food_item?: FoodItem | null;
  quantity?: number;
};

export type CartContents = {
  items?: CartItem[];
  /** A JSON number: the cart adds to it locally. */
  subtotal?: number;
};

export type Address = {
  id: number;
  label?: string;
  name?: string;
  phone?: string;
  address_line1?: string;
  /** The street line as the delivery answers may name it. */
  address_line_1?: string;
  city?: string;
  state?: string;
  zip_code?: string;
};

export type OrderItem = {
  food_name?: string;
  /** A whole number, possibly sent as text. */
  quantity?: number | string;
  price?: Amount | null;
  food_item?: FoodItem | null;
};

export type DeliveryContact = {
  name?: string;
  phone?: string | null;
};

export type Order = {
  id: number;
  status: OrderStatus | string;
  created_at?: string;
  items?: OrderItem[];
  address?: Partial<Address> | null;
  delivery_boy?: DeliveryContact | null;
  total_amount?: Amount | null;
  subtotal?: Amount | null;
  gst_amount?: Amount | null;
  delivery_charge?: Amount | null;
  payment_processing_fee?: Amount | null;
  payment_method?: PaymentMethod | string;
  payment_status?: PaymentStatus | string;
  is_rated?: boolean;
};

export type Notification = {
  id: number;
  message?: string;
  /** Missing counts as unread. */
  is_read?: boolean;
  created_at?: string;
};

export type DeliveryDashboard = {
  active_orders?: Order[];
  total_delivered?: number;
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
};

export type OrderRating = {
  /** 1 to 5. */
  stars: number;
  /** Null when the customer wrote nothing. */
  review: string | null;
};

export type MenuQuery = {
  /** Sent also when empty: the menu screen always searches. */
  search?: string;
};
