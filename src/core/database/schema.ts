import { type RecordId } from './record-id';

/** Every collection record carries its 64-bit record id; embedded records have none. */
export interface StoredRecord {
  id: RecordId;
}

export type PropertyKind = 'text' | 'int' | 'double' | 'bool' | 'dateTime' | 'list' | 'textList';

/** How one stored property is constructed, written and read back. */
export interface PropertyDefinition<V> {
  readonly kind: PropertyKind;
  readonly nullable: boolean;
  /** The value of a newly constructed record; null when the caller must set it before a write. */
  readonly initial: (() => V) | null;
  /** What a stored record that lacks the property (written before it existed) reads as. */
  readonly absent: () => V;
  /** The element schema of a list property. */
  readonly element: EmbeddedSchema<object> | null;
}

export type PropertyDefinitions<T> = { readonly [K in keyof T]-?: PropertyDefinition<T[K]> };

/** What the codec needs of a collection or embedded schema. */
export interface RecordShape {
  readonly name: string;
  readonly properties: Readonly<Record<string, PropertyDefinition<unknown>>>;
  /** Property names in id order: a property's id is its position here. */
  readonly propertyNames: readonly string[];
  /** In-memory members that are never stored, with the value a record starts and reads back with. */
  readonly memoryOnly: Readonly<Record<string, () => unknown>>;
}

export interface EmbeddedSchema<T extends object> extends RecordShape {
  readonly identifier: bigint;
  /** Type-level only: ties the schema to its record type. */
  readonly recordType?: T;
}

export interface IndexDefinition {
  readonly property: string;
  readonly identifier: bigint;
  readonly unique: boolean;
  /** A unique index that replaces the other record on a collision instead of failing the write. */
  readonly replace: boolean;
}

export interface CollectionSchema<T extends StoredRecord> extends RecordShape {
  /** Also the name of the collection's table in the database. */
  readonly name: string;
  readonly identifier: bigint;
  readonly indexes: readonly IndexDefinition[];
  /** Type-level only: ties the schema to its record type. */
  readonly recordType?: T;
}

function definition<V>(
  kind: PropertyKind,
  nullable: boolean,
  initial: (() => V) | null,
  absent: () => V,
): PropertyDefinition<V> {
  return { kind, nullable, initial, absent, element: null };
}

const always =
  <V>(value: V) =>
  (): V =>
    value;

/** Builders for the property types a record can hold, with the read-back rules of each. */
export const Property = {
  text: (): PropertyDefinition<string | null> => definition('text', true, always(null), always(null)),
  /** A text that is never null; a record that lacks it reads the default. */
  textWithDefault: (value: string): PropertyDefinition<string> =>
    definition('text', false, always(value), always(value)),
  /** A text the caller must set before the first write. */
  requiredText: (absent: string): PropertyDefinition<string> => definition('text', false, null, always(absent)),
  int: (initial: number, absent: number): PropertyDefinition<number> =>
    definition('int', false, always(initial), always(absent)),
  double: (): PropertyDefinition<number> => definition('double', false, always(0), always(Number.NaN)),
  nullableDouble: (): PropertyDefinition<number | null> => definition('double', true, always(null), always(null)),
  /** A bool that the stored record lacks reads false, whatever the default of a new record. */
  bool: (initial: boolean): PropertyDefinition<boolean> => definition('bool', false, always(initial), always(false)),
  /** A bool added to records already stored: those lack it and read `absent`. */
  boolAddedLater: (initial: boolean, absent: boolean): PropertyDefinition<boolean> =>
    definition('bool', false, always(initial), always(absent)),
  dateTime: (): PropertyDefinition<Date | null> => definition('dateTime', true, always(null), always(null)),
  requiredDateTime: (absent: () => Date): PropertyDefinition<Date> => definition('dateTime', false, null, absent),
  /** A list of texts, never null; a record that lacks it reads an empty list. */
  textList: (): PropertyDefinition<string[]> => definition('textList', false, () => [], () => []),
  list: <E extends object>(element: EmbeddedSchema<E>): PropertyDefinition<E[]> => ({
    ...definition<E[]>('list', false, () => [], () => []),
    element,
  }),
  nullableList: <E extends object>(element: EmbeddedSchema<E>): PropertyDefinition<E[] | null> => ({
    ...definition<E[] | null>('list', true, always(null), always(null)),
    element,
  }),
};

function shapeOf(
  name: string,
  properties: Readonly<Record<string, PropertyDefinition<unknown>>>,
  memoryOnly: Readonly<Record<string, () => unknown>>,
): RecordShape {
  // Property ids follow the alphabetical order of the names.
  return { name, properties, propertyNames: Object.keys(properties).sort(), memoryOnly };
}

export function defineEmbedded<T extends object>(definition: {
  name: string;
  identifier: bigint;
  properties: PropertyDefinitions<T>;
}): EmbeddedSchema<T> {
  const properties = definition.properties as Readonly<Record<string, PropertyDefinition<unknown>>>;
  return { ...shapeOf(definition.name, properties, {}), identifier: definition.identifier };
}

/**
 * Curried so the record type is given and the in-memory member names are inferred:
 * `defineCollection<StoredCustomer>()({ ... memoryOnly: { branchName: () => null } })`.
 */
export function defineCollection<T extends StoredRecord>() {
  return <M extends Exclude<keyof T, 'id'> = never>(definition: {
    name: string;
    identifier: bigint;
    properties: PropertyDefinitions<Omit<T, 'id' | M>>;
    memoryOnly?: { readonly [K in M]: () => T[K] };
    indexes: readonly IndexDefinition[];
  }): CollectionSchema<T> => {
    const properties = definition.properties as Readonly<Record<string, PropertyDefinition<unknown>>>;
    const memoryOnly = (definition.memoryOnly ?? {}) as Readonly<Record<string, () => unknown>>;
    return {
      ...shapeOf(definition.name, properties, memoryOnly),
      identifier: definition.identifier,
      indexes: definition.indexes,
    };
  };
}

/** An index of the same name has the same flags in every collection that has it (bar `apiId` of expenses). */
export const Index = {
  apiId: { property: 'apiId', identifier: 92618221247000178n, unique: true, replace: true },
  apiIdWithoutReplace: { property: 'apiId', identifier: 92618221247000178n, unique: true, replace: false },
  localId: { property: 'localId', identifier: 1199848425898359622n, unique: true, replace: false },
  createdAt: { property: 'createdAt', identifier: -3433535483987302584n, unique: false, replace: false },
  phone: { property: 'phone', identifier: -6308098324157559207n, unique: false, replace: false },
  customerId: { property: 'customerId', identifier: 1498639901530368639n, unique: false, replace: false },
  status: { property: 'status', identifier: -107785170620420283n, unique: false, replace: false },
  date: { property: 'date', identifier: -7552997827385218417n, unique: false, replace: false },
} as const satisfies Record<string, IndexDefinition>;
