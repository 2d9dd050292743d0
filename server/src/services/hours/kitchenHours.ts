import type { Clock } from '../../domain/clock';
import { AppError } from '../../domain/errors';
import { isOpenAt, nextOpening } from '../../domain/openingHours';
import type { KitchenStateRepository, KitchenStateRow } from '../../repositories/kitchenState';
import type { Executor } from '../../repositories/types';
import {
  ALWAYS_OPEN,
  openingWeekSchema,
  type KitchenHoursRecord,
  type KitchenPauseRecord,
  type OpeningWeek,
  type PauseMinutes,
} from '@pantrova/contract';
import { describeMoment, kitchenDay, type KitchenDay } from '@pantrova/contract/time';

const MS_PER_MINUTE = 60_000;

/** A refusal because the kitchen does not take orders now: the cart and the order are left alone. */
export const notTakingOrders = (message: string) => new AppError(409, message);

type Reading = { week: OpeningWeek; pause: KitchenPauseRecord | null };

/** The week's text as last read and what it says: read on every order, changed once in a while. */
let lastWeek: { text: string; week: OpeningWeek } | undefined;

function weekOf(text: string): OpeningWeek {
  if (lastWeek?.text === text) return lastWeek.week;
  const parsed = openingWeekSchema.safeParse(JSON.parse(text));
  // A row spoilt by hand keeps the kitchen open rather than closing it on a guess.
  const week = deepFreeze(parsed.success ? parsed.data : ALWAYS_OPEN);
  lastWeek = { text, week };
  return week;
}

/** Shared between readings, so nobody may change it under the others. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function readRow(row: KitchenStateRow, now: Date): Reading {
  const week = weekOf(row.week);
  const running =
    row.pause_since !== null && (row.pause_until === null || Date.parse(row.pause_until) > +now);
  return {
    week,
    pause: running
      ? { since: row.pause_since ?? '', until: row.pause_until, reason: row.pause_reason ?? '' }
      : null,
  };
}

/**
 * The kitchen's opening hours, on its own wall clock, and its pause. Both
 * live in the database, read afresh each time, so every server on one
 * database refuses and accepts orders alike from the moment staff change them.
 */
export class KitchenHoursService {
  constructor(
    private readonly state: KitchenStateRepository,
    readonly timeZone: string,
    private readonly clock: Clock,
  ) {}

  /** The moment on the clock the kitchen's hours, pauses and day are read on. */
  now(): Date {
    return this.clock();
  }

  /** The kitchen's today (the day `at` falls in), midnight to midnight on its own wall clock. */
  today(at: Date = this.clock()): KitchenDay {
    return kitchenDay(at, this.timeZone);
  }

  async hours(ex?: Executor): Promise<KitchenHoursRecord> {
    const now = this.clock();
    const { week, pause } = readRow(await this.state.read(ex), now);
    const open = pause === null && isOpenAt(week, this.timeZone, now);
    const next = open ? null : this.reopening(week, pause, now);
    return {
      time_zone: this.timeZone,
      week,
      pause,
      taking_orders: open,
      next_opening: next?.toISOString() ?? null,
      message: open ? null : this.refusalText(pause, next, now),
    };
  }

  /** Refuses, in words that say when it will take them again, unless the kitchen takes orders now. */
  async assertTakingOrders(ex?: Executor): Promise<void> {
    const { message } = await this.hours(ex);
    if (message !== null) throw notTakingOrders(message);
  }

  async setWeek(week: OpeningWeek): Promise<KitchenHoursRecord> {
    await this.state.setWeek(JSON.stringify(week), this.clock().toISOString());
    return this.hours();
  }

  /** A new pause replaces one under way: its length counts from now. */
  async pause(minutes: PauseMinutes | null, reason: string): Promise<KitchenHoursRecord> {
    const now = this.clock();
    const until = minutes === null ? null : new Date(+now + minutes * MS_PER_MINUTE).toISOString();
    await this.state.setPause({ since: now.toISOString(), until, reason }, now.toISOString());
    return this.hours();
  }

  async resume(): Promise<KitchenHoursRecord> {
    await this.state.setPause(null, this.clock().toISOString());
    return this.hours();
  }

  /** When orders will be taken again; null when nobody can say. */
  private reopening(week: OpeningWeek, pause: KitchenPauseRecord | null, now: Date): Date | null {
    if (pause) {
      if (pause.until === null) return null;
      return nextOpening(week, this.timeZone, new Date(pause.until));
    }
    return nextOpening(week, this.timeZone, now);
  }

  private refusalText(pause: KitchenPauseRecord | null, next: Date | null, now: Date): string {
    const when = next
      ? `It takes orders again at ${describeMoment(next, this.timeZone, now)}.`
      : pause
        ? 'It takes orders again as soon as it resumes them.'
        : 'It has not set when it opens again.';
    if (pause) return `The kitchen has paused new orders: ${pause.reason}. ${when}`;
    return `The kitchen is closed now. ${when}`;
  }
}
