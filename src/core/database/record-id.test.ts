/*
 * Pins the hash that turns an API id into a record id, the text keys and the numbering of new
 * records. Stored rows are found by these keys, so a changed hash or encoding would miss rows
 * already written.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_INCREMENT_ID, decodeRecordKey, encodeRecordKey, nextAutoIncrementId, recordIdForApiId } from './record-id';

describe('recordIdForApiId', () => {
  // For 'a', 2166136261 ^ 97 = 2166136228, and times 16777619 that gives 36342608335481132. Longer
  // texts overflow and wrap as signed 64-bit, hence the negative id for 'abcd'.
  it.each([
    ['', 2166136261n],
    ['a', 36342608335481132n],
    ['abc', 6851979267275221259n],
    ['abcd', -8610930282763880003n],
    ['ş', 36342603872634478n],
  ])('hashes %j to %s', (text, expected) => {
    expect(recordIdForApiId(text)).toBe(expected);
  });

  it('keeps every bit beyond 2^53, where a double would round', () => {
    const id = recordIdForApiId('abc');
    expect(id > 2n ** 53n).toBe(true);
    expect(BigInt(Number(id))).not.toBe(id);
    expect(id % 2n).toBe(1n);
  });

  it('counts a character outside the basic plane as its two surrogate units', () => {
    const surrogates = String.fromCharCode(0xd83d, 0xde00);
    expect(recordIdForApiId('😀')).toBe(recordIdForApiId(surrogates));
  });

  it('tells apart ids that differ only in letter case', () => {
    expect(recordIdForApiId('Cust-1')).not.toBe(recordIdForApiId('cust-1'));
  });
});

describe('record keys', () => {
  // Must stay in ascending order, as the sort test compares against it. The sign change is the
  // critical spot: -1 becomes `7fffffffffffffff` and 0 becomes `8000000000000000`.
  const ids = [AUTO_INCREMENT_ID, -(2n ** 62n), -5n, -1n, 0n, 1n, 2n ** 53n + 1n, 2n ** 63n - 1n];

  it('sort as text exactly as the ids sort as numbers', () => {
    const keys = ids.map(encodeRecordKey);
    expect([...keys].sort()).toEqual(keys);
  });

  it.each(ids)('round-trip %s exactly', (id) => {
    expect(decodeRecordKey(encodeRecordKey(id))).toBe(id);
  });

  it('refuse an id outside the 64-bit range', () => {
    expect(() => encodeRecordKey(2n ** 63n)).toThrow(RangeError);
  });
});

describe('nextAutoIncrementId', () => {
  // Hashed ids can be negative, so numbering then starts at 1.
  it.each([
    [null, 1n],
    [-8610930282763880003n, 1n],
    [0n, 1n],
    [1n, 2n],
    [6851979267275221259n, 6851979267275221260n],
  ])('after a largest id of %s is %s', (largest, expected) => {
    expect(nextAutoIncrementId(largest)).toBe(expected);
  });

  it('fails rather than wrap around when no id is left', () => {
    expect(() => nextAutoIncrementId(2n ** 63n - 1n)).toThrow(RangeError);
  });
});
