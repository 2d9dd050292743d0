import { API_PATHS, apiPath } from '@pantrova/contract/paths';

import { api, type ApiResponse } from './http/api';
import type { DeliveryDashboard, DeliveryHistory, DeliveryStatus } from './records';
import { bodyMessage } from './http/serviceCall';
import type { ResponseEnvelope } from './http/types';

// The delivery pages read the envelope's `success` themselves and show the
// "Error" alert, so these hand over the body as it came and throw on failure.

async function envelopeOf<T>(
  send: () => Promise<ApiResponse<ResponseEnvelope<T>>>,
  fallback: string,
): Promise<ResponseEnvelope<T>> {
  let response: ApiResponse<ResponseEnvelope<T>>;
  try {
    response = await send();
  } catch (failure) {
    throw new Error(bodyMessage(failure) ?? fallback, { cause: failure });
  }
  const body: unknown = response.data;
  // An empty or non-JSON body is no envelope; hand over one with nothing in it.
  return body !== null && typeof body === 'object' ? (body as ResponseEnvelope<T>) : {};
}

export function getDashboardInfo(): Promise<ResponseEnvelope<DeliveryDashboard>> {
  return envelopeOf(
    () => api.get<ResponseEnvelope<DeliveryDashboard>>(API_PATHS.DELIVERY_DASHBOARD),
    'Failed to fetch dashboard data',
  );
}

export function getHistory(): Promise<ResponseEnvelope<DeliveryHistory>> {
  return envelopeOf(
    () => api.get<ResponseEnvelope<DeliveryHistory>>(API_PATHS.DELIVERY_HISTORY),
    'Failed to fetch order history',
  );
}

export function updateOrderStatus(
  orderId: number,
  status: DeliveryStatus,
): Promise<ResponseEnvelope> {
  return envelopeOf(
    () =>
      api.post<ResponseEnvelope>(apiPath(API_PATHS.DELIVERY_ORDER_STATUS, { orderId }), { status }),
    'Failed to update order status',
  );
}

export function updateLocation(latitude: number, longitude: number): Promise<ResponseEnvelope> {
  return envelopeOf(
    () => api.post<ResponseEnvelope>(API_PATHS.DELIVERY_LOCATION, { latitude, longitude }),
    'Failed to update location',
  );
}
