import { invalidAmountMessage, parseAmount } from '../../core/utils/amount-input';

const FIELD = 'Tutar';
// A mark followed by three digits: most likely a thousands separator ("1.250", "1.250,50").
const GROUPED = /\d[.,]\d{3}(?!\d)/;
const GROUPING_HINT = 'Binlik ayırıcı kullanmayın; kuruş için virgül: 1250 veya 12,50';

/** What pressing save does with the sheet's amount. */
export type ExpenseAmountReading =
  /** No category or no amount yet: nothing happens and nothing is said. */
  | { readonly kind: 'ignore' }
  | { readonly kind: 'refuse'; readonly message: string }
  | { readonly kind: 'save'; readonly amount: number };

export function readExpenseAmount(text: string, category: string | null): ExpenseAmountReading {
  const amount = parseAmount(text);
  if (category === null || amount.kind === 'empty') return { kind: 'ignore' };
  if (amount.kind === 'invalid') return { kind: 'refuse', message: GROUPED.test(text) ? GROUPING_HINT : invalidAmountMessage(FIELD) };
  if (!(amount.value > 0)) return { kind: 'refuse', message: `${FIELD} sıfırdan büyük olmalı` };
  return { kind: 'save', amount: amount.value };
}
