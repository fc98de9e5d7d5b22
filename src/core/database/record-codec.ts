import Dexie from 'dexie';
import { AUTO_INCREMENT_ID, decodeRecordKey, encodeRecordKey, type RecordId } from './record-id';
import { type CollectionSchema, type PropertyDefinition, type RecordShape, type StoredRecord } from './schema';
import { RecentTexts } from './recent-texts';

/** The primary key of every table: the record id in its order-keeping text form. */
export const RECORD_KEY = 'recordKey';

/** A record as the database holds it: its key and its stored properties, nothing else. */
export type StoredRow = { [RECORD_KEY]: string } & Record<string, unknown>;

type Fields = Record<string, unknown>;

const templates = new WeakMap<RecordShape, Map<string, Fields>>();

/**
 * A new object with these keys, in this order, each null. Built from a template by one copy:
 * an object given key after key past a dozen of them turns into a slow hash table (in time and
 * memory), and a pull builds tens of thousands of them.
 */
function blankWith(shape: RecordShape, form: string, keys: () => readonly string[]): Fields {
  let byForm = templates.get(shape);
  if (!byForm) templates.set(shape, (byForm = new Map()));
  let template = byForm.get(form);
  if (!template) {
    const keyed: Fields = {};
    for (const key of keys()) keyed[key] = null;
    template = { ...keyed };
    byForm.set(form, template);
  }
  return { ...template };
}

function writeValue(shape: RecordShape, name: string, prop: PropertyDefinition<unknown>, value: unknown): unknown {
  if (value === undefined || (value === null && !prop.nullable)) {
    throw new Dexie.InvalidArgumentError(`${shape.name}.${name} must be set before the record is written`);
  }
  if (value === null) return prop.kind === 'double' ? Number.NaN : null;
  switch (prop.kind) {
    case 'dateTime':
      return new Date((value as Date).getTime());
    case 'list':
      return (value as object[]).map((element) => writeFields(prop.element!, element as Fields));
    case 'textList':
      return [...(value as string[])];
    default:
      return value;
  }
}

/** Writes the stored properties of `record` into `stored`, which has their keys first, in id order. */
function writeFieldsInto(shape: RecordShape, record: Fields, stored: Fields): Fields {
  for (const name of shape.propertyNames) {
    stored[name] = writeValue(shape, name, shape.properties[name]!, record[name]);
  }
  return stored;
}

function writeFields(shape: RecordShape, record: Fields): Fields {
  return writeFieldsInto(shape, record, blankWith(shape, 'stored', () => shape.propertyNames));
}

const recentTextsByShape = new WeakMap<RecordShape, ReadonlyArray<RecentTexts | null>>();

/** Per property (in id order), the last texts read for it; null for a property that holds no text. */
function recentTextsOf(shape: RecordShape): ReadonlyArray<RecentTexts | null> {
  let recent = recentTextsByShape.get(shape);
  if (!recent) {
    recent = shape.propertyNames.map((name) => (shape.properties[name]!.kind === 'text' ? new RecentTexts() : null));
    recentTextsByShape.set(shape, recent);
  }
  return recent;
}

function readValue(prop: PropertyDefinition<unknown>, stored: unknown, recent: RecentTexts | null = null): unknown {
  if (stored === undefined || (stored === null && !prop.nullable)) return prop.absent();
  if (stored === null) return null;
  switch (prop.kind) {
    case 'double':
      // Null is stored as NaN, so a stored NaN of a nullable number is its null.
      return prop.nullable && Number.isNaN(stored) ? null : stored;
    case 'dateTime':
      return new Date((stored as Date).getTime());
    case 'list':
      return (stored as Fields[]).map((element) => readFields(prop.element!, element));
    case 'textList':
      return [...(stored as string[])];
    case 'text':
      return recent && typeof stored === 'string' ? recent.take(stored) : stored;
    default:
      return stored;
  }
}

/** One property by its id, with the read-back rules of its type. */
export function readProperty(shape: RecordShape, stored: Fields, propertyId: number): unknown {
  const name = Number.isInteger(propertyId) ? shape.propertyNames[propertyId] : undefined;
  if (name === undefined) throw new Dexie.InvalidArgumentError(`Unknown property with id ${propertyId}`);
  return readValue(shape.properties[name]!, stored[name]);
}

/** Reads the stored properties into `record`, which has their keys, then the in-memory members'. */
function readFieldsInto(shape: RecordShape, stored: Fields, record: Fields): Fields {
  const recent = recentTextsOf(shape);
  const names = shape.propertyNames;
  for (let i = 0; i < names.length; i++) record[names[i]!] = readValue(shape.properties[names[i]!]!, stored[names[i]!], recent[i]);
  for (const name in shape.memoryOnly) record[name] = shape.memoryOnly[name]!();
  return record;
}

function readFields(shape: RecordShape, stored: Fields): Fields {
  return readFieldsInto(shape, stored, blankWith(shape, 'read', () => [...shape.propertyNames, ...Object.keys(shape.memoryOnly)]));
}

export function writeRow<T extends StoredRecord>(
  schema: CollectionSchema<T>,
  record: T,
  id: RecordId = record.id,
): StoredRow {
  const row = writeFieldsInto(schema, record as unknown as Fields, blankWith(schema, 'row', () => [...schema.propertyNames, RECORD_KEY]));
  row[RECORD_KEY] = encodeRecordKey(id);
  return row as StoredRow;
}

export function readRow<T extends StoredRecord>(schema: CollectionSchema<T>, row: StoredRow): T {
  const record = blankWith(schema, 'record', () => ['id', ...schema.propertyNames, ...Object.keys(schema.memoryOnly)]);
  record.id = decodeRecordKey(row[RECORD_KEY]);
  return readFieldsInto(schema, row, record) as unknown as T;
}

/** A new record (or embedded record) with every default of its schema, then the given fields. */
export function createFields<T extends object>(shape: RecordShape, fields: Partial<T> = {}): T {
  const record = blankWith(shape, 'new', () => [
    ...shape.propertyNames.filter((name) => shape.properties[name]!.initial !== null),
    ...Object.keys(shape.memoryOnly),
  ]);
  for (const name of shape.propertyNames) {
    const initial = shape.properties[name]!.initial;
    if (initial) record[name] = initial();
  }
  for (const name in shape.memoryOnly) record[name] = shape.memoryOnly[name]!();
  return Object.assign(record, fields) as T;
}

export function createRecord<T extends StoredRecord>(schema: CollectionSchema<T>, fields: Partial<T> = {}): T {
  return createFields<T>(schema, { id: AUTO_INCREMENT_ID, ...fields });
}
