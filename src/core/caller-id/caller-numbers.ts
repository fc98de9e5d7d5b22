/**
 * How an incoming number is matched: the national ten digits. The listener, the caller actions
 * and the excluded numbers all use this rule, so a number is the same caller in every written form.
 */
export function normalizeCallerNumber(number: string): string {
  let digits = number.replace(/[^0-9]/g, '');
  if (digits.startsWith('90') && digits.length > 10) digits = digits.slice(2);
  if (digits.startsWith('0') && digits.length > 10) digits = digits.slice(1);
  if (digits.length > 10) digits = digits.slice(-10);
  return digits;
}

