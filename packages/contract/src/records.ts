import { z } from 'zod';

import { FOOD_TYPES, ORDER_STATUSES, ROLES } from './words';

/** The records the app reads, as the server sends them. */

const id = z.number().int();
const timestamp = z.string();
/** Rupees as decimal text with two decimals, e.g. "120.50". */
const amount = z.string();

export const userRecord = z.object({
  id,
  name: z.string(),
  email: z.string(),
  phone: z.string().nullable(),
  role: z.enum(ROLES),
  created_at: timestamp,
});

export const foodItemRecord = z.object({
  id,
  category_id: id,
  name: z.string(),
  description: z.string(),
  price: amount,
  type: z.enum(FOOD_TYPES),
  image: z.string().nullable(),
  image_url: z.string().nullable(),
});

export const categoryRecord = z.object({
  id,
  name: z.string(),
  image: z.string().nullable(),
  image_url: z.string().nullable(),
  food_items: z.array(foodItemRecord),
});

export const bannerRecord = z.object({
  id,
  title: z.string(),
  image: z.string(),
  image_url: z.string(),
});

export const menuRecord = z.object({
  categories: z.array(categoryRecord),
  banners: z.array(bannerRecord),
});

export const cartItemRecord = z.object({
  id,
  food_item_id: id,
  quantity: z.number().int(),
  /** Price times quantity, in rupees, as a JSON number like the cart's subtotal. */
  line_total: z.number(),
  food_item: foodItemRecord,
});

/**
 * What an order is charged, with the keys and texts its invoice shows: the
 * order record carries these once placed, the cart ahead of placing it.
 */
export const orderCharges = z
  .object({
    subtotal: amount,
    /** The GST rate charged, a whole percentage: the invoice's "GST (N%)". */
    gst_percent: z.number().int(),
    gst_amount: amount,
    delivery_charge: amount,
    payment_processing_fee: amount,
    total_amount: amount,
  })
  .describe('What an order of these lines is charged, as its invoice shows it (rupees, "120.50").');

export const cartRecord = z.object({
  items: z.array(cartItemRecord),
  /** A JSON number: the app adds to it and formats it itself. */
  subtotal: z.number(),
  total_quantity: z.number().int(),
  /** What placing an order of this cart would charge now; the order request may confirm its total. */
  charges: orderCharges,
});

export const addressRecord = z.object({
  id,
  label: z.string().nullable(),
  name: z.string(),
  phone: z.string(),
  address_line1: z.string(),
  city: z.string(),
  state: z.string(),
  zip_code: z.string(),
  created_at: timestamp,
  updated_at: timestamp,
});

/** The delivery address as it was when the order was placed. */
export const orderAddressRecord = z.object({
  id: id.nullable(),
  label: z.string().nullable(),
  name: z.string(),
  phone: z.string(),
  address_line1: z.string(),
  city: z.string(),
  state: z.string(),
  zip_code: z.string(),
});

/** The delivery screens read the street line as `address_line_1`; both keys carry it. */
export const deliveryOrderAddressRecord = orderAddressRecord.extend({
  address_line_1: z.string(),
});

export const orderItemRecord = z.object({
  id,
  food_item_id: id.nullable(),
  food_name: z.string(),
  price: amount,
  quantity: z.number().int(),
  line_total: amount,
  food_item: foodItemRecord.nullable(),
});

export const deliveryContactRecord = z.object({
  id,
  name: z.string(),
  phone: z.string().nullable(),
});

export const ratingRecord = z.object({
  stars: z.number().int(),
  review: z.string().nullable(),
  created_at: timestamp,
});

const orderFields = {
  id,
  status: z.enum(ORDER_STATUSES),
  payment_method: z.string(),
  payment_status: z.string(),
  subtotal: amount,
  /** The GST rate the order was charged at, kept with it. */
  gst_percent: z.number().int(),
  /** The order's tax invoice: its number, and the kitchen as it stood when the order was placed. */
  invoice: z.object({
    number: z.string(),
    kitchen_name: z.string().nullable(),
    kitchen_address: z.string().nullable(),
    kitchen_phone: z.string().nullable(),
    gstin: z.string().nullable(),
    fssai: z.string().nullable(),
  }),
  gst_amount: amount,
  delivery_charge: amount,
  payment_processing_fee: amount,
  total_amount: amount,
  items: z.array(orderItemRecord),
  delivery_boy: deliveryContactRecord.nullable(),
  is_rated: z.boolean(),
  rating: ratingRecord.nullable(),
  created_at: timestamp,
  updated_at: timestamp,
  /** When a partner was last given the order, and when it reached each status on its way. */
  assigned_at: timestamp.nullable(),
  confirmed_at: timestamp.nullable(),
  preparing_at: timestamp.nullable(),
  out_for_delivery_at: timestamp.nullable(),
  delivered_at: timestamp.nullable(),
  cancelled_at: timestamp.nullable(),
  /** Why the kitchen cancelled the order; null when it did not say, or the customer cancelled. */
  cancel_reason: z.string().nullable(),
};

export const orderRecord = z.object({ ...orderFields, address: orderAddressRecord });
export const deliveryOrderRecord = z.object({
  ...orderFields,
  address: deliveryOrderAddressRecord,
});

/** An order as its tracking page shows it; `usual_minutes` is null until the kitchen has enough history. */
export const orderTrackingRecord = z.object({
  order: orderRecord,
  usual_minutes: z.number().int().nullable(),
});

export const notificationRecord = z.object({
  id,
  title: z.string(),
  message: z.string(),
  order_id: id.nullable(),
  is_read: z.boolean(),
  read_at: timestamp.nullable(),
  created_at: timestamp,
});

export const locationRecord = z.object({
  latitude: z.number(),
  longitude: z.number(),
  updated_at: timestamp,
});

export type UserRecord = z.input<typeof userRecord>;
export type FoodItemRecord = z.input<typeof foodItemRecord>;
export type CategoryRecord = z.input<typeof categoryRecord>;
export type BannerRecord = z.input<typeof bannerRecord>;
export type MenuRecord = z.input<typeof menuRecord>;
export type CartRecord = z.input<typeof cartRecord>;
export type OrderChargesRecord = z.input<typeof orderCharges>;
export type CartItemRecord = z.input<typeof cartItemRecord>;
export type AddressRecord = z.input<typeof addressRecord>;
export type OrderRecord = z.input<typeof orderRecord>;
export type DeliveryOrderRecord = z.input<typeof deliveryOrderRecord>;
export type OrderItemRecord = z.input<typeof orderItemRecord>;
export type NotificationRecord = z.input<typeof notificationRecord>;
export type OrderTrackingRecord = z.input<typeof orderTrackingRecord>;
