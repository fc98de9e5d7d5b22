/*
 * Checks reading of an expense: the date forms, the default for a missing branch, the lenient
 * amount and the strict rest. Cases override one key of a shared valid object.
 */
import { describe, expect, it } from 'vitest';
import { Expense } from './expense';
import { JsonFormatError, type JsonObject } from './json';

const json: JsonObject = {
  id: '0b8f5c1e-2f4a-4d7e-9a57-1f1c2d3e4f50',
  category: 'Yakıt',
  amount: 850.5,
  description: 'Depo',
  date: '2024-03-05',
  branchId: 'b2',
};

describe('Expense.fromJson', () => {
  it('reads a date alone as local midnight of that day', () => {
    // Date text without a time or zone means local midnight, hence the local Date constructor.
    expect(Expense.fromJson(json)).toEqual({ ...json, date: new Date(2024, 2, 5) });
  });

  it('reads a missing branch as ""', () => {
    // An own key holding undefined counts as absent.
    expect(Expense.fromJson({ ...json, branchId: undefined }).branchId).toBe('');
  });

  it('reads a date-time with a zone as that instant', () => {
    // The zone fixes the instant, so the expected value is built in UTC.
    expect(Expense.fromJson({ ...json, date: '2024-03-05T21:30:00Z' }).date.getTime()).toBe(
      Date.UTC(2024, 2, 5, 21, 30),
    );
  });

  // "12,5" is refused by the number pattern. "NaN", "Infinity" and "1e400", which overflows to
  // Infinity, pass it and become 0 only through the later finite check.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [' 7 ', 7],
    [120, 120],
    ['on iki', 0],
    ['12,5', 0],
    [null, 0],
    [undefined, 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1e400', 0],
  ])('reads the amount %j as %d', (amount, expected) => {
    expect(Expense.fromJson({ ...json, amount }).amount).toBe(expected);
  });

  it.each<[string, JsonObject]>([
    ['"id" is absent', { ...json, id: null }],
    ['"category" is a number', { ...json, category: 3 }],
    ['"date" is absent', { ...json, date: null }],
    ['"date" is a number', { ...json, date: 1709634030000 }],
    ['"date" is not ISO-8601', { ...json, date: '05.03.2024' }],
    ['"description" is a number', { ...json, description: 1 }],
  ])('fails when %s', (_label, input) => {
    expect(() => Expense.fromJson(input)).toThrow(JsonFormatError);
  });
});
