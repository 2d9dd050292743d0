/*
 * Keeps each customer's cart as one row per dish, changing quantities in guarded statements rather
 * than reading a number and writing it back. The conditions inside those statements hold the cap
 * and the minimum of one when requests overlap. Reading joins the lines to their dishes, and can
 * lock them so that a caller's transaction may read the cart and then delete exactly the lines it
 * saw.
 */
import type { DialectName } from '../db/database';
import { nowIso } from '../domain/clock';
import { reusable } from './reusable';
import type { Executor, FoodItemRow } from './types';

export type CartLineRow = {
  id: number;
  food_item_id: number;
  quantity: number;
  food: FoodItemRow;
};

export type DecreaseOutcome = 'decreased' | 'removed' | 'absent';

export class CartRepository {
  constructor(
    private readonly db: Executor,
    private readonly dialect: DialectName,
  ) {}

  /**
   * One statement: insert the line with one unit, or add a unit to it while
   * it is under the cap. Undefined when the cap stopped it.
   */
  addOne(
    userId: number,
    foodItemId: number,
    maxQuantity: number,
    ex: Executor = this.db,
  ): Promise<{ id: number; quantity: number } | undefined> {
    const now = nowIso();
    // The conflict target needs a unique index on user and dish. With a cap of 10, a line at 9
    // becomes 10; at 10 the condition fails, nothing is written and no row is returned.
    return ex
      .insertInto('cart_items')
      .values({
        user_id: userId,
        food_item_id: foodItemId,
        quantity: 1,
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'food_item_id'])
          .doUpdateSet((eb) => ({
            quantity: eb('cart_items.quantity', '+', 1),
            updated_at: now,
          }))
          .where('cart_items.quantity', '<', maxQuantity),
      )
      .returning(['id', 'quantity'])
      .executeTakeFirst();
  }

  /**
   * A guarded decrement, and when the line holds its last unit a guarded
   * delete. Each is one statement; if an add slips in between the two, the
   * next round sees the new quantity.
   */
  async decreaseOne(
    userId: number,
    foodItemId: number,
    ex: Executor = this.db,
  ): Promise<DecreaseOutcome> {
    // A line at 3 drops to 2 in the first statement. A line at 1 fails the `> 1` guard and is
    // deleted. If an add raises it to 2 between those statements, both miss, the line is still
    // found below, and the next round takes it to 1.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const decreased = await ex
        .updateTable('cart_items')
        .set((eb) => ({ quantity: eb('quantity', '-', 1), updated_at: nowIso() }))
        .where('user_id', '=', userId)
        .where('food_item_id', '=', foodItemId)
        .where('quantity', '>', 1)
        .returning('id')
        .executeTakeFirst();
      if (decreased) return 'decreased';
      const removed = await ex
        .deleteFrom('cart_items')
        .where('user_id', '=', userId)
        .where('food_item_id', '=', foodItemId)
        .where('quantity', '=', 1)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) return 'removed';
      // Tells a line that was never there from one whose quantity changed in between; only the
      // latter is worth another round.
      const exists = await ex
        .selectFrom('cart_items')
        .select('id')
        .where('user_id', '=', userId)
        .where('food_item_id', '=', foodItemId)
        .executeTakeFirst();
      if (!exists) return 'absent';
    }
    return 'absent';
  }

  async remove(userId: number, foodItemId: number, ex: Executor = this.db): Promise<boolean> {
    const result = await ex
      .deleteFrom('cart_items')
      .where('user_id', '=', userId)
      .where('food_item_id', '=', foodItemId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  private linesOf(ex: Executor, userId: number) {
    // Both tables have an `id`, so the line's own columns are aliased to keep them from colliding
    // with the dish's.
    return ex
      .selectFrom('cart_items')
      .innerJoin('food_items', 'food_items.id', 'cart_items.food_item_id')
      .select([
        'cart_items.id as line_id',
        'cart_items.quantity as line_quantity',
        'food_items.id',
        'food_items.category_id',
        'food_items.name',
        'food_items.description',
        'food_items.price_paise',
        'food_items.type',
        'food_items.image',
      ])
      .where('cart_items.user_id', '=', userId)
      .orderBy('cart_items.created_at')
      .orderBy('cart_items.id');
  }

  private readonly linesQuery = reusable((ex, userId: number) => this.linesOf(ex, userId));
  /**
   * Naming `cart_items` locks only the cart rows; the joined dishes stay free for other
   * transactions.
   */
  private readonly lockedLinesQuery = reusable((ex, userId: number) =>
    this.linesOf(ex, userId).forUpdate('cart_items'),
  );

  private readonly deleteLinesQuery = reusable((ex, userId: number, lineIds: number[]) =>
    ex.deleteFrom('cart_items').where('user_id', '=', userId).where('id', 'in', lineIds),
  );

  /** The lines with their dishes, oldest first; `lock` holds the rows until the transaction ends. */
  async lines(userId: number, ex: Executor = this.db, lock = false): Promise<CartLineRow[]> {
    // Other dialects ignore `lock` and run the plain query. On Postgres, pass the transaction's
    // executor, since without one the lock ends with the statement.
    const rows = await (
      lock && this.dialect === 'postgres' ? this.lockedLinesQuery : this.linesQuery
    )(ex, userId);
    return rows.map(({ line_id, line_quantity, ...food }) => ({
      id: line_id,
      food_item_id: food.id,
      quantity: line_quantity,
      food,
    }));
  }

  async deleteLines(
    userId: number,
    lineIds: readonly number[],
    ex: Executor = this.db,
  ): Promise<void> {
    // An empty list would produce `in ()`, which Postgres rejects as a syntax error.
    if (lineIds.length === 0) return;
    await this.deleteLinesQuery(ex, userId, [...lineIds]);
  }
}
