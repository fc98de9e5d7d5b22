import { JsonFields, type JsonObject } from './json';

/** Figures of one period; the app reads none of them, it only checks their types. */
export interface FinancialPeriod {
  readonly income: number | null;
  readonly expense: number | null;
  /** Square metres washed. */
  readonly m2: number | null;
  readonly orderCount: number | null;
  readonly pickedUp: JsonObject | null;
  readonly delivered: JsonObject | null;
}

export interface FinancialSummary {
  readonly day: FinancialPeriod;
  readonly week: FinancialPeriod;
  readonly month: FinancialPeriod;
  readonly year: FinancialPeriod | null;
}

export const FinancialPeriod = {
  fromJson(json: unknown): FinancialPeriod {
    const f = JsonFields.of(json, 'FinancialPeriod');
    return {
      income: f.number('income'),
      expense: f.number('expense'),
      m2: f.number('m2'),
      orderCount: f.integer('orderCount'),
      pickedUp: f.object('pickedUp'),
      delivered: f.object('delivered'),
    };
  },
};

export const FinancialSummary = {
  fromJson(json: unknown): FinancialSummary {
    const f = JsonFields.of(json, 'FinancialSummary');
    // A missing day, week or month is an empty period; a missing year stays missing.
    const period = (key: string): FinancialPeriod => FinancialPeriod.fromJson(f.object(key) ?? {});
    return {
      day: period('day'),
      week: period('week'),
      month: period('month'),
      year: f.nested('year', FinancialPeriod.fromJson),
    };
  },
};
