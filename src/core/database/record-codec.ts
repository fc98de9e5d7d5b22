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

/**
 * A stored value as the record holds it. `own`: the row was read for this record alone, so its
 * dates, lists and embedded records become the record's instead of copies.
 */
function readValue(prop: PropertyDefinition<unknown>, stored: unknown, recent: RecentTexts | null = null, own = false): unknown {
  if (stored === undefined || (stored === null && !prop.nullable)) return prop.absent();
  if (stored === null) return null;
  switch (prop.kind) {
    case 'double':
      // Null is stored as NaN, so a stored NaN of a nullable number is its null.
      return prop.nullable && Number.isNaN(stored) ? null : stored;
    case 'dateTime':
      return own ? stored : new Date((stored as Date).getTime());
    case 'list':
      return own ? takeList(prop.element!, stored as Fields[]) : (stored as Fields[]).map((element) => readFields(prop.element!, element));
    case 'textList':
      return own ? stored : [...(stored as string[])];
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
function readFieldsInto(shape: RecordShape, stored: Fields, record: Fields, own = false): Fields {
  const recent = recentTextsOf(shape);
  const names = shape.propertyNames;
  for (let i = 0; i < names.length; i++) record[names[i]!] = readValue(shape.properties[names[i]!]!, stored[names[i]!], recent[i], own);
  for (const name in shape.memoryOnly) record[name] = shape.memoryOnly[name]!();
  return record;
}

const blankRead = (shape: RecordShape) => blankWith(shape, 'read', () => [...shape.propertyNames, ...Object.keys(shape.memoryOnly)]);

function readFields(shape: RecordShape, stored: Fields): Fields {
  return readFieldsInto(shape, stored, blankRead(shape));
}

/** Whether an embedded record as stored has exactly the keys it is read with, none left over from an older form. */
function readsInPlace(shape: RecordShape, stored: Fields): boolean {
  for (const name in shape.memoryOnly) if (Object.hasOwn(shape.memoryOnly, name)) return false;
  let keys = 0;
  for (const key in stored) {
    if (!Object.hasOwn(shape.properties, key)) return false;
    keys++;
  }
  return keys === shape.propertyNames.length;
}

/** The embedded records of a row read for its record alone, read in place where their form allows. */
function takeList(shape: RecordShape, stored: Fields[]): Fields[] {
  for (let i = 0; i < stored.length; i++) {
    const element = stored[i]!;
    stored[i] = readFieldsInto(shape, element, readsInPlace(shape, element) ? element : blankRead(shape), true);
  }
  return stored;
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

function decodeRow<T extends StoredRecord>(schema: CollectionSchema<T>, row: StoredRow, own: boolean): T {
  const record = blankWith(schema, 'record', () => ['id', ...schema.propertyNames, ...Object.keys(schema.memoryOnly)]);
  record.id = decodeRecordKey(row[RECORD_KEY]);
  return readFieldsInto(schema, row, record, own) as unknown as T;
}

export function readRow<T extends StoredRecord>(schema: CollectionSchema<T>, row: StoredRow): T {
  return decodeRow(schema, row, false);
}

/**
 * `readRow` for a row read from the store for this record alone: its dates, lists and embedded
 * records become the record's, so a large read makes each of them once, not twice. The row
 * is used up.
 */
export function takeRow<T extends StoredRecord>(schema: CollectionSchema<T>, row: StoredRow): T {
  return decodeRow(schema, row, true);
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
