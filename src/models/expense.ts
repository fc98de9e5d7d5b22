import { JsonFields } from './json';

/** One running cost of the business. */
export interface Expense {
  /** The server's id, or "temp_" and the epoch milliseconds until the creation is pushed. */
  readonly id: string;
  readonly category: string;
  /** Lira. */
  readonly amount: number;
  readonly description: string | null;
  /** The branch the expense is filed under; "" when not known. */
  readonly branchId: string;
  /** The day the expense belongs to; it may carry a time of day. */
  readonly date: Date;
}

// "NaN" and "Infinity" read as numbers; as money they are unreadable.
const finiteOrZero = (amount: number) => (Number.isFinite(amount) ? amount : 0);

export const Expense = {
  fromJson(json: unknown): Expense {
    const f = JsonFields.of(json, 'Expense');
    return {
      id: f.requiredText('id'),
      category: f.requiredText('category'),
      amount: finiteOrZero(f.double('amount')),
      description: f.text('description'),
      branchId: f.text('branchId') ?? '',
      date: f.requiredDate('date'),
    };
  },
};
