/*
 * Tables of inputs and expected text pin both formatters to local calendar days: timestamps are
 * built from local date parts, so the expected day holds in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { displayDate, inputDate } from './date';

describe('dates', () => {
  // The Date constructor counts months from 0, so 9 here shows as 10.
  it.each([
    [new Date(2026, 9, 5).getTime(), '2026/10/05'],
    [String(new Date(2026, 2, 10).getTime()), '2026/03/10'],
    ['2026-11-10', '2026/11/10'],
    ['2026-1-2', '2026/01/02'],
    ['2026-11-10 08:30:00', '2026/11/10'],
    [null, ''],
    ['', ''],
    ['not a date', ''],
  ])('shows %j as %j', (value, shown) => {
    expect(displayDate(value)).toBe(shown);
  });

  it.each([
    [new Date(2026, 9, 5), '2026-10-05'],
    [new Date(2026, 2, 10), '2026-03-10'],
    [new Date(2026, 10, 10), '2026-11-10'],
    ['2026-11-10', '2026-11-10'],
    [null, ''],
  ])('a date input holds %j as %j', (value, held) => {
    expect(inputDate(value)).toBe(held);
  });
});
