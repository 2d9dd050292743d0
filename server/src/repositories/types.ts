import type { Kysely, Selectable } from 'kysely';

import type {
  AddressesTable,
  BannersTable,
  CategoriesTable,
  DB,
  FoodItemsTable,
  NotificationsTable,
  OrderItemsTable,
  OrdersTable,
  UsersTable,
} from '../db/schema';

/** A connection, a pool or a transaction: every repository method takes one, defaulting to the pool. */
export type Executor = Kysely<DB>;

export type UserRow = Selectable<UsersTable>;
export type CategoryRow = Selectable<CategoriesTable>;
export type FoodItemRow = Pick<
  Selectable<FoodItemsTable>,
  'id' | 'category_id' | 'name' | 'description' | 'price_paise' | 'type' | 'image'
>;

/** The columns of a dish that records show; search text and bookkeeping stay in the table. */
export const FOOD_ITEM_COLUMNS = [
  'id',
  'category_id',
  'name',
  'description',
  'price_paise',
  'type',
  'image',
] as const;
export type BannerRow = Selectable<BannersTable>;
export type AddressRow = Selectable<AddressesTable>;
export type OrderRow = Selectable<OrdersTable>;
export type OrderItemRow = Selectable<OrderItemsTable>;
export type NotificationRow = Selectable<NotificationsTable>;

/** Counts come back as numbers from SQLite and as texts (int8) from PostgreSQL. */
export function toCount(value: string | number | bigint | null | undefined): number {
  return value === null || value === undefined ? 0 : Number(value);
}
