import { type StoredRow, writeRow } from './record-codec';
import { type CollectionSchema, type PropertyDefinition, type RecordShape, type StoredRecord } from './schema';

type Fields = Record<string, unknown>;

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

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

/** Whether a stored value reads back as `value`, by the codec's read-back rules, without reading it back. */
function storedReadsAs(prop: PropertyDefinition<unknown>, stored: unknown, value: unknown): boolean {
  if (stored === undefined || (stored === null && !prop.nullable)) return sameValue(prop.absent(), value);
  if (stored === null) return value === null;
  switch (prop.kind) {
    case 'double':
      // A nullable number's null is stored as NaN.
      return prop.nullable && Number.isNaN(stored) ? value === null : Object.is(stored, value);
    case 'dateTime':
      return value instanceof Date && value.getTime() === (stored as Date).getTime();
    case 'list': {
      const elements = stored as Fields[];
      if (!Array.isArray(value) || value.length !== elements.length) return false;
      for (let i = 0; i < elements.length; i++) {
        const element: unknown = value[i];
        if (!isFields(element) || !fieldsReadAs(prop.element!, elements[i]!, element)) return false;
      }
      return true;
    }
    default:
      return sameValue(stored, value);
  }
}

function fieldsReadAs(shape: RecordShape, stored: Fields, record: Fields): boolean {
  const names = shape.propertyNames;
  for (let i = 0; i < names.length; i++) {
    const name = names[i]!;
    if (!storedReadsAs(shape.properties[name]!, stored[name], record[name])) return false;
  }
  return true;
}

/**
 * Whether `row` reads back as `record` in every stored property, so that a holder of decoded
 * records can tell a row written again unchanged without keeping the row it read before.
 */
export function rowReadsAs<T extends StoredRecord>(schema: CollectionSchema<T>, row: StoredRow, record: T): boolean {
  return fieldsReadAs(schema, row, record as unknown as Fields);
}
