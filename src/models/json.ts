// Strict readers shared by every record: a value of the wrong type fails the whole
// record, so a half-read record never reaches the store or a screen.

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

/** A plain object, as JSON.parse or a structured clone yields it (no array, Date or class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return `a ${typeof value}`;
}

/** Reads the keys of one JSON object; an absent key counts as null. */
export class JsonFields {
  private constructor(
    private readonly map: JsonObject,
    private readonly record: string,
  ) {}

  static of(json: unknown, record: string): JsonFields {
    if (!isJsonObject(json)) throw new JsonFormatError(`${record}: expected a JSON object, got ${kindOf(json)}`);
    return new JsonFields(json, record);
  }

  value(key: string): unknown {
    return Object.hasOwn(this.map, key) ? (this.map[key] ?? null) : null;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonFormatError(`${this.record}: "${key}" must be ${expected}, got ${kindOf(value)}`);
  }

  requiredText(key: string): string {
    const value = this.value(key);
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  text(key: string): string | null {
    const value = this.value(key);
    if (value !== null && typeof value !== 'string') this.fail(key, 'a text or null', value);
    return value;
  }

  bool(key: string): boolean | null {
    const value = this.value(key);
    if (value !== null && typeof value !== 'boolean') this.fail(key, 'a bool or null', value);
    return value;
  }

  /** JSON cannot tell 3.0 from 3, so any integral number counts as an integer. */
  integer(key: string): number | null {
    const value = this.value(key);
    if (value !== null && !Number.isInteger(value)) this.fail(key, 'an integer or null', value);
    return value as number | null;
  }

  number(key: string): number | null {
    const value = this.value(key);
    if (value !== null && typeof value !== 'number') this.fail(key, 'a number or null', value);
    return value;
  }

  /** Lenient: see `_parseDouble`. */
  double(key: string): number {
    return _parseDouble(this.value(key));
  }

  date(key: string): Date | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'an ISO-8601 text or null', value);
    const date = tryParseIsoDateTime(value);
    if (date === null) {
      throw new JsonFormatError(`${this.record}: "${key}" is not an ISO-8601 date-time: ${JSON.stringify(value)}`);
    }
    return date;
  }

  requiredDate(key: string): Date {
    const date = this.date(key);
    if (date === null) this.fail(key, 'an ISO-8601 text', null);
    return date;
  }

  object(key: string): JsonObject | null {
    const value = this.value(key);
    if (value !== null && !isJsonObject(value)) this.fail(key, 'a JSON object or null', value);
    return value;
  }

  /** Null stays null; anything else goes to `read`, which fails on what it cannot read. */
  nested<T>(key: string, read: (json: unknown) => T): T | null {
    const value = this.value(key);
    return value === null ? null : read(value);
  }

  list<T>(key: string, readElement: (json: unknown) => T): T[] | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!Array.isArray(value)) this.fail(key, 'a list or null', value);
    return value.map((element) => readElement(element));
  }

  textList(key: string): string[] | null {
    return this.list(key, (element) => {
      if (typeof element !== 'string') this.fail(key, 'a list of texts', element);
      return element;
    });
  }
}

// A sign, then Infinity, NaN or a decimal mantissa with an optional exponent.
// A comma is never a decimal point; hexadecimal and blanks inside are not numbers.
const DECIMAL_TEXT = /^[+-]?(?:Infinity|NaN|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)$/;

/**
 * Lenient number reader for amounts, quantities, prices and coordinates: never fails,
 * anything unreadable (null, bool, list, object, a text that is not a decimal number) is 0.
 */
export function _parseDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  // The pattern decides what counts as a number; Number() only converts a text known to be one.
  return DECIMAL_TEXT.test(text) ? Number(text) : 0;
}

// yyyy-MM-dd, optionally followed by "T" (or a blank), HH:mm[:ss[.fraction]] and an optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2}):?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const DIGIT_0 = 48;

/** The decimal number of `count` digits from `start`, or -1 when one of them is no digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - DIGIT_0;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The instant of a text in the web service's own form, "yyyy-MM-ddTHH:mm:ss[.fraction]Z", read
 * without the pattern: a large pull reads tens of thousands of them. Undefined for any other
 * text (or a value out of range), which the pattern then decides on.
 */
function tryParseUtcQuickly(text: string): Date | undefined {
  const end = text.length - 1;
  if (end < 19 || text[end] !== 'Z' || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  let millisecond = 0;
  if (end > 19) {
    const fractionDigits = end - 20;
    if ((text[19] !== '.' && text[19] !== ',') || fractionDigits < 1 || digitsAt(text, 20, fractionDigits) < 0) return undefined;
    // JS dates hold milliseconds: finer digits are dropped, not rounded.
    millisecond = digitsAt(text, 20, Math.min(3, fractionDigits)) * 10 ** Math.max(0, 3 - fractionDigits);
  }
  // Date.UTC maps years 0-99 to 1900-1999.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
}

/** Null when the text is not an ISO-8601 date or date-time this app accepts. */
function tryParseIsoDateTime(text: string): Date | null {
  const quick = tryParseUtcQuickly(text);
  if (quick !== undefined) return quick;
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zoneHours = '0', zoneMinutes = '0'] =
    match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // JS dates hold milliseconds: finer digits are dropped, not rounded.
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const offsetHours = Number(zoneHours);
  const offsetMinutes = Number(zoneMinutes);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;

  // setFullYear rather than the constructor, which maps years 0-99 to 1900-1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return new Date(date.getTime() - offset * 60_000);
}

/**
 * Date only, or date-time with optional seconds and fraction; no zone is local time,
 * "Z" or an offset (±hh:mm, ±hhmm) is that instant. Anything else throws.
 */
export function parseIsoDateTime(text: string): Date {
  const date = tryParseIsoDateTime(text);
  if (date === null) throw new JsonFormatError(`Not an ISO-8601 date-time: ${JSON.stringify(text)}`);
  return date;
}
