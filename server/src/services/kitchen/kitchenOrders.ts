import { exclusively, type Database } from '../../db/database';
import { nowIso } from '../../domain/clock';
import { notFound } from '../../domain/errors';
import type { OrdersRepository } from '../../repositories/orders';
import type { Executor, OrderRow, UserRow } from '../../repositories/types';
import type { UsersRepository } from '../../repositories/users';
import { statusesAllowing, type KitchenStatusMove, type OrderActor } from '@pantrova/contract/flow';
import { ORDER_STATUS } from '../../domain/orderStatuses';
import { refusal, type MoveChanges, type Notice, type OrderWrites } from '../orders';
import type { DeliveryPartners } from '../delivery';

/** The advisory lock class under which one server at a time runs the autopilot. */
export const AUTOPILOT_LOCK = 74_022_301;

/**
 * One step of the autopilot: an order it confirmed, and the partner it went
 * to (null when none is free), or an order it moved on to preparing.
 */
export type AutopilotStep =
  | { move: 'confirm'; orderId: number; partner: string | null }
  | { move: 'prepare'; orderId: number };

/** How a refusal names each move: "it cannot be … now". */
const MOVE_WORDS: Record<KitchenStatusMove, string> = {
  confirm: 'confirmed',
  prepare: 'moved to preparing',
  cancel: 'cancelled',
};

/** What the customer is told when the kitchen (or its autopilot) moves their order. */
const NOTICES: Record<KitchenStatusMove, (order: OrderRow, reason: string | null) => Notice> = {
  confirm: (order) => ['Order confirmed', `The kitchen has confirmed your order #${order.id}.`],
  prepare: (order) => ['Being prepared', `Your order #${order.id} is being prepared.`],
  cancel: (order, reason) => [
    'Order cancelled',
    `Sorry, the kitchen had to cancel your order #${order.id}.${reason ? ` Reason: ${reason}` : ''}`,
  ],
};

function changesOf(order: OrderRow, move: KitchenStatusMove, reason: string | null): MoveChanges {
  if (move !== 'cancel') return {};
  return {
    cancel_reason: reason,
    payment_status: order.payment_status === 'paid' ? 'refunded' : 'unpaid',
  };
}

/** What the kitchen does to orders, from the board, the command line or its autopilot. */
export class KitchenOrders {
  constructor(
    private readonly database: Database,
    private readonly writes: OrderWrites,
    private readonly partners: DeliveryPartners,
    private readonly repos: { orders: OrdersRepository; users: UsersRepository },
  ) {}

  /** A cancellation may carry the kitchen's reason, which the customer is told. */
  async move(
    orderId: number,
    move: KitchenStatusMove,
    reason: string | null = null,
  ): Promise<OrderRow> {
    return this.writes.write(async (trx) => {
      const order = await this.find(orderId, trx);
      const moved = await this.writes.move(
        trx,
        order,
        'kitchen',
        move,
        (row) => NOTICES[move](row, reason),
        changesOf(order, move, reason),
      );
      if (!moved) {
        throw refusal(
          `Order #${order.id} is ${ORDER_STATUS[order.status].words}; it cannot be ${MOVE_WORDS[move]} now.`,
        );
      }
      return moved;
    });
  }

  async assign(orderId: number, partnerId: number): Promise<{ order: OrderRow; partner: UserRow }> {
    return this.writes.write(async (trx) => {
      const partner = await this.partners.approvedForWork(partnerId, trx);
      return this.assignWithin(trx, orderId, partner, 'kitchen');
    });
  }

  /**
   * The demo kitchen: confirms each order left pending for `delaySeconds`
   * and hands it to the least busy partner, and prepares each left confirmed
   * as long. Several servers on one database take turns (a tick finds nothing
   * to do while another server's runs), so each counts the loads the other
   * left and no two pick the same partner for two orders at once; every step
   * is guarded besides, so no order is ever moved or assigned twice.
   */
  async runAutopilot(delaySeconds: number): Promise<AutopilotStep[]> {
    const steps = await exclusively(this.database, AUTOPILOT_LOCK, () =>
      this.autopilotTick(delaySeconds),
    );
    return steps ?? [];
  }

  /** Confirmed orders go on to preparing first, so one confirmed in this tick waits its turn. */
  private async autopilotTick(delaySeconds: number): Promise<AutopilotStep[]> {
    const cutoff = new Date(Date.now() - delaySeconds * 1000).toISOString();
    const steps: AutopilotStep[] = [];
    for (const order of await this.repos.orders.confirmedBefore(cutoff)) {
      const prepared = await this.writes.write((trx) =>
        this.writes.move(trx, order, 'autopilot', 'prepare', (row) => NOTICES.prepare(row, null)),
      );
      if (prepared) steps.push({ move: 'prepare', orderId: order.id });
    }
    for (const order of await this.repos.orders.pendingPlacedBefore(cutoff)) {
      const step = await this.writes.write(async (trx): Promise<AutopilotStep | null> => {
        const confirmed = await this.writes.move(trx, order, 'autopilot', 'confirm', (row) =>
          NOTICES.confirm(row, null),
        );
        if (!confirmed) return null;
        const step = { move: 'confirm', orderId: order.id, partner: null } as const;
        if (confirmed.delivery_partner_id !== null) return step;
        const [leastBusy] = await this.repos.users.partnersByLoad(trx, { approvedOnly: true });
        const partner = leastBusy ? await this.repos.users.findById(leastBusy.id, trx) : undefined;
        if (!partner) return step;
        await this.assignWithin(trx, order.id, partner, 'autopilot');
        return { ...step, partner: partner.name };
      });
      if (step) steps.push(step);
    }
    return steps;
  }

  private async find(orderId: number, trx: Executor): Promise<OrderRow> {
    const order = await this.repos.orders.findById(orderId, trx, true);
    if (!order) throw notFound(`Order #${orderId} not found.`);
    return order;
  }

  private async assignWithin(
    trx: Executor,
    orderId: number,
    partner: UserRow,
    actor: OrderActor,
  ): Promise<{ order: OrderRow; partner: UserRow }> {
    const order = await this.find(orderId, trx);
    const assigned = await this.repos.orders.transition(
      order.id,
      statusesAllowing('assign', actor),
      { delivery_partner_id: partner.id, assigned_at: nowIso() },
      trx,
    );
    if (!assigned) {
      throw refusal(
        `Order #${order.id} is ${ORDER_STATUS[order.status].words}; it can no longer be assigned.`,
      );
    }
    this.writes.note(trx, assigned.id, 'assigned');
    await this.writes.notify(trx, assigned.user_id, assigned.id, [
      'Delivery partner assigned',
      `${partner.name} will deliver your order #${order.id}.`,
    ]);
    await this.writes.notify(trx, partner.id, assigned.id, [
      'New delivery',
      `Order #${order.id} has been assigned to you.`,
    ]);
    return { order: assigned, partner };
  }
}
