import type { OrderStatus } from '../../db/schema';
import type { OrdersRepository } from '../../repositories/orders';
import type { UsersRepository } from '../../repositories/users';
import type { DeliveryOrderRecord } from '@pantrova/contract';
import type { OrderViews } from '../orders';

/** What the kitchen's own command looks up beside the order moves it shares with the API. */
export class KitchenService {
  constructor(
    private readonly views: OrderViews,
    private readonly repos: { orders: OrdersRepository; users: UsersRepository },
  ) {}

  /** Newest first, optionally of one status. */
  async orders(filter: { status?: OrderStatus; limit: number }): Promise<DeliveryOrderRecord[]> {
    return this.views.deliveryView(await this.repos.orders.listAll(filter));
  }

  async order(orderId: number): Promise<DeliveryOrderRecord | undefined> {
    const row = await this.repos.orders.findById(orderId);
    if (!row) return undefined;
    const [record] = await this.views.deliveryView([row]);
    return record;
  }

  async accountIdByEmail(email: string): Promise<number | undefined> {
    return (await this.repos.users.findByEmail(email.trim().toLowerCase()))?.id;
  }
}
