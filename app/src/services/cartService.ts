import { api } from './api';
import type { CartContents } from './records';
import { failureMessage, pathId, serviceCall, type ResultForm } from './serviceCall';
import type { ResponseEnvelope, ServiceResult } from './types';

const DATA: ResultForm = { data: true, error: [failureMessage] };
const MESSAGE: ResultForm = { message: true, error: [failureMessage] };

export function getCart(): Promise<ServiceResult<CartContents>> {
  return serviceCall(() => api.get<ResponseEnvelope<CartContents>>('/user/cart'), DATA);
}

// The cart paths take the dish's id, never the cart line's.

export function addToCart(foodItemId: number): Promise<ServiceResult> {
  return serviceCall(() => api.post(`/user/cart/${pathId(foodItemId)}/add`), MESSAGE);
}

export function decreaseQuantity(foodItemId: number): Promise<ServiceResult> {
  return serviceCall(() => api.post(`/user/cart/${pathId(foodItemId)}/decrease`), MESSAGE);
}

export function removeFromCart(foodItemId: number): Promise<ServiceResult> {
  return serviceCall(() => api.delete(`/user/cart/${pathId(foodItemId)}`), MESSAGE);
}

export const cartService = { getCart, addToCart, decreaseQuantity, removeFromCart };
