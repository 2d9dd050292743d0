/*
 * Holds the reading of a day's opening hours to two tables: texts that must be accepted, with the
 * form they are written back in, and texts that must be refused, with the exact problem.
 * `parsePeriods` returns either an array of periods or an object with a `problem`, and the first
 * test passes the array on to `formatPeriods`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { formatPeriods, parsePeriods } from '@pantrova/contract/hours';

const ok = (text: string, written: string) => ({ text, written });

test("a day's hours are read as people type them, and written back in the one form", () => {
  // Midnight is 00:00 as a start and 24:00 as an end, so 12am-6am and 12pm-12am come out
  // differently. An end before the start is kept, as in 18:00-02:00.
  for (const { text, written } of [
    ok('11:00-23:00', '11:00-23:00'),
    ok('11am-11pm', '11:00-23:00'),
    ok('11 AM – 11 PM', '11:00-23:00'),
    ok('11:00-15:00 18:00-23:00', '11:00-15:00, 18:00-23:00'),
    ok('11:00-15:00, 18:00-23:00', '11:00-15:00, 18:00-23:00'),
    ok('11:00-15:00,18:00-23:00', '11:00-15:00, 18:00-23:00'),
    ok('11:00 - 15:00; 18:00 - 23:00', '11:00-15:00, 18:00-23:00'),
    ok('11:30am-3pm, 6:30pm to 11pm', '11:30-15:00, 18:30-23:00'),
    ok('9:00-15:00', '09:00-15:00'),
    ok('noon-midnight', '12:00-24:00'),
    ok('12pm-12am', '12:00-24:00'),
    ok('12am-6am', '00:00-06:00'),
    ok('6pm-2am', '18:00-02:00'),
    ok('11 a.m.-11 p.m.', '11:00-23:00'),
    ok('00:00-24:00', '00:00-24:00'),
    ok('closed', 'closed'),
    ok('  ', 'closed'),
  ]) {
    const periods = parsePeriods(text);
    assert.ok(Array.isArray(periods), `${text}: ${JSON.stringify(periods)}`);
    assert.equal(formatPeriods(periods), written, text);
  }
});

test("what is not a day's hours is refused, saying why", () => {
  // The last rows hold times that can be read but break another rule: 11am and 11:00 are the same
  // time, and the final text has five periods.
  for (const [text, problem] of [
    ['11-23', '"11-23" is not a period such as 11:00-23:00 or 11am-11pm.'],
    ['11am', '"11am" is not a period such as 11:00-23:00 or 11am-11pm.'],
    ['13pm-11pm', '"13pm-11pm" is not a period such as 11:00-23:00 or 11am-11pm.'],
    ['0am-11pm', '"0am-11pm" is not a period such as 11:00-23:00 or 11am-11pm.'],
    ['11:00-25:00', '"11:00-25:00" is not a period such as 11:00-23:00 or 11am-11pm.'],
    ['11:00-12:00-13:00', '"11:00-12:00-13:00" is not a period such as 11:00-23:00 or 11am-11pm.'],
    ['lunch', '"lunch" is not a period such as 11:00-23:00 or 11am-11pm.'],
    ['24:00-02:00', 'A period cannot open at 24:00; use 00:00.'],
    ['11am-11:00', '11:00-11:00 is no time at all.'],
    ['1am-2am 3am-4am 5am-6am 7am-8am 9am-10am', 'A day holds at most 4 periods.'],
  ] as const) {
    assert.deepEqual(parsePeriods(text), { problem }, text);
  }
});
