/**
 * The business's days are Istanbul days, whatever zone the machine running the service is in:
 * seeded "today", order numbers, report periods and preview dates are all computed here.
 */
export const SERVICE_TIME_ZONE = 'Europe/Istanbul';

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVICE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export interface IstanbulDay {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
}

function wallClock(ms: number): IstanbulDay & { hour: number; minute: number; second: number } {
  const values: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') values[part.type] = Number(part.value);
  }
  return {
    year: values.year as number,
    month: values.month as number,
    day: values.day as number,
    hour: values.hour as number,
    minute: values.minute as number,
    second: values.second as number,
  };
}

/** How far Istanbul's wall clock is ahead of UTC at the instant `ms`. */
function offsetAt(ms: number): number {
  const clock = wallClock(ms);
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

export function istanbulDayOf(ms: number): IstanbulDay {
  const { year, month, day } = wallClock(ms);
  return { year, month, day };
}

/** The instant Istanbul's wall clock reads 00:00 on the given day (month 1–12; overflowing days roll over). */
export function istanbulMidnight(year: number, month: number, day: number): number {
  const wall = Date.UTC(year, month - 1, day);
  // Two passes settle the offset even on a day whose offset changed.
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}

export function istanbulDayStart(ms: number): number {
  const { year, month, day } = istanbulDayOf(ms);
  return istanbulMidnight(year, month, day);
}

export function istanbulMonthStart(ms: number): number {
  const { year, month } = istanbulDayOf(ms);
  return istanbulMidnight(year, month, 1);
}

export function istanbulYearStart(ms: number): number {
  return istanbulMidnight(istanbulDayOf(ms).year, 1, 1);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the Istanbul day. */
export function istanbulIsoDate(ms: number): string {
  const { year, month, day } = istanbulDayOf(ms);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** "dd.MM.yyyy" of the Istanbul day. */
export function istanbulDisplayDate(ms: number): string {
  const { year, month, day } = istanbulDayOf(ms);
  return `${pad(day)}.${pad(month)}.${pad(year, 4)}`;
}
