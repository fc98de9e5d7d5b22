const MONTHS = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The short month name of a "yyyy-MM" text. A shorter text comes back unchanged, a tail that is
 * not a whole number counts as January, and a month outside 1 to 12 comes back unchanged.
 */
export function monthLabel(month: string): string {
  if (month.length < 7) return month;
  const tail = month.slice(5);
  const number = WHOLE_NUMBER.test(tail) ? Number(tail) : 1;
  return MONTHS[number - 1] ?? month;
}
