/*
 * Reads and writes what hangs on an order: lines, ratings and contacts. The three readers take a
 * list of ids and answer it with one query, so a caller holding many orders asks once and matches
 * the rows back by id. `OrdersRepository` extends this class and shares its executor.
 */
import { nowIso } from '../domain/clock';
import type { Executor, FoodItemRow, OrderItemRow } from './types';

/**
 * `food` is the dish as it is now, null when no dish row matches the line any more.
 */
export type OrderItemWithFood = OrderItemRow & { food: FoodItemRow | null };
export type RatingRow = {
  order_id: number;
  stars: number;
  review: string | null;
  created_at: string;
};
export type ContactRow = { id: number; name: string; phone: string | null };

/** What is read and written beside an order: its lines with their dishes, its rating, the people on it. */
export class OrderDetailsRepository {
  constructor(protected readonly db: Executor) {}

  async itemsFor(
    orderIds: readonly number[],
    ex: Executor = this.db,
  ): Promise<OrderItemWithFood[]> {
    // An empty list is answered without a query, as `in` with nothing inside is not valid SQL on
    // every database.
    if (orderIds.length === 0) return [];
    const rows = await ex
      .selectFrom('order_items')
      .leftJoin('food_items', 'food_items.id', 'order_items.food_item_id')
      .select([
        'order_items.id',
        'order_items.order_id',
        'order_items.food_item_id',
        'order_items.food_name',
        'order_items.price_paise',
        'order_items.quantity',
        'food_items.id as food_id',
        'food_items.category_id as food_category_id',
        'food_items.name as food_current_name',
        'food_items.description as food_description',
        'food_items.price_paise as food_price_paise',
        'food_items.type as food_type',
        'food_items.image as food_image',
      ])
      .where('order_items.order_id', 'in', [...orderIds])
      .orderBy('order_items.id')
      .execute();
    // The line's own name and price stay apart from the dish's present ones: a line written at
    // 25000 paise whose dish now costs 30000 gives `price_paise` 25000 and `food.price_paise`
    // 30000. The left join makes every dish column nullable, so `food_id` decides whether there is
    // a dish, and the fallbacks satisfy the types.
    return rows.map((row) => ({
      id: row.id,
      order_id: row.order_id,
      food_item_id: row.food_item_id,
      food_name: row.food_name,
      price_paise: row.price_paise,
      quantity: row.quantity,
      food:
        row.food_id === null
          ? null
          : {
              id: row.food_id,
              category_id: row.food_category_id ?? 0,
              name: row.food_current_name ?? row.food_name,
              description: row.food_description ?? '',
              price_paise: row.food_price_paise ?? row.price_paise,
              type: row.food_type ?? 'non-veg',
              image: row.food_image,
            },
    }));
  }

  ratingsFor(orderIds: readonly number[], ex: Executor = this.db): Promise<RatingRow[]> {
    if (orderIds.length === 0) return Promise.resolve([]);
    return ex
      .selectFrom('order_ratings')
      .select(['order_id', 'stars', 'review', 'created_at'])
      .where('order_id', 'in', [...orderIds])
      .execute();
  }

  /**
   * Rows come in no set order, and an id without a user is simply absent.
   */
  contacts(userIds: readonly number[], ex: Executor = this.db): Promise<ContactRow[]> {
    if (userIds.length === 0) return Promise.resolve([]);
    return ex
      .selectFrom('users')
      .select(['id', 'name', 'phone'])
      .where('id', 'in', [...userIds])
      .execute();
  }

  /** One rating per order, enforced by the unique key; false when the order was already rated. */
  async rate(
    rating: { orderId: number; userId: number; stars: number; review: string | null },
    ex: Executor = this.db,
  ): Promise<boolean> {
    // On a conflict the insert does nothing and so returns no row. The first rating stays as it
    // was, and two ratings sent at once cannot both get in.
    const row = await ex
      .insertInto('order_ratings')
      .values({
        order_id: rating.orderId,
        user_id: rating.userId,
        stars: rating.stars,
        review: rating.review,
        created_at: nowIso(),
      })
      .onConflict((conflict) => conflict.column('order_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }
}
