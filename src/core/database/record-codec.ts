import Dexie from 'dexie';
import { AUTO_INCREMENT_ID, decodeRecordKey, encodeRecordKey, type RecordId } from './record-id';
import { type CollectionSchema, type PropertyDefinition, type RecordShape, type StoredRecord } from './schema';
import { RecentTexts } from './recent-texts';

/** The primary key of every table: the record id in its order-keeping text form. */
export const RECORD_KEY = 'recordKey';

/** A record as the database holds it: its key and its stored properties, nothing else. */
export type StoredRow = { [RECORD_KEY]: string } & Record<string, unknown>;

type Fields = Record<string, unknown>;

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

function writeFields(shape: RecordShape, record: Fields): Fields {
  const stored: Fields = {};
  for (const name of shape.propertyNames) {
    stored[name] = writeValue(shape, name, shape.properties[name]!, record[name]);
  }
  return stored;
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

function readFields(shape: RecordShape, stored: Fields): Fields {
  const record: Fields = {};
  const recent = recentTextsOf(shape);
  const names = shape.propertyNames;
  for (let i = 0; i < names.length; i++) record[names[i]!] = readValue(shape.properties[names[i]!]!, stored[names[i]!], recent[i]);
  for (const [name, initial] of Object.entries(shape.memoryOnly)) record[name] = initial();
  return record;
}

export function writeRow<T extends StoredRecord>(
  schema: CollectionSchema<T>,
  record: T,
  id: RecordId = record.id,
): StoredRow {
  return { ...writeFields(schema, record as unknown as Fields), [RECORD_KEY]: encodeRecordKey(id) };
}

export function readRow<T extends StoredRecord>(schema: CollectionSchema<T>, row: StoredRow): T {
  return { id: decodeRecordKey(row[RECORD_KEY]), ...readFields(schema, row) } as unknown as T;
}

/** A new record (or embedded record) with every default of its schema, then the given fields. */
export function createFields<T extends object>(shape: RecordShape, fields: Partial<T> = {}): T {
  const record: Fields = {};
  for (const name of shape.propertyNames) {
    const initial = shape.properties[name]!.initial;
    if (initial) record[name] = initial();
  }
  for (const [name, initial] of Object.entries(shape.memoryOnly)) record[name] = initial();
  return Object.assign(record, fields) as T;
}

export function createRecord<T extends StoredRecord>(schema: CollectionSchema<T>, fields: Partial<T> = {}): T {
  return createFields<T>(schema, { id: AUTO_INCREMENT_ID, ...fields });
}
