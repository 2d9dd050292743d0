/*
 * Reads and changes the cart through `api`, with `serviceCall` turning each outcome into a
 * `ServiceResult`. The two constants pick what a success keeps: `getCart` returns the contents,
 * while the three changing calls return just the server's message, so a caller that wants the new
 * cart must fetch it again.
 */
import { API_PATHS, apiPath } from '@pantrova/contract/paths';
import { api } from './http/api';
import type { CartContents } from './records';
import { failureMessage, serviceCall, type ResultForm } from './http/serviceCall';
import type { ResponseEnvelope, ServiceResult } from './http/types';

/**
 * On failure both forms take their text from `failureMessage`.
 */
const DATA: ResultForm = { data: true, error: [failureMessage] };
const MESSAGE: ResultForm = { message: true, error: [failureMessage] };

export function getCart(): Promise<ServiceResult<CartContents>> {
  return serviceCall(() => api.get<ResponseEnvelope<CartContents>>(API_PATHS.CART), DATA);
}

// The cart paths take the dish's id, never the cart line's.

export function addToCart(foodItemId: number): Promise<ServiceResult> {
  return serviceCall(() => api.post(apiPath(API_PATHS.CART_ADD, { foodItemId })), MESSAGE);
}

export function decreaseQuantity(foodItemId: number): Promise<ServiceResult> {
  return serviceCall(() => api.post(apiPath(API_PATHS.CART_DECREASE, { foodItemId })), MESSAGE);
}

export function removeFromCart(foodItemId: number): Promise<ServiceResult> {
  return serviceCall(() => api.delete(apiPath(API_PATHS.CART_ITEM, { foodItemId })), MESSAGE);
}

export const cartService = { getCart, addToCart, decreaseQuantity, removeFromCart };
