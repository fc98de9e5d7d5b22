import { type CollectionSchema, type RecordShape, type StoredRecord } from './schema';

type Fields = Record<string, unknown>;

/** A number JSON has no form for (NaN, the infinities, -0): where it was, from the record's place in the list, and its text. */
type OddNumber = readonly [path: ReadonlyArray<string | number>, text: string];

/** Records as `recordsToJson` writes them: the JSON, and the numbers it could not hold. */
export interface RecordsJson {
  readonly json: string;
  readonly oddNumbers: readonly OddNumber[];
}

/** Where a shape's values need more than JSON gives: dates, numbers, and embedded records that have them. */
interface Revival {
  readonly dates: readonly string[];
  readonly numbers: readonly string[];
  readonly lists: ReadonlyArray<readonly [name: string, element: Revival]>;
}

const revivals = new WeakMap<RecordShape, Revival>();

function revivalOf(shape: RecordShape): Revival {
  let revival = revivals.get(shape);
  if (!revival) {
    const ofKind = (...kinds: string[]) => shape.propertyNames.filter((name) => kinds.includes(shape.properties[name]!.kind));
    revival = {
      dates: ofKind('dateTime'),
      numbers: ofKind('double', 'int'),
      lists: ofKind('list').map((name) => [name, revivalOf(shape.properties[name]!.element!)] as const),
    };
    revivals.set(shape, revival);
  }
  return revival;
}

const isOdd = (value: unknown): value is number => typeof value === 'number' && (!Number.isFinite(value) || Object.is(value, -0));

/** Turns the dates of `fields` into their times and notes its odd numbers, in place. */
function makePlain(revival: Revival, fields: Fields, path: Array<string | number>, oddNumbers: OddNumber[]): void {
  for (const name of revival.dates) {
    const value = fields[name];
    if (value instanceof Date) fields[name] = value.getTime();
  }
  for (const name of revival.numbers) {
    const value = fields[name];
    if (isOdd(value)) oddNumbers.push([[...path, name], Object.is(value, -0) ? '-0' : String(value)]);
  }
  for (const [name, element] of revival.lists) {
    const list = fields[name];
    if (Array.isArray(list)) list.forEach((item: Fields, i) => makePlain(element, item, [...path, name, i], oddNumbers));
  }
}

/**
 * Records of `schema` (null where there is none) as JSON that `recordsFromJson` reads back
 * exactly: dates (to the millisecond, as a date holds them) as their time, the id as text, and
 * the numbers JSON has no form for beside it. The records are used up: they are changed into
 * their plain form on the way, which spares JSON.stringify a call per value.
 */
export function recordsToJson<T extends StoredRecord>(schema: CollectionSchema<T>, records: ReadonlyArray<T | null>): RecordsJson {
  const revival = revivalOf(schema);
  const oddNumbers: OddNumber[] = [];
  records.forEach((record, i) => {
    if (!record) return;
    const fields = record as unknown as Fields;
    fields.id = String(record.id);
    makePlain(revival, fields, [i], oddNumbers);
  });
  return { json: JSON.stringify(records), oddNumbers };
}

function reviveDates(revival: Revival, fields: Fields): void {
  for (const name of revival.dates) {
    const time = fields[name];
    if (typeof time === 'number') fields[name] = new Date(time);
  }
  for (const [name, element] of revival.lists) {
    if (element.dates.length === 0 && element.lists.length === 0) continue;
    const list = fields[name];
    if (Array.isArray(list)) for (const item of list as Fields[]) reviveDates(element, item);
  }
}

/** The records `recordsToJson` wrote, as they were; the parsed objects are the records. */
export function recordsFromJson<T extends StoredRecord>(schema: CollectionSchema<T>, { json, oddNumbers }: RecordsJson): Array<T | null> {
  const records = JSON.parse(json) as Array<Fields | null>;
  const revival = revivalOf(schema);
  for (const record of records) {
    if (record === null) continue;
    record.id = BigInt(record.id as string);
    reviveDates(revival, record);
  }
  for (const [path, text] of oddNumbers) {
    let holder = records as unknown as Fields;
    for (const step of path.slice(0, -1)) holder = holder[step] as Fields;
    holder[path[path.length - 1]!] = Number(text);
  }
  return records as unknown as Array<T | null>;
}
