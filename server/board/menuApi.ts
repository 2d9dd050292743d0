/*
 * Gives each menu request one function over the shared `call`, with method, path and body filled
 * in and the answer's type stated. Those types are taken on trust, as nothing here checks the
 * answer against them. Failures aren't caught either, so the caller has to handle a rejected
 * promise. Adding posts to a collection's path, while saving and removing carry the id in the
 * path.
 */
import type {
  KitchenBannerRecord,
  KitchenCategoryRecord,
  KitchenDishRecord,
  KitchenMenuRecord,
  PictureRecord,
} from '@pantrova/contract';
import { API_PATHS, apiPath } from '@pantrova/contract/paths';

import { call } from './api';

/** What the board sends for a dish: the price as the kitchen typed it, in rupees. */
export type DishFields = {
  category_id: number;
  name: string;
  description: string;
  /**
   * Kept as text, so no floating-point rounding comes between what was typed and what is sent.
   */
  price: string;
  type: 'veg' | 'non-veg';
  image: string | null;
};

export type CategoryFields = { name: string; image: string | null };
export type BannerFields = { title: string; image: string | null };

/** The kitchen API's menu calls, as the Menu tab makes them. */
export const menuApi = {
  menu: () => call<KitchenMenuRecord>('GET', API_PATHS.KITCHEN_MENU),
  addCategory: (fields: CategoryFields) =>
    call<KitchenCategoryRecord>('POST', API_PATHS.KITCHEN_CATEGORIES, fields),
  saveCategory: (categoryId: number, fields: CategoryFields) =>
    call<KitchenCategoryRecord>('PUT', apiPath(API_PATHS.KITCHEN_CATEGORY, { categoryId }), fields),
  removeCategory: (categoryId: number) =>
    call<null>('DELETE', apiPath(API_PATHS.KITCHEN_CATEGORY, { categoryId })),
  // The sequence of `ids` is itself the message, so pass them in the order wanted.
  orderCategories: (ids: number[]) => call<null>('POST', API_PATHS.KITCHEN_CATEGORY_ORDER, { ids }),
  addDish: (fields: DishFields) =>
    call<KitchenDishRecord>('POST', API_PATHS.KITCHEN_DISHES, fields),
  saveDish: (dishId: number, fields: DishFields) =>
    call<KitchenDishRecord>('PUT', apiPath(API_PATHS.KITCHEN_DISH, { dishId }), fields),
  removeDish: (dishId: number) => call<null>('DELETE', apiPath(API_PATHS.KITCHEN_DISH, { dishId })),
  // Sends the state wanted and not a toggle, so a repeated call asks for the same result.
  soldOut: (dishId: number, soldOut: boolean) =>
    call<KitchenDishRecord>('POST', apiPath(API_PATHS.KITCHEN_DISH_SOLD_OUT, { dishId }), {
      sold_out: soldOut,
    }),
  // Dishes are ordered within one category, which the path names.
  orderDishes: (categoryId: number, ids: number[]) =>
    call<null>('POST', apiPath(API_PATHS.KITCHEN_DISH_ORDER, { categoryId }), { ids }),
  addBanner: (fields: BannerFields) =>
    call<KitchenBannerRecord>('POST', API_PATHS.KITCHEN_BANNERS, fields),
  removeBanner: (bannerId: number) =>
    call<null>('DELETE', apiPath(API_PATHS.KITCHEN_BANNER, { bannerId })),
  orderBanners: (ids: number[]) => call<null>('POST', API_PATHS.KITCHEN_BANNER_ORDER, { ids }),
  upload: (file: Blob) => call<PictureRecord>('POST', API_PATHS.KITCHEN_PICTURES, file),
};
