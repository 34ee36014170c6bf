/*
 * Checks the week, month-limit and day-key helpers, mostly at month and year ends, where the date
 * arithmetic has to roll over. Dates are built from local parts, so the expected days do not hang
 * on the machine's time zone. Month arguments are 0-based: 6 is July.
 */
import { describe, expect, it } from 'vitest';
import { calendarMinDate, dayOfUnix, isEarliestMonth, weekEndDay, weekStartDay } from './dates';

describe('the current week, Monday to Sunday, in local days', () => {
  // Sunday is day 0 but ends the week, so it steps back six days: 3 January 2027 gives 28 December
  // 2026.
  it.each([
    ['a Monday', new Date(2026, 6, 13, 8), '2026-07-13', '2026-07-20'],
    ['a Wednesday', new Date(2026, 6, 15, 23, 59), '2026-07-13', '2026-07-20'],
    ['a Sunday', new Date(2026, 6, 19, 0, 1), '2026-07-13', '2026-07-20'],
    ['a Sunday whose week began last year', new Date(2027, 0, 3, 12), '2026-12-28', '2027-01-04'],
    ['a Thursday at a year end', new Date(2026, 11, 31, 12), '2026-12-28', '2027-01-04'],
    ['a Saturday before a month end', new Date(2026, 1, 28, 12), '2026-02-23', '2026-03-02'],
  ])('%s', (_n, now, first, afterLast) => {
    expect([weekStartDay(now), weekEndDay(now)]).toEqual([first, afterLast]);
  });
});

describe('the earliest month', () => {
  it.each([
    ['July', new Date(2026, 6, 15), '20260501'],
    ['February', new Date(2027, 1, 10), '20261201'],
    ['January', new Date(2027, 0, 31), '20261101'],
  ])('minDate in %s is the first of the month two back', (_n, now, min) => {
    expect(calendarMinDate(now)).toBe(min);
  });

  // May 2026 is the last because the month before it starts at 20260401, below 20260501; for June
  // that start equals the limit, so going back is still allowed.
  it.each([
    ['July: May is the last', '20260501', 2026, 4, true],
    ['July: June still goes back', '20260501', 2026, 5, false],
    ['January: November of the year before is the last', '20261101', 2026, 10, true],
    ['January: December still goes back', '20261101', 2026, 11, false],
    ['January: the current month', '20261101', 2027, 0, false],
  ])('%s', (_n, min, year, month, earliest) => {
    expect(isEarliestMonth(year, month, min)).toBe(earliest);
  });
});

describe('a day key of the service', () => {
  it('is read as the local day of that time, late evening included', () => {
    const late = new Date(2026, 11, 31, 23, 30).getTime() / 1000;
    expect(dayOfUnix(String(late))).toBe('2026-12-31');
    expect(dayOfUnix(late)).toBe('2026-12-31');
  });

  // Number turns the blank strings into 0, a valid time, so they are refused by a check of their
  // own.
  it.each([[''], ['  '], ['soon'], [undefined], ['Infinity']])('%j names no day', (key) => {
    expect(dayOfUnix(key)).toBe('');
  });
});
