/*
 * Looks up a single order in the form the kitchen is shown, and the account id behind an email,
 * answering undefined rather than throwing when there is no match.
 */
import type { OrdersRepository } from '../repositories/orders';
import type { UsersRepository } from '../repositories/users';
import type { DeliveryOrderRecord } from '@pantrova/contract';
import type { OrderService } from './orders';

/** What the kitchen's own command looks up beside the order moves it shares with the API. */
export class KitchenService {
  constructor(
    private readonly orders: OrderService,
    private readonly repos: { orders: OrdersRepository; users: UsersRepository },
  ) {}

  async order(orderId: number): Promise<DeliveryOrderRecord | undefined> {
    const row = await this.repos.orders.findById(orderId);
    if (!row) return undefined;
    // The presenter works on lists, so the one row goes in wrapped and its record is taken back
    // out.
    const [record] = await this.orders.presentForKitchen([row]);
    return record;
  }

  async accountIdByEmail(email: string): Promise<number | undefined> {
    // Trimmed and lower-cased first, so stray spaces or capitals in what was typed do not cause a
    // miss.
    return (await this.repos.users.findByEmail(email.trim().toLowerCase()))?.id;
  }
}
