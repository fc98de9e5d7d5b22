/*
 * Pins how loosely typed row values are read as amounts, counts, texts and days, chiefly for input
 * that is absent or malformed.
 */
import { describe, expect, it } from 'vitest';
import { liraText, localDay, readAmount, readText, readWholeNumber, roundHalfAwayFromZero } from './report-row-readers';

describe('report row readers', () => {
  // One value is read both ways per case. -3.9 counts as -3, not -4, which shows the cut toward
  // zero, and "12,5" gives 0 because a decimal comma is not accepted.
  it.each([
    [800, 800, 800],
    ['1234.5', 1234.5, 1234],
    [' 42 ', 42, 42],
    [11.7, 11.7, 11],
    ['11.7', 11.7, 11],
    [-3.9, -3.9, -3],
    ['abc', 0, 0],
    ['12,5', 0, 0],
    ['', 0, 0],
    ['NaN', 0, 0],
    ['Infinity', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 0],
    [[5], 0, 0],
    [{ value: 5 }, 0, 0],
  ])('reads %j as the amount %d and the count %d', (value, amount, count) => {
    expect(readAmount(value)).toBe(amount);
    expect(readWholeNumber(value)).toBe(count);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1234.5, 1235],
    [1499.4, 1499],
    [0, 0],
  ])('rounds %d half away from zero to %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it('writes lira without decimals and without a negative zero', () => {
    expect([liraText(1234.5), liraText(800), liraText(-0.4), liraText(0)]).toEqual(['1235 ₺', '800 ₺', '0 ₺', '0 ₺']);
  });

  it('keeps a missing value apart from an empty text', () => {
    expect([readText(undefined), readText(null), readText(''), readText('Ayla'), readText(5)]).toEqual([null, null, '', 'Ayla', '5']);
  });

  // The first case holds only in a zone at least an hour and a half ahead of UTC: at UTC+3, 22:30Z
  // is 01:30 on the 6th. 30 February matches the pattern but is no real day.
  it.each([
    ['2024-03-05T22:30:00Z', '06.03.2024'],
    ['2024-03-05T23:30:00-02:00', '06.03.2024'],
    ['2024-12-31', '31.12.2024'],
    ['dün', '-'],
    ['2024-02-30T10:00:00Z', '-'],
    [null, '-'],
    [undefined, '-'],
  ])("shows the date %j on the device zone's day: %j", (value, local) => {
    expect(localDay(value)).toBe(local);
  });
});
