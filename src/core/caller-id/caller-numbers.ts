/**
 * How an incoming number is matched: the national ten digits. Both the listener and the
 * excluded numbers use this rule, so a number excluded in one written form is excluded in all.
 */
export function normalizeCallerNumber(number: string): string {
  let digits = number.replace(/[^0-9]/g, '');
  if (digits.startsWith('90') && digits.length > 10) digits = digits.slice(2);
  if (digits.startsWith('0') && digits.length > 10) digits = digits.slice(1);
  if (digits.length > 10) digits = digits.slice(-10);
  return digits;
}

/**
 * The number a caller action looks customers up by. Brackets, dashes and the like are dropped
 * first, so a number the listener announced is also found here.
 */
export function callerActionNumber(number: string): string {
  let text = number.replace(/[^0-9+]/g, '');
  if (text.startsWith('0')) text = text.slice(1);
  if (text.startsWith('+90')) text = text.slice(3);
  if (text.length > 10) text = text.slice(-10);
  return text;
}
