import { Customer } from '../../../../models/customer';
import { isJsonObject } from '../../../../models/json';
import { StoredCustomer } from '../../../database/entities/stored-customer';
import { StoredOrder } from '../../../database/entities/stored-order';
import { recordsFromJson, recordsToJson, type RecordsJson } from '../../../database/record-json';
import { type CollectionSchema, type StoredRecord } from '../../../database/schema';
import { _parseOrderMinimal, _parseOrderSafely } from './order-parsing';
import { type HeldSummary, type StoredAnswer, type StoreRequest } from './stored-lists';

/** The large lists, whose items become stored records where they are read (the reading worker). */
export type PulledKind = 'orders' | 'customers';

const KIND_BY_PATH = { '/orders': 'orders', '/customers': 'customers' } as const satisfies Record<string, PulledKind>;

export type PulledPath = keyof typeof KIND_BY_PATH;

export function pulledKindOf(path: string): PulledKind | undefined {
  return Object.hasOwn(KIND_BY_PATH, path) ? KIND_BY_PATH[path as PulledPath] : undefined;
}

/** What could not be read, to be logged by the page. */
export interface PullWarning {
  readonly message: string;
  readonly error: string;
}

/** A pulled list of orders or customers as its step writes it. */
export class PulledRecords<T> {
  constructor(
    readonly kind: PulledKind,
    /** Every item that could be read, as the record the server's copy makes. */
    readonly records: T[],
    /** The ids the list names, as text, read or not: a record the device cannot read is still on the server. */
    readonly listedIds: Set<string>,
    readonly listed: number,
    readonly warnings: PullWarning[],
  ) {}

  get readable(): number {
    return this.records.length;
  }
}

/** Part of a list made records: the records as JSON (null for an item skipped), the rest as it is. */
export interface ConvertedPart {
  readonly records: RecordsJson;
  readonly listedIds: string[];
  readonly warnings: PullWarning[];
}

type Warn = (message: string, error: unknown) => void;

function readOrder(item: unknown, index: number, warn: Warn): StoredOrder | null {
  try {
    return StoredOrder.fromApiModel(_parseOrderSafely(item));
  } catch (error) {
    warn(`Order ${index} unreadable with its lines; reading it without them`, error);
  }
  try {
    return StoredOrder.fromApiModel(_parseOrderMinimal(item));
  } catch (error) {
    warn(`Order ${index} unreadable; skipped`, error);
    return null;
  }
}

function readCustomer(item: unknown, index: number, warn: Warn): StoredCustomer | null {
  try {
    return StoredCustomer.fromApiModel(Customer.fromJson(item));
  } catch (error) {
    const id = isJsonObject(item) ? String(item.id) : `#${index}`;
    warn(`Pull Customers: record ${id} unreadable; skipped`, error);
    return null;
  }
}

const READERS: Readonly<Record<PulledKind, (item: unknown, index: number, warn: Warn) => StoredRecord | null>> = {
  orders: readOrder,
  customers: readCustomer,
};

const SCHEMAS: Readonly<Record<PulledKind, CollectionSchema<StoredRecord>>> = {
  orders: StoredOrder.schema as unknown as CollectionSchema<StoredRecord>,
  customers: StoredCustomer.schema as unknown as CollectionSchema<StoredRecord>,
};

/** What can be told of an error across to the page. */
export const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** The items of a list from `start` on, made records (null for an item skipped); pure, so it runs in the reading worker. */
function readPart(kind: PulledKind, items: readonly unknown[], start: number): { records: (StoredRecord | null)[]; listedIds: string[]; warnings: PullWarning[] } {
  const listedIds: string[] = [];
  const warnings: PullWarning[] = [];
  const warn: Warn = (message, error) => warnings.push({ message, error: errorText(error) });
  const records = items.map((item, i) => {
    if (isJsonObject(item) && item.id !== null && item.id !== undefined) listedIds.push(String(item.id));
    return READERS[kind](item, start + i, warn);
  });
  return { records, listedIds, warnings };
}

/** The items of a list from `start` on, made records, as JSON for the page. */
export function convertPart(kind: PulledKind, items: readonly unknown[], start: number): ConvertedPart {
  const part = readPart(kind, items, start);
  return { ...part, records: recordsToJson(SCHEMAS[kind], part.records) };
}

/** A whole list made records where it was read. */
export function pulledRecordsOf(kind: PulledKind, items: readonly unknown[]): PulledRecords<StoredRecord> {
  const { records, listedIds, warnings } = readPart(kind, items, 0);
  return new PulledRecords(kind, records.filter((record) => record !== null), new Set(listedIds), items.length, warnings);
}

/** Takes the parts of one list in order and yields the pulled records they make. */
export class PulledAssembly {
  private readonly records: StoredRecord[] = [];
  private readonly listedIds = new Set<string>();
  private readonly warnings: PullWarning[] = [];
  private listed = 0;

  constructor(private readonly kind: PulledKind) {}

  add(part: ConvertedPart): void {
    const records = recordsFromJson(SCHEMAS[this.kind], part.records);
    this.listed += records.length;
    for (const record of records) if (record !== null) this.records.push(record);
    for (const id of part.listedIds) this.listedIds.add(id);
    for (const warning of part.warnings) this.warnings.push(warning);
  }

  result(): PulledRecords<StoredRecord> {
    return new PulledRecords(this.kind, this.records, this.listedIds, this.listed, this.warnings);
  }
}

/** How storing a held list ended, as the reading worker tells it. */
export type StoreOutcome = StoredAnswer | { readonly failure: string; readonly storageFull: number };

/** A pulled list whose records stay in the reading worker, which stores them when asked. */
export class HeldList {
  readonly listed: number;
  readonly readable: number;
  readonly warnings: PullWarning[];

  constructor(
    readonly kind: PulledKind,
    summary: HeldSummary,
    /** `mayCommit` is asked at the end of each of the worker's write transactions. */
    readonly store: (request: StoreRequest, mayCommit: () => boolean) => Promise<StoreOutcome>,
    /** Drops the records of a list that is not to be stored. */
    readonly forget: () => void,
  ) {
    ({ listed: this.listed, readable: this.readable, warnings: this.warnings } = summary);
  }
}

/** Whether a read body is a pulled list of `kind` (a body that was no list stays what it was). */
export function isPulledList<T>(value: unknown, kind: PulledKind | undefined): value is PulledRecords<T> | HeldList {
  return (value instanceof PulledRecords || value instanceof HeldList) && value.kind === kind;
}
