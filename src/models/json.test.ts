/*
 * Fixes the exact limits of the shared JSON readers: which texts count as numbers or dates, and
 * how typed key access treats absent and wrong values. Number reading never throws and falls back
 * to 0, while date and key reading throw JsonFormatError. The long tables of refused texts matter
 * as much as the accepted ones, since JavaScript's own Number and Date would take several of them.
 */
import { describe, expect, it } from 'vitest';
import { JsonFields, JsonFormatError, _parseDouble, parseIsoDateTime } from './json';

describe('_parseDouble', () => {
  // Numbers pass through unchanged, and text is trimmed before it is matched. toBe compares with
  // Object.is, so the NaN case can succeed.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [' 12 ', 12],
    ['\t-3.25\n', -3.25],
    ['+3', 3],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['12.', 12],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['2.5e+2', 250],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
    [7, 7],
    [1.5, 1.5],
    [-0.25, -0.25],
  ])('reads %j as %d', (value, expected) => {
    expect(_parseDouble(value)).toBe(expected);
  });

  // Number() alone would turn "0x10" into 16, true into 1 and [1] into 1; the type checks and the
  // pattern keep these at 0.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['a comma as decimal point', '12,5'],
    ['trailing letters', '1abc'],
    ['leading letters', 'abc1'],
    ['a blank inside', '1 000'],
    ['an underscore separator', '1_000'],
    ['hexadecimal', '0x10'],
    ['a lone point', '.'],
    ['a lone sign', '+'],
    ['an exponent without mantissa', 'e5'],
    ['an exponent without digits', '1e'],
    ['lower-case infinity', 'infinity'],
    ['a bool', true],
    ['null', null],
    ['undefined', undefined],
    ['a list', [1]],
    ['an object', { value: 1 }],
  ])('gives 0 for %s', (_label, value) => {
    expect(_parseDouble(value)).toBe(0);
  });
});

