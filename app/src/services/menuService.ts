import { API_PATHS } from '@pantrova/contract/paths';
import { api } from './api';
import type { Banner, FoodCategory, MenuPayload, MenuQuery } from './records';
import { failureMessage, serviceCall } from './serviceCall';
import type { ResponseEnvelope, ServiceResult } from './types';

/** Without `params` the request carries no query at all. */
export function getMenu(params?: MenuQuery): Promise<ServiceResult<MenuPayload>> {
  return serviceCall(
    () => api.get<ResponseEnvelope<MenuPayload>>(API_PATHS.MENU, params ? { params } : undefined),
    { data: true, error: [failureMessage] },
  );
}

/** Either shape of the menu as categories and banners; missing lists count as empty. */
export function readMenuPayload(payload: MenuPayload | null | undefined): {
  categories: FoodCategory[];
  banners: Banner[];
} {
  if (Array.isArray(payload)) return { categories: payload, banners: [] };
  return {
    categories: Array.isArray(payload?.categories) ? payload.categories : [],
    banners: Array.isArray(payload?.banners) ? payload.banners : [],
  };
}

export const menuService = { getMenu };
