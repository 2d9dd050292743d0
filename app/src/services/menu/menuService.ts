import { API_PATHS } from '@pantrova/contract/paths';
import { api } from '../http/api';
import type { Banner, FoodCategory, MenuPayload, MenuQuery } from '../records';
import { failureMessage, serviceCall } from '../http/serviceCall';
import type { ResponseEnvelope, ServiceResult } from '../http/types';

/** Without `params` the request carries no query at all. */
export function getMenu(params?: MenuQuery): Promise<ServiceResult<MenuPayload>> {
  return serviceCall(
    () => api.get<ResponseEnvelope<MenuPayload>>(API_PATHS.MENU, params ? { params } : undefined),
    { data: true, error: [failureMessage] },
  );
}

/** How long an answer asked for ahead of the menu page still counts as the page's own. */
export const MENU_PREFETCH_FRESH_MS = 10_000;

type Prefetch = {
  search: string;
  startedAt: number;
  answer: Promise<ServiceResult<MenuPayload>>;
};

let prefetched: Prefetch | null = null;

/**
 * Asks for the unsearched menu before the page that shows it exists, so the
 * request overlaps the app's start. The menu is the same for every visitor,
 * so it need not wait for the stored sign-in.
 */
export function prefetchMenu(): Promise<ServiceResult<MenuPayload>> {
  const search = '';
  const answer = getMenu({ search });
  prefetched = { search, startedAt: performance.now(), answer };
  return answer;
}

/**
 * The menu page's first load: the prefetched answer when it asked for the same
 * search and started moments ago, whether it succeeded or failed, so the
 * request is not sent twice; otherwise a request of its own. A prefetch is
 * handed out once only.
 */
export function getFirstMenu(params: MenuQuery): Promise<ServiceResult<MenuPayload>> {
  const taken = prefetched;
  prefetched = null;
  const fresh =
    taken !== null &&
    taken.search === params.search &&
    performance.now() - taken.startedAt <= MENU_PREFETCH_FRESH_MS;
  return fresh ? taken.answer : getMenu(params);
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

export const menuService = { getMenu, getFirstMenu, prefetchMenu };
