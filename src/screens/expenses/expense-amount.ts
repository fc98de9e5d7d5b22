import { invalidAmountMessage, parseAmount } from '../../core/utils/amount-input';

const FIELD = 'Tutar';

/** What pressing save does with the sheet's amount. */
export type ExpenseAmountReading =
  /** No category or no amount yet: nothing happens and nothing is said. */
  | { readonly kind: 'ignore' }
  | { readonly kind: 'refuse'; readonly message: string }
  | { readonly kind: 'save'; readonly amount: number };

export function readExpenseAmount(text: string, category: string | null): ExpenseAmountReading {
  const amount = parseAmount(text);
  if (category === null || amount.kind === 'empty') return { kind: 'ignore' };
  if (amount.kind === 'invalid') return { kind: 'refuse', message: invalidAmountMessage(FIELD) };
  if (!(amount.value > 0)) return { kind: 'refuse', message: `${FIELD} sıfırdan büyük olmalı` };
  return { kind: 'save', amount: amount.value };
}
