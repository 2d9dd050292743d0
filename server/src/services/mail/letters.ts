/*
 * Builds the plain-text letters for a password reset and for an order's progress, as plain values;
 * sending them is left to the mailer. An event's kind goes through isMailedStatus first, which
 * narrows it to the statuses orderLetter has words for.
 */
import type { OrderStatus } from '../../db/schema';
import type { Letter } from './mailer';

export function resetLetter(mail: { email: string; name: string; link: string }): Letter {
  return {
    to: mail.email,
    subject: 'Reset your Pantrova password',
    text: [
      `Hello ${mail.name},`,
      '',
      'Someone asked to reset the password of your Pantrova account. To choose a new one, open:',
      '',
      mail.link,
      '',
      'The link works once. If you did not ask, ignore this mail: your password stays as it is.',
    ].join('\n'),
  };
}

/** The moves a customer hears of by mail, when the kitchen has order mails on. */
export const MAILED_STATUSES = ['confirmed', 'out_for_delivery', 'delivered'] as const;
export type MailedStatus = (typeof MAILED_STATUSES)[number];

/**
 * Keyed by MailedStatus, so a status added to MAILED_STATUSES does not compile until it has its
 * words here.
 */
const STATUS_SENTENCES: Record<MailedStatus, string> = {
  confirmed: 'is confirmed',
  out_for_delivery: 'is out for delivery',
  delivered: 'is delivered',
};

export const isMailedStatus = (status: string): status is MailedStatus =>
  (MAILED_STATUSES as readonly OrderStatus[]).some((mailed) => mailed === status);

export function orderLetter(
  customer: { email: string; name: string },
  order: { id: number; status: MailedStatus },
): Letter {
  // Order 12 at out_for_delivery gives "Your order #12 is out for delivery.", which serves as both
  // subject and body.
  const sentence = `Your order #${order.id} ${STATUS_SENTENCES[order.status]}.`;
  return {
    to: customer.email,
    subject: sentence,
    text: [`Hello ${customer.name},`, '', sentence, '', 'Pantrova'].join('\n'),
  };
}
