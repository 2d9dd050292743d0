import type { BooksLineRow, BooksRow, ReportsRepository } from '../../repositories/reports';
import { dayRange } from './dayReport';

/** One order as the accountant's file lists it, before it is written out. */
export type BooksEntry = BooksRow & { lines: string };

const lineText = (line: BooksLineRow) => `${line.quantity} × ${line.food_name}`;

/** The orders of the kitchen's days, one entry each, for the accountant. */
export class BooksService {
  constructor(
    private readonly reports: ReportsRepository,
    private readonly timeZone: string,
    private readonly today: () => string,
  ) {}

  async entries(range: { from?: string; to?: string } = {}): Promise<BooksEntry[]> {
    const { starts, ends } = dayRange(range, this.today(), this.timeZone);
    const orders = await this.reports.books(starts, ends);
    const lines = await this.reports.linesOf(orders.map((order) => order.id));
    const byOrder = new Map<number, string[]>();
    for (const line of lines) {
      byOrder.set(line.order_id, [...(byOrder.get(line.order_id) ?? []), lineText(line)]);
    }
    return orders.map((order) => ({ ...order, lines: (byOrder.get(order.id) ?? []).join('; ') }));
  }
}
