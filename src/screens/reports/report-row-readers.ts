import { format } from 'date-fns';
import { _parseDouble, parseIsoDateTime, type JsonValue } from '../../models/json';

/** One row of a report answer: text keys to JSON values, as the web service sent them. */
export type ReportRow = Readonly<Record<string, JsonValue>>;

/** A money or measure value: a number, a decimal text, else 0; never NaN or infinite. */
export function readAmount(value: JsonValue | undefined): number {
  const amount = typeof value === 'number' || typeof value === 'string' ? _parseDouble(value) : 0;
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * A count: a number or a decimal text, cut toward zero, else 0. A text and a number with the
 * same fraction count the same, so a card and an average read from one value agree.
 */
export function readWholeNumber(value: JsonValue | undefined): number {
  return Math.trunc(readAmount(value));
}

/** The value's text, or null when the row has none. */
export function readText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Rounds a half away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Lira with no decimals: "1235 ₺". */
export function liraText(amount: number): string {
  return `${roundHalfAwayFromZero(amount) + 0} ₺`;
}

function parsedDate(value: JsonValue | undefined): Date | null {
  const text = readText(value);
  if (text === null) return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

/** "dd.MM.yyyy" of the instant in the device's time zone; "-" for no value or no date. */
export function localDay(value: JsonValue | undefined): string {
  const parsed = parsedDate(value);
  return parsed ? format(parsed, 'dd.MM.yyyy') : '-';
}
