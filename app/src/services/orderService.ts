import { API_PATHS, apiPath } from '@pantrova/contract/paths';
import { api } from './http/api';
import { pageParams } from './http/pages';
import type { Order, OrderRating, OrderTracking, PlaceOrderFields } from './records';
import { bodyMessage, failureMessage, serviceCall } from './http/serviceCall';
import type { ResponseEnvelope, ServiceResult } from './http/types';

/** A page of the customer's orders, newest first: the first, or the one `cursor` starts. */
export function getOrders(cursor?: string): Promise<ServiceResult<Order[]>> {
  return serviceCall(
    () => api.get<ResponseEnvelope<Order[]>>(API_PATHS.ORDERS, { params: pageParams(cursor) }),
    { data: true, error: [failureMessage], page: true },
  );
}

/** The header that makes a placing happen once, however often it is sent. */
const KEY_HEADER = 'Idempotency-Key';

/**
 * The server builds the order from the cart it holds: out go the address, the
 * method and the total the customer agreed to, which holds the server to it.
 * `key` is the confirmation's own: sent again, it answers the order it made.
 */
export function placeOrder(fields: PlaceOrderFields, key: string): Promise<ServiceResult<Order>> {
  return serviceCall(
    () =>
      api.post<ResponseEnvelope<Order>>(API_PATHS.ORDER_PLACE, fields, {
        headers: { [KEY_HEADER]: key },
      }),
    { data: true, message: true, error: [bodyMessage, failureMessage], errors: true },
  );
}

/** The order placed with `key`, asked for when the answer to placing it never came. */
export function getPlacedOrder(key: string): Promise<ServiceResult<Order>> {
  return serviceCall(
    () =>
      api.get<ResponseEnvelope<Order>>(API_PATHS.ORDER_PLACED_WITH_KEY, {
        headers: { [KEY_HEADER]: key },
      }),
    { data: true, error: [bodyMessage, failureMessage] },
  );
}

export function cancelOrder(orderId: number): Promise<ServiceResult> {
  return serviceCall(() => api.post(apiPath(API_PATHS.ORDER_CANCEL, { orderId })), {
    message: true,
    error: [failureMessage],
  });
}

/**
 * The fixed success text is used only when the body has no message. The star range is not checked
 * here.
 */
export function rateOrder(orderId: number, rating: OrderRating): Promise<ServiceResult> {
  return serviceCall(() => api.post(apiPath(API_PATHS.ORDER_RATE, { orderId }), rating), {
    message: 'Rating submitted successfully',
    error: [bodyMessage, failureMessage, 'Failed to submit rating'],
  });
}

/** One order with the kitchen's usual time to the door, for the tracking page. */
export function getOrderTracking(orderId: number | string): Promise<ServiceResult<OrderTracking>> {
  return serviceCall(
    () => api.get<ResponseEnvelope<OrderTracking>>(apiPath(API_PATHS.ORDER_TRACKING, { orderId })),
    { data: true, error: [bodyMessage, failureMessage] },
  );
}

export const orderService = {
  getOrders,
  placeOrder,
  getPlacedOrder,
  cancelOrder,
  rateOrder,
  getOrderTracking,
};
