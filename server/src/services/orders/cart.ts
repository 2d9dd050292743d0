/*
 * Changes a customer's cart one dish at a time and answers with the whole cart, read again and
 * priced afresh after the change. Each change first makes sure the dish exists on the menu, then
 * leaves the write to the cart repository and turns its answer into a refusal or a new cart.
 * Nothing is kept here between calls.
 */
import { fieldError, notFound } from '../../domain/errors';
import type { CartRepository } from '../../repositories/cart';
import type { MenuRepository } from '../../repositories/menu';
import type { MenuEditsRepository } from '../../repositories/menuEdits';
import type { CartRecord } from '@pantrova/contract';
import type { KitchenSettingsService } from '../business';
import type { KitchenHoursService } from '../hours';
import { soldOutRefusal } from '../menu';
import type { Presenter } from '../records';

export const MAX_LINE_QUANTITY = 100;
export const FOOD_NOT_FOUND = 'Food item not found.';

export class CartService {
  constructor(
    private readonly cart: CartRepository,
    private readonly menu: MenuRepository,
    private readonly presenter: Presenter,
    private readonly hours: KitchenHoursService,
    private readonly edits: MenuEditsRepository,
    private readonly business: Pick<KitchenSettingsService, 'settings'>,
  ) {}

  /** Priced at the kitchen's rates as they stand now: what placing it would charge. */
  async contents(userId: number): Promise<CartRecord> {
    const [lines, rates] = await Promise.all([this.cart.lines(userId), this.business.settings()]);
    return this.presenter.cart(lines, rates);
  }

  async add(userId: number, foodItemId: number): Promise<CartRecord> {
    if (!(await this.menu.findFoodItem(foodItemId))) throw notFound(FOOD_NOT_FOUND);
    // Only adding is refused: what is in the cart already stays, and can be taken out.
    await this.hours.assertTakingOrders();
    // Asked about one dish, but placing an order asks again for the whole cart, since a dish can
    // sell out after it was added.
    const soldOut = await this.edits.soldOutNames([foodItemId]);
    if (soldOut.length > 0) throw soldOutRefusal(soldOut, false);
    // The limit goes along with the write instead of being compared with a quantity read
    // beforehand, which could be out of date by then. No line back is reported as the limit
    // reached.
    const line = await this.cart.addOne(userId, foodItemId, MAX_LINE_QUANTITY);
    if (!line) {
      throw fieldError('quantity', `You can order at most ${MAX_LINE_QUANTITY} of one dish.`);
    }
    return this.contents(userId);
  }

  /** Takes one unit off; the last unit takes the line with it. */
  async decrease(
    userId: number,
    foodItemId: number,
  ): Promise<{ removed: boolean; cart: CartRecord }> {
    if (!(await this.menu.findFoodItem(foodItemId))) throw notFound(FOOD_NOT_FOUND);
    // Any outcome but 'absent' or 'removed' means the line is still there with fewer units, so
    // `removed` is false.
    const outcome = await this.cart.decreaseOne(userId, foodItemId);
    if (outcome === 'absent') throw notFound('This dish is not in your cart.');
    return { removed: outcome === 'removed', cart: await this.contents(userId) };
  }

  async remove(userId: number, foodItemId: number): Promise<CartRecord> {
    if (!(await this.menu.findFoodItem(foodItemId))) throw notFound(FOOD_NOT_FOUND);
    if (!(await this.cart.remove(userId, foodItemId))) {
      throw notFound('This dish is not in your cart.');
    }
    return this.contents(userId);
  }
}
