import type { OrdersRepository } from '../../repositories/orders';
import type { OrderRecord } from '@pantrova/contract';
import { notFound } from '../../domain/errors';
import { ORDER_NOT_FOUND } from './orderWrites';
import type { OrderViews } from './orderViews';

/** How far back the kitchen's deliveries count as its current pace. */
const RECENT_DAYS = 14;
/** The most recent deliveries looked at, and the fewest that make an honest figure. */
const SAMPLE_MAX = 50;
export const SAMPLE_MIN = 5;

/** The middle value: half the deliveries took longer, half less. */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** One order as its customer follows it, and how long this kitchen usually takes to bring one. */
export class TrackingService {
  constructor(
    private readonly views: OrderViews,
    private readonly repo: OrdersRepository,
  ) {}

  async track(
    userId: number,
    orderId: number,
  ): Promise<{ order: OrderRecord; usual_minutes: number | null }> {
    const [row, usual] = await Promise.all([this.repo.findById(orderId), this.usualMinutes()]);
    if (!row || row.user_id !== userId) throw notFound(ORDER_NOT_FOUND);
    const [order] = await this.views.customerView([row]);
    if (!order) throw notFound(ORDER_NOT_FOUND);
    return { order, usual_minutes: usual };
  }

  /**
   * The median minutes from confirmation to delivery of this kitchen's recent
   * orders, rounded to the nearest 5; null until there are enough of them to
   * say, rather than a figure made up.
   */
  async usualMinutes(now = Date.now()): Promise<number | null> {
    const since = new Date(now - RECENT_DAYS * 24 * 60 * 60 * 1000).toISOString();
    const rows = await this.repo.deliveryTimes(since, SAMPLE_MAX);
    const minutes = rows
      .map((row) => (Date.parse(row.delivered_at) - Date.parse(row.confirmed_at)) / 60_000)
      .filter((value) => Number.isFinite(value) && value >= 0);
    if (minutes.length < SAMPLE_MIN) return null;
    return Math.max(5, Math.round(median(minutes) / 5) * 5);
  }
}
