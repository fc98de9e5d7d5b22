/*
 * Checks reading of a financial summary: which periods may be missing, which figures are kept, and
 * which wrong types fail the whole summary.
 */
import { describe, expect, it } from 'vitest';
import { FinancialSummary, type FinancialPeriod } from './financial-summary';
import { JsonFormatError, type JsonObject } from './json';

/**
 * What a period read from an empty object looks like: each figure is null, not 0.
 */
const emptyPeriod: FinancialPeriod = {
  income: null,
  expense: null,
  m2: null,
  orderCount: null,
  pickedUp: null,
  delivered: null,
};

describe('FinancialSummary.fromJson', () => {
  it('reads absent periods as empty, and an absent year as none', () => {
    // day and month are absent and week is null, yet all three give the empty period; only year
    // stays null.
    expect(FinancialSummary.fromJson({ week: null })).toEqual({
      day: emptyPeriod,
      week: emptyPeriod,
      month: emptyPeriod,
      year: null,
    });
  });

  it('reads every period with its figures', () => {
    // Its keys match the record's fields, so it serves as both input and expected result.
    const period: JsonObject = {
      income: 1250.5,
      expense: 300,
      m2: 42.25,
      orderCount: 3,
      pickedUp: { count: 2 },
      delivered: { count: 1 },
    };
    const summary = FinancialSummary.fromJson({ day: period, week: period, month: period, year: period });
    expect(summary.year).toEqual(period);
    expect(summary.day).toEqual(period);
  });

  // Figures are read strictly here: the text "1250" fails, although the lenient reader would
  // accept it.
  it.each<[string, JsonObject]>([
    ['"day" is a text', { day: 'bugün' }],
    ['"year" is a list', { year: [] }],
    ['"income" is a text', { day: { income: '1250' } }],
    ['"orderCount" has a fraction', { month: { orderCount: 3.5 } }],
    ['"pickedUp" is a list', { week: { pickedUp: [1] } }],
    ['"m2" is a bool', { year: { m2: true } }],
  ])('fails when %s', (_label, json) => {
    expect(() => FinancialSummary.fromJson(json)).toThrow(JsonFormatError);
  });
});