describe('parseIsoDateTime', () => {
  describe('without a zone: local time', () => {
    // Expected dates use the local constructor, so the cases hold in any time zone. Fractions are
    // padded or cut to three digits: ".5" is 500 ms, ",25" is 250 ms and ".123999" is 123 ms, not
    // 124.
    it.each<[string, Date]>([
      ['2024-03-05', new Date(2024, 2, 5)],
      ['2024-03-05T10:20', new Date(2024, 2, 5, 10, 20)],
      ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
      ['2024-03-05 10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
      ['2024-03-05T10:20:30.5', new Date(2024, 2, 5, 10, 20, 30, 500)],
      ['2024-03-05T10:20:30,25', new Date(2024, 2, 5, 10, 20, 30, 250)],
      ['2024-03-05T10:20:30.123999', new Date(2024, 2, 5, 10, 20, 30, 123)],
      ['2024-02-29', new Date(2024, 1, 29)],
      ['2000-02-29', new Date(2000, 1, 29)],
      ['2024-12-31T23:59:59.999', new Date(2024, 11, 31, 23, 59, 59, 999)],
    ])('%s', (text, expected) => {
      expect(parseIsoDateTime(text).getTime()).toBe(expected.getTime());
    });

    it('keeps years below 100 as they are', () => {
      // The Date constructor would turn year 50 into 1950, so the parts are compared instead of a
      // date built that way.
      const date = parseIsoDateTime('0050-06-01');
      expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([50, 5, 1]);
    });
  });

  describe('with "Z" or an offset: that instant', () => {
    // Texts with seconds and "Z" are read by the quick path; offsets, missing seconds and years
    // below 100 fall through to the pattern, and both must agree. An offset is subtracted:
    // 10:20:30-01:30 is 11:50:30 UTC, and 01:00+03:00 falls on the day before at 22:00.
    // setUTCFullYear returns the timestamp, which gives year 50 without the jump to 1950.
    it.each<[string, number]>([
      ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
      ['2024-03-05T10:20Z', Date.UTC(2024, 2, 5, 10, 20)],
      ['2024-03-05T10:20:30.123456789Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
      ['2024-03-05T10:20:30.9999Z', Date.UTC(2024, 2, 5, 10, 20, 30, 999)],
      ['2024-03-05T10:20:30+03:00', Date.UTC(2024, 2, 5, 7, 20, 30)],
      ['2024-03-05T10:20:30+0300', Date.UTC(2024, 2, 5, 7, 20, 30)],
      ['2024-03-05T10:20:30-01:30', Date.UTC(2024, 2, 5, 11, 50, 30)],
      ['2024-03-05T01:00:00+03:00', Date.UTC(2024, 2, 4, 22, 0, 0)],
      ['2024-03-05T10:20:30+00:00', Date.UTC(2024, 2, 5, 10, 20, 30)],
      ['2024-03-05T10:20:30.5Z', Date.UTC(2024, 2, 5, 10, 20, 30, 500)],
      ['2024-03-05T10:20:30,25Z', Date.UTC(2024, 2, 5, 10, 20, 30, 250)],
      ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
      ['0050-06-01T10:20:30Z', new Date(Date.UTC(2000, 5, 1, 10, 20, 30)).setUTCFullYear(50)],
      ['0050-06-01T10:20:30+01:00', new Date(Date.UTC(2000, 5, 1, 9, 20, 30)).setUTCFullYear(50)],
    ])('%s', (text, expected) => {
      expect(parseIsoDateTime(text).getTime()).toBe(expected);
    });
  });

  // Days such as 2024-02-30 have to be checked, as a Date would roll them over into March. The
  // cases ending in "Z" are first turned down by the quick path and must then be refused by the
  // pattern or the range checks as well.
  it.each([
    '',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-3-5',
    '20240305',
    '2024/03/05',
    '05.03.2024',
    'March 5, 2024',
    '1709634030000',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T10',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10:20:60',
    '2024-03-05T10:20:30.',
    '2024-03-05T10:20.5',
    '2024-03-05Z',
    '2024-03-05T10:20:30+3',
    '2024-03-05T10:20:30+03:0',
    '2024-03-05T10:20:30+03',
    '2024-03-05T10:20:30+24:00',
    '2024-03-05T10:20:30 Z',
    '2024-03-05T10:20:30z',
    '2024-03-05T10:20:30UTC',
    '2024-03-05T10:20:30.Z',
    '2024-03-05T10:20:30.1aZ',
    '2024-03-05T10:2x:30Z',
    '2023-02-29T10:20:30Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T10:20:60.5Z',
  ])('rejects %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(JsonFormatError);
  });
});

describe('JsonFields', () => {
  // Lists, dates and maps also have typeof "object", so each needs more than that test to be
  // refused. The text "{}" is not parsed on the way in.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', '{}'],
    ['a Date', new Date()],
    ['a class instance', new Map()],
  ])('refuses %s as an object', (_label, json) => {
    expect(() => JsonFields.of(json, 'Thing')).toThrow(JsonFormatError);
  });

  // Optional readers give null for all three forms, and a required reader fails on them.
  it('treats an absent key, null and undefined alike', () => {
    const f = JsonFields.of({ a: null, b: undefined }, 'Thing');
    expect([f.text('a'), f.text('b'), f.text('c')]).toEqual([null, null, null]);
    expect(() => f.requiredText('a')).toThrow(JsonFormatError);
  });

  it('does not read keys inherited from the object prototype', () => {
    // A plain lookup would find the inherited toString function; only own keys count.
    expect(JsonFields.of({}, 'Thing').value('toString')).toBeNull();
  });

  it('names the record and the key in its failure', () => {
    // toThrow with a text looks for a part of the message, so the ending that names the received
    // kind is left open.
    expect(() => JsonFields.of({ name: 5 }, 'Thing').requiredText('name')).toThrow('Thing: "name" must be a text');
  });

  it.each<[unknown, number | null]>([
    [3, 3],
    [-12, -12],
    [null, null],
  ])('reads the integer %j', (value, expected) => {
    expect(JsonFields.of({ n: value }, 'Thing').integer('n')).toBe(expected);
  });

  // A whole number in text form is refused too, as integer() converts nothing.
  it.each([3.5, '3', true])('refuses %j as an integer', (value) => {
    expect(() => JsonFields.of({ n: value }, 'Thing').integer('n')).toThrow(JsonFormatError);
  });

  it('refuses a date that is no text or no ISO-8601 text', () => {
    // The two keys fail at different steps: the number is stopped by the type check, while the
    // text passes it and is refused by the date parser.
    const f = JsonFields.of({ n: 1709634030000, t: '05.03.2024' }, 'Thing');
    expect(() => f.date('n')).toThrow(JsonFormatError);
    expect(() => f.date('t')).toThrow('"t" is not an ISO-8601 date-time');
  });
});
