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

const YEAR = /^(\d{4})-/;

/**
 * The titles of a chart's months. When they cover more than one year each title names its
 * year ("Ara 24", "Oca 25"), so December is not read as the last month of the same year.
 */
export function monthTitles(months: readonly string[]): string[] {
  const years = new Set(months.map((month) => YEAR.exec(month)?.[1]).filter((year) => year !== undefined));
  return months.map((month) => {
    const label = monthLabel(month);
    const year = YEAR.exec(month)?.[1];
    return years.size > 1 && year !== undefined && label !== month ? `${label} ${year.slice(2)}` : label;
  });
}
