/*
 * Checks the next local order number: the highest trailing counter of the branch plus one, raised
 * by the configured "nextOrderNumber" when that is higher, behind the configured prefix or else
 * the branch code.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject } from '../../models/json';
import { nextLocalOrderNumber } from './order-numbering';

const order = (orderNumber: string | null, branchId: string | null = 'b1') => ({ orderNumber, branchId });

function next(settings: JsonObject | null, orders: ReturnType<typeof order>[] = [], branchId = 'b1') {
  // The fixed code "AB" makes the fallback visible wherever the settings give no prefix.
  return nextLocalOrderNumber({ settings, orders, branchId, branchCode: () => 'AB' });
}

describe('local order numbers', () => {
  // Each row gives settings, stored orders and the expected number. " b1 " counts as "b1" because
  // branch ids are trimmed, so 3 leads to 0004 while the 99 of "b2" is ignored.
  it.each<[string, JsonObject | null, ReturnType<typeof order>[], string]>([
    ['an empty branch without settings', null, [], 'AB-0001'],
    ['the highest trailing number, whatever its prefix', null, [order('AB-0007'), order('XY-0012')], 'AB-0013'],
    ['three parts, leading zeros', null, [order('AB-20240301-0042')], 'AB-0043'],
    ['numbers beyond four digits', null, [order('AB-12344')], 'AB-12345'],
    ['numbers without a trailing counter', null, [order('AB'), order('AB-x1'), order(null)], 'AB-0001'],
    ['other branches do not count', null, [order('AB-0099', 'b2'), order('AB-0003', ' b1 ')], 'AB-0004'],
    ['a digit run too long for 64 bits is ignored', null, [order('AB-99999999999999999999'), order('AB-0005')], 'AB-0006'],
  ])('%s', (_case, settings, orders, expected) => {
    expect(next(settings, orders)).toBe(expected);
  });

  // The stored order puts the counter at 12: a usable 100 wins, while 5 or an unreadable value
  // leaves 13.
  it.each<[string, unknown, string]>([
    ['integer above the counter', 100, 'AB-0100'],
    ['text holding an integer', '100', 'AB-0100'],
    ['integer below the counter', 5, 'AB-0013'],
    ['a fraction', 100.5, 'AB-0013'],
    ['unreadable text', '1O0', 'AB-0013'],
    ['absent', undefined, 'AB-0013'],
  ])('"nextOrderNumber" as %s', (_case, nextOrderNumber, expected) => {
    // The absent case leaves the key out altogether.
    const settings = nextOrderNumber === undefined ? {} : ({ nextOrderNumber } as JsonObject);
    expect(next(settings, [order('AB-0012')])).toBe(expected);
  });

  it('keeps counting past "nextOrderNumber" once the branch is beyond it', () => {
    expect(next({ nextOrderNumber: 100 }, [order('AB-0150')])).toBe('AB-0151');
  });

  it.each([
    [{ orderNumberPrefix: 'KD' }, 'KD-0001'],
    [{ orderNumberPrefix: ' KD' }, ' KD-0001'],
    [{ orderNumberPrefix: '   ' }, 'AB-0001'],
    [{ orderNumberPrefix: 7 }, 'AB-0001'],
  ])('prefix %j gives %s', (settings, expected) => {
    expect(next(settings as JsonObject)).toBe(expected);
  });
});
