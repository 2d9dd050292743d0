import { AppError } from '../../domain/errors';
import type { ReportsRepository } from '../../repositories/reports';
import { kitchenDay, type KitchenDay } from '@pantrova/contract/time';

/** The kitchen's takings over its days `from` to `to`, each midnight to midnight on its own clock. */
export type DayReport = {
  from: string;
  to: string;
  time_zone: string;
  placed: number;
  delivered: number;
  cancelled: number;
  /** The food sold, over the orders not cancelled. */
  sales_before_gst_paise: number;
  gst_paise: number;
  /** The food with its GST. */
  sales_after_gst_paise: number;
  delivery_charges_paise: number;
  fees_paise: number;
  /** Everything those orders were charged: the day's takings. */
  total_paise: number;
  average_order_paise: number;
  dishes: { name: string; quantity: number; sales_paise: number }[];
};

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MS_PER_DAY = 86_400_000;
/** A report spans at most a year of days: an accountant's year, and a query that stays small. */
const MAX_DAYS = 366;

const isDate = (text: string) =>
  DATE.test(text) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);

/** The kitchen's day with the date `date`, found from noon UTC and a day either side. */
export function dayOf(date: string, timeZone: string): KitchenDay {
  const noon = Date.parse(`${date}T12:00:00Z`);
  for (const shift of [0, -1, 1]) {
    const day = kitchenDay(new Date(noon + shift * MS_PER_DAY), timeZone);
    if (day.date === date) return day;
  }
  return kitchenDay(new Date(noon), timeZone);
}

/** The kitchen's dates a report spans (today when none is given), and the moments they start and end. */
export function dayRange(
  range: { from?: string; to?: string },
  today: string,
  timeZone: string,
): { from: string; to: string; starts: string; ends: string } {
  const from = range.from ?? range.to ?? today;
  const to = range.to ?? (range.from === undefined ? today : from);
  for (const date of [from, to]) {
    if (!isDate(date))
      throw new AppError(422, `"${date}" is not a date. Give dates as 2026-03-23.`);
  }
  if (to < from) throw new AppError(422, `The report ends on ${to}, before it starts on ${from}.`);
  if ((Date.parse(to) - Date.parse(from)) / MS_PER_DAY >= MAX_DAYS)
    throw new AppError(422, `A report spans at most ${MAX_DAYS} days.`);
  return { from, to, starts: dayOf(from, timeZone).starts_at, ends: dayOf(to, timeZone).ends_at };
}

/**
 * The day's report: what was placed over the kitchen's days, and what of it
 * was sold. An order counts on the day it was placed, so a past day's report
 * reads the same whenever it is asked for once its orders are finished.
 */
export class DayReportService {
  constructor(
    private readonly reports: ReportsRepository,
    private readonly timeZone: string,
    private readonly today: () => KitchenDay,
  ) {}

  async report(range: { from?: string; to?: string } = {}): Promise<DayReport> {
    const { from, to, starts, ends } = dayRange(range, this.today().date, this.timeZone);
    const [orders, lines] = await Promise.all([
      this.reports.ordersPlaced(starts, ends),
      this.reports.dishesSold(starts, ends),
    ]);
    const sold = orders.filter((order) => order.status !== 'cancelled');
    const sum = (pick: (order: (typeof sold)[number]) => number) =>
      sold.reduce((total, order) => total + pick(order), 0);
    const total = sum((order) => order.total_paise);
    return {
      from,
      to,
      time_zone: this.timeZone,
      placed: orders.length,
      delivered: orders.filter((order) => order.status === 'delivered').length,
      cancelled: orders.length - sold.length,
      sales_before_gst_paise: sum((order) => order.subtotal_paise),
      gst_paise: sum((order) => order.gst_paise),
      sales_after_gst_paise: sum((order) => order.subtotal_paise + order.gst_paise),
      delivery_charges_paise: sum((order) => order.delivery_charge_paise),
      fees_paise: sum((order) => order.processing_fee_paise),
      total_paise: total,
      average_order_paise: sold.length === 0 ? 0 : Math.round(total / sold.length),
      dishes: lines
        .map((line) => ({
          name: line.food_name,
          quantity: line.quantity,
          sales_paise: line.sales_paise,
        }))
        .sort(
          (a, b) =>
            b.quantity - a.quantity ||
            b.sales_paise - a.sales_paise ||
            a.name.localeCompare(b.name),
        ),
    };
  }
}
