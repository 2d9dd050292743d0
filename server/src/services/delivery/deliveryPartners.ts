import { nowIso } from '../../domain/clock';
import { invalid, notFound } from '../../domain/errors';
import type { OrdersRepository } from '../../repositories/orders';
import type { Executor, OrderRow, UserRow } from '../../repositories/types';
import type { PartnerLoad, UsersRepository } from '../../repositories/users';
import { FINISHED_ORDER_STATUSES } from '@pantrova/contract/words';
import type { OrderWrites } from '../orders';

/** A partner who signed up but is not (or no longer) approved is handed no order and moves none. */
export const isApproved = (partner: UserRow) =>
  partner.role === 'delivery' && partner.approved_at !== null;

/** The kitchen's delivery partners: who they are, how busy, and whether they may deliver. */
export class DeliveryPartners {
  constructor(
    private readonly writes: OrderWrites,
    private readonly repos: { orders: OrdersRepository; users: UsersRepository },
    private readonly onSuspended: (partnerId: number) => void = () => undefined,
  ) {}

  /** Delivery partners, least busy first. */
  byLoad(): Promise<PartnerLoad[]> {
    return this.repos.users.partnersByLoad();
  }

  /**
   * The approved partner `partnerId`, locked until the transaction commits so
   * that a suspension cannot slip in between this check and what follows.
   */
  async approvedForWork(partnerId: number, trx: Executor): Promise<UserRow> {
    await this.repos.users.lock(partnerId, trx);
    const partner = await this.find(partnerId, trx);
    if (!isApproved(partner)) {
      throw invalid({
        partner: [
          `${partner.name} (${partner.email}) is not approved to deliver; approve the account first.`,
        ],
      });
    }
    return partner;
  }

  /** Lets a delivery partner receive orders; approving one already approved keeps the first time. */
  async approve(partnerId: number): Promise<UserRow> {
    return this.writes.write(async (trx) => {
      await this.repos.users.lock(partnerId, trx);
      const partner = await this.find(partnerId, trx);
      if (isApproved(partner)) return partner;
      const approved = await this.repos.users.setApproval(partner.id, nowIso(), trx);
      if (!approved) throw notFound(`No delivery partner with id ${partnerId}.`);
      return approved;
    });
  }

  /**
   * Stops a partner receiving or moving orders. Their unfinished orders stay
   * assigned to them and come back with the answer, so the kitchen can hand
   * each to someone else.
   */
  async suspend(partnerId: number): Promise<{ partner: UserRow; unfinished: OrderRow[] }> {
    const result = await this.writes.write(async (trx) => {
      await this.repos.users.lock(partnerId, trx);
      const partner = await this.find(partnerId, trx);
      const suspended = await this.repos.users.setApproval(partner.id, null, trx);
      if (!suspended) throw notFound(`No delivery partner with id ${partnerId}.`);
      const unfinished = await this.repos.orders.listForPartner(
        partner.id,
        { notIn: FINISHED_ORDER_STATUSES },
        false,
        trx,
      );
      return { partner: suspended, unfinished };
    });
    this.onSuspended(result.partner.id);
    return result;
  }

  private async find(partnerId: number, trx: Executor): Promise<UserRow> {
    const partner = await this.repos.users.findById(partnerId, trx);
    if (!partner || partner.role !== 'delivery') {
      throw notFound(`No delivery partner with id ${partnerId}.`);
    }
    return partner;
  }
}
