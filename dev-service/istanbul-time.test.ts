/*
 * Checks that days, months, years, order numbers and the seed follow Istanbul's calendar, mostly
 * at instants where UTC is still on the previous day. Every instant is a fixed literal, and
 * expected midnights are written in UTC, so they read 21:00 or 22:00 of the day before.
 */
import { describe, expect, it } from 'vitest';
import { istanbulDayStart, istanbulDisplayDate, istanbulIsoDate, istanbulMonthStart, istanbulYearStart } from './istanbul-time';
import { formatOrderNumber } from './order-numbers';
import { buildSeed } from './seed';

describe('Istanbul days, whatever the machine zone', () => {
  // The first two rows lie one second apart around midnight: 20:59:59Z is 23:59:59 at +03:00, and
  // 21:00:00Z is already 00:00 on the 27th.
  it.each([
    // instant (UTC), Istanbul day, Istanbul midnight (UTC)
    ['2026-12-26T20:59:59Z', '2026-12-26', '2026-12-25T21:00:00.000Z'],
    ['2026-12-26T21:00:00Z', '2026-12-27', '2026-12-26T21:00:00.000Z'],
    ['2026-12-26T23:48:00Z', '2026-12-27', '2026-12-26T21:00:00.000Z'],
    ['2026-12-31T22:30:00Z', '2027-01-01', '2026-12-31T21:00:00.000Z'],
    // Before 2016 Istanbul kept summer time: +03:00 in July 2015, +02:00 in January.
    ['2015-07-01T21:30:00Z', '2015-07-02', '2015-07-01T21:00:00.000Z'],
    ['2015-01-10T22:30:00Z', '2015-01-11', '2015-01-10T22:00:00.000Z'],
  ])('%s is the Istanbul day %s, which starts at %s', (instant, day, midnight) => {
    const ms = Date.parse(instant);
    expect(istanbulIsoDate(ms)).toBe(day);
    expect(new Date(istanbulDayStart(ms)).toISOString()).toBe(midnight);
    // Turns "2026-12-26" into "26.12.2026".
    expect(istanbulDisplayDate(ms)).toBe(day.split('-').reverse().join('.'));
  });

  it('starts months and years at Istanbul midnight', () => {
    const lateOnNewYearsEve = Date.parse('2026-12-31T22:30:00Z');
    // 22:30Z is 01:30 on 1 January 2027 in Istanbul, so the month and the year start at the same
    // instant.
    expect(new Date(istanbulMonthStart(lateOnNewYearsEve)).toISOString()).toBe('2026-12-31T21:00:00.000Z');
    expect(new Date(istanbulYearStart(lateOnNewYearsEve)).toISOString()).toBe('2026-12-31T21:00:00.000Z');
    expect(new Date(istanbulYearStart(Date.parse('2026-06-15T12:00:00Z'))).toISOString()).toBe('2025-12-31T21:00:00.000Z');
  });

  it('numbers an order made after midnight in Istanbul with the Istanbul day', () => {
    expect(formatOrderNumber('KDK', '2026-12-26T22:48:00.000Z', 42)).toBe('KDK-20261227-0042');
  });

  it('seeds "today" as the Istanbul day when the UTC day is still the previous one', () => {
    const seed = buildSeed({ anchor: new Date('2026-12-26T22:48:00Z') });
    const days = new Set([...seed.expenses.values()].map((e) => e.date));
    expect(days.has('2026-12-27')).toBe(true);
    // Dates in yyyy-MM-dd form sort as text in calendar order, so this rules out expenses dated
    // after the anchor's day.
    expect([...days].every((day) => day <= '2026-12-27')).toBe(true);
    const newest = [...seed.orders.values()].reduce((a, b) => (a.createdAt > b.createdAt ? a : b));
    expect(istanbulIsoDate(Date.parse(newest.createdAt))).toBe('2026-12-27');
  });
});
