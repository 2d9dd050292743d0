import { forbidden, notFound } from '../../domain/errors';
import { ORDER_STATUS } from '../../domain/orderStatuses';
import { splitPage, type Page } from '../../domain/pages';
import type { OrdersRepository } from '../../repositories/orders';
import type { OrderRow, UserRow } from '../../repositories/types';
import type { UsersRepository } from '../../repositories/users';
import type { DeliveryOrderRecord } from '@pantrova/contract';
import { mayMove, type PartnerMove } from '@pantrova/contract/flow';
import { FINISHED_ORDER_STATUSES } from '@pantrova/contract/words';
import {
  ORDER_NOT_FOUND,
  refusal,
  type Notice,
  type OrderViews,
  type OrderWrites,
} from '../orders';
import { isApproved } from './deliveryPartners';

const PARTNER_NOT_APPROVED = 'The kitchen has not approved your delivery account yet.';

/**
 * Why a partner's move was refused: the food is not cooked yet, it has not
 * been taken out yet, or the order is past that.
 */
function refusalOf(order: OrderRow, move: PartnerMove): string {
  const { words } = ORDER_STATUS[order.status];
  if (mayMove(order.status, 'prepare', 'kitchen')) {
    const next = move === 'deliver' ? 'be marked delivered' : 'go out for delivery';
    return `Order #${order.id} is still ${words}: it can ${next} once the kitchen is preparing it.`;
  }
  if (move === 'deliver' && mayMove(order.status, 'pick_up', 'partner')) {
    return `Order #${order.id} is still ${words}: mark it out for delivery when you pick it up, then delivered at the door.`;
  }
  return `This order is already ${words}.`;
}

function noticeOf(order: OrderRow, move: PartnerMove, partner: UserRow): Notice {
  return move === 'deliver'
    ? ['Order delivered', `Your order #${order.id} has been delivered. Enjoy your meal!`]
    : ['Out for delivery', `Your order #${order.id} is out for delivery with ${partner.name}.`];
}

/** What a delivery partner does with the orders given to them. */
export class PartnerOrders {
  constructor(
    private readonly writes: OrderWrites,
    private readonly views: OrderViews,
    private readonly repos: { orders: OrdersRepository; users: UsersRepository },
  ) {}

  async move(partner: UserRow, orderId: number, move: PartnerMove): Promise<DeliveryOrderRecord> {
    return this.writes.write(async (trx) => {
      // Held until commit, so a suspension cannot slip in between the check and the move.
      await this.repos.users.lock(partner.id, trx);
      const current = await this.repos.users.findById(partner.id, trx);
      if (!current || !isApproved(current)) throw forbidden(PARTNER_NOT_APPROVED);
      const order = await this.repos.orders.findById(orderId, trx, true);
      if (!order) throw notFound(ORDER_NOT_FOUND);
      if (order.delivery_partner_id !== partner.id) {
        throw forbidden('This order is not assigned to you.');
      }
      const moved = await this.writes.move(
        trx,
        order,
        'partner',
        move,
        (row) => noticeOf(row, move, partner),
        move === 'deliver' ? { payment_status: 'paid' } : {},
      );
      if (!moved) throw refusal(refusalOf(order, move));
      const [record] = await this.views.deliveryView([moved], trx);
      if (!record) throw new Error(`order ${moved.id} vanished inside its own transaction`);
      return record;
    });
  }

  async dashboard(
    partner: UserRow,
  ): Promise<{ active_orders: DeliveryOrderRecord[]; total_delivered: number; approved: boolean }> {
    // Not approved (yet, or any more): nothing to work on, and the dashboard says why.
    if (!isApproved(partner)) return { active_orders: [], total_delivered: 0, approved: false };
    const [rows, totalDelivered] = await Promise.all([
      this.repos.orders.listForPartner(partner.id, { notIn: FINISHED_ORDER_STATUSES }, false),
      this.repos.orders.countDelivered(partner.id),
    ]);
    return {
      active_orders: await this.views.deliveryView(rows),
      total_delivered: totalDelivered,
      approved: true,
    };
  }

  /** The partner's finished orders, newest first: all of them, or the page asked for with where the next starts. */
  async history(
    partner: UserRow,
    page?: Page,
  ): Promise<{ history: { orders: DeliveryOrderRecord[] }; next: string | null }> {
    if (!isApproved(partner)) return { history: { orders: [] }, next: null };
    const read = await this.repos.orders.listForPartner(
      partner.id,
      { in: FINISHED_ORDER_STATUSES },
      true,
      undefined,
      page,
    );
    const { rows, next } = page ? splitPage(read, page) : { rows: read, next: null };
    return { history: { orders: await this.views.deliveryView(rows) }, next };
  }
}
