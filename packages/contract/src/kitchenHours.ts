import { z } from 'zod';

import { body, requiredText } from './fields';
import {
  CLOCK_TIME,
  MAX_PERIODS_PER_DAY,
  PAUSE_MINUTES,
  WEEKDAYS,
  WEEKDAY_NAMES,
  type Weekday,
} from './hours';

/** The kitchen's opening hours and its pause, as the board and the kitchen command set them. */

const clockTime = (field: string) =>
  z
    .string({ error: `The ${field} time is required.` })
    .regex(CLOCK_TIME, { error: `The ${field} time must be written as HH:MM, e.g. 11:00.` });

const openingPeriod = z
  .object({ opens: clockTime('opening'), closes: clockTime('closing') })
  .refine((period) => period.opens !== '24:00', {
    error: 'A period cannot open at 24:00; use 00:00.',
    path: ['opens'],
  })
  .refine((period) => period.opens !== period.closes, {
    error: 'A period must not close when it opens.',
    path: ['closes'],
  });

const dayPeriods = (day: Weekday) =>
  z
    .array(openingPeriod, { error: `${WEEKDAY_NAMES[day]} must be a list of periods.` })
    .max(MAX_PERIODS_PER_DAY, {
      error: `${WEEKDAY_NAMES[day]} holds at most ${MAX_PERIODS_PER_DAY} periods.`,
    });

export const openingWeekSchema = z.object(
  Object.fromEntries(WEEKDAYS.map((day) => [day, dayPeriods(day)])) as {
    [D in Weekday]: ReturnType<typeof dayPeriods>;
  },
  { error: 'The week must give every day, Monday to Sunday.' },
);

export const kitchenHoursBody = body({ week: openingWeekSchema });

export const kitchenPauseBody = body({
  /** Missing or null: until someone resumes. */
  minutes: z
    .union(
      PAUSE_MINUTES.map((minutes) => z.literal(minutes)),
      { error: `A pause lasts ${PAUSE_MINUTES.join(', ')} minutes, or until resumed.` },
    )
    .nullish()
    .transform((value) => value ?? null),
  reason: requiredText('reason', 200),
});

export const kitchenPauseRecord = z.object({
  since: z.string(),
  /** Null: until someone resumes. */
  until: z.string().nullable(),
  reason: z.string(),
});

export const kitchenHoursRecord = z.object({
  /** The IANA zone the hours are read in. */
  time_zone: z.string(),
  week: openingWeekSchema,
  pause: kitchenPauseRecord.nullable(),
  /** Whether an order placed now would be taken. */
  taking_orders: z.boolean(),
  /** When not taking orders: the moment it will again, when that is known. */
  next_opening: z.string().nullable(),
  /** When not taking orders: the words a customer is refused with. */
  message: z.string().nullable(),
});

export type KitchenPauseRecord = z.input<typeof kitchenPauseRecord>;
export type KitchenHoursRecord = z.input<typeof kitchenHoursRecord>;
export type OpeningWeekInput = z.output<typeof openingWeekSchema>;
