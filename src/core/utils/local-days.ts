import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';

// Days are calendar days of the device's local time: a count of 24-hour periods would call
// yesterday evening "today" shortly after midnight, and a fixed 24 h slips on a clock change.

/** The half-open window [local midnight, next local midnight) of the day `moment` falls on. */
export function localDayWindow(moment: Date): { start: Date; end: Date } {
  const start = startOfDay(moment);
  return { start, end: addDays(start, 1) };
}

/** Local midnight `days` calendar days before the day of `moment`. */
export function localDaysBefore(moment: Date, days: number): Date {
  return addDays(startOfDay(moment), -days);
}

/** Calendar days from `earlier`'s day to `now`'s day; a moment ahead of the device clock counts as today. */
export function calendarDaysSince(earlier: Date, now: Date): number {
  return Math.max(0, differenceInCalendarDays(now, earlier));
}
