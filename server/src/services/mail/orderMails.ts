import type { OrdersRepository } from '../../repositories/orders';
import type { UsersRepository } from '../../repositories/users';
import type { PendingEvent } from '../orders';
import { isMailedStatus, orderLetter, type MailedStatus } from './letters';
import type { MailLog, Mailer } from './mailer';

/**
 * Mails the customer when their order is confirmed, out for delivery or
 * delivered. It hears only of the moves this process commits, so each is
 * mailed once however many servers share the database; the letter is
 * written after the commit, and a failure only reaches the log.
 */
export class OrderMails {
  private readonly underWay = new Set<Promise<void>>();

  constructor(
    private readonly repos: { orders: OrdersRepository; users: UsersRepository },
    private readonly mailer: Mailer,
    private readonly log: MailLog,
  ) {}

  readonly committed = (events: readonly PendingEvent[]): void => {
    for (const { orderId, kind } of events) {
      if (!isMailedStatus(kind)) continue;
      const work = this.mail(orderId, kind)
        .catch((error: unknown) =>
          this.log.error(
            { orderId, reason: error instanceof Error ? error.message : String(error) },
            'Order mail not written',
          ),
        )
        .finally(() => this.underWay.delete(work));
      this.underWay.add(work);
    }
  };

  /** Once every letter asked for so far is in the mailer's hands. */
  async written(): Promise<void> {
    while (this.underWay.size > 0) await Promise.allSettled([...this.underWay]);
  }

  private async mail(orderId: number, status: MailedStatus): Promise<void> {
    const order = await this.repos.orders.findById(orderId);
    const customer = order && (await this.repos.users.findById(order.user_id));
    if (!customer) return;
    this.mailer.send(orderLetter(customer, { id: orderId, status }));
  }
}
