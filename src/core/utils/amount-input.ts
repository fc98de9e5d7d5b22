/**
 * What a typed amount field holds. Turkish keyboards and habits give a decimal comma, so
 * "12,5" and "12.5" both read 12.5. Anything that may be a thousands mark is refused
 * ("1.250", "1,250", "1.250,50"): "1.250" means 1250 to most Turkish users and 1.25 to a
 * decimal-point reader, and guessing would save a wrong price.
 */
export type TypedAmount =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'invalid' };

const AMOUNT = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;
// A whole part that is not just zeros, then a mark and exactly three digits: "0,125" is a
// plain fraction, "1.250" and "12,000" may be thousands.
const MAYBE_GROUPING = /[1-9]\d*[.,]\d{3}$/;

export function parseAmount(text: string): TypedAmount {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!AMOUNT.test(trimmed) || MAYBE_GROUPING.test(trimmed)) return { kind: 'invalid' };
  return { kind: 'number', value: Number(trimmed.replace(',', '.')) };
}

/** For live figures while typing: an empty or unfinished field counts as 0. */
export function amountOrZero(text: string): number {
  const amount = parseAmount(text);
  return amount.kind === 'number' ? amount.value : 0;
}

/** The error shown when a field holds text that is not a number. */
export function invalidAmountMessage(fieldName: string): string {
  return `${fieldName}: geçerli bir sayı girin`;
}

/** The error shown when a field that takes no negative value holds one. */
export function negativeAmountMessage(fieldName: string): string {
  return `${fieldName} negatif olamaz`;
}

export type AmountReading = { readonly ok: true; readonly value: number } | { readonly ok: false; readonly message: string };

/**
 * Reads a field before anything is saved: empty is 0, a number is taken, anything else is
 * refused with a message naming the field; `allowNegative: false` refuses values below 0.
 */
export function readAmountField(text: string, fieldName: string, { allowNegative = true } = {}): AmountReading {
  const amount = parseAmount(text);
  if (amount.kind === 'invalid') return { ok: false, message: invalidAmountMessage(fieldName) };
  const value = amount.kind === 'number' ? amount.value : 0;
  if (!allowNegative && value < 0) return { ok: false, message: negativeAmountMessage(fieldName) };
  return { ok: true, value };
}
