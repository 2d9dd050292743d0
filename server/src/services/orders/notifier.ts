import type { NewNotification, NotificationsRepository } from '../../repositories/notifications';
import type { Executor } from '../../repositories/types';

export type Notice = NewNotification;

/**
 * One way of telling a person something. Each is handed the notice inside
 * the transaction that made it, so a channel that stores (the in-app one)
 * stands or falls with the change; one that calls out (a push service)
 * should queue there and send once the change has committed.
 */
export type NotificationChannel = {
  readonly name: string;
  deliver(notice: Notice, trx: Executor): Promise<void>;
};

/** Stores the notice for the Notifications page; the person's open live stream carries it from there. */
export class InAppChannel implements NotificationChannel {
  readonly name = 'in-app';

  constructor(private readonly notifications: NotificationsRepository) {}

  deliver(notice: Notice, trx: Executor): Promise<void> {
    return this.notifications.create(notice, trx);
  }
}

/** Every notice the server makes goes out through here, to each channel in turn. */
export class Notifier {
  constructor(private readonly channels: readonly NotificationChannel[]) {}

  async notify(notice: Notice, trx: Executor): Promise<void> {
    for (const channel of this.channels) await channel.deliver(notice, trx);
  }
}
