import { writeRow } from './record-codec';
import { type CollectionSchema, type StoredRecord } from './schema';

/** Deep equality of stored values: plain objects, arrays and dates by content. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
}

/**
 * Whether two records would be stored exactly alike (same id, same stored fields): writing the
 * second over the first would change nothing, so a pull can leave it out.
 */
export function storedAlike<T extends StoredRecord>(schema: CollectionSchema<T>, a: T, b: T): boolean {
  return sameValue(writeRow(schema, a), writeRow(schema, b));
}
