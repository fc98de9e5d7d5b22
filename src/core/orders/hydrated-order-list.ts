import { type Order } from '../../models/order';
import { StoredBranch } from '../database/entities/stored-branch';
import { StoredCustomer } from '../database/entities/stored-customer';
import { StoredOrder } from '../database/entities/stored-order';
import { StoredVehicle } from '../database/entities/stored-vehicle';
import { UNCHANGED, keyedWatch, type KeyedSource, type KeyedWatchListener } from '../database/keyed-watch';
import { KeyedRecords, type PageTurns } from '../database/keyed-records';
import { type LumetaDatabase } from '../database/lumeta-database';
import { RECORD_KEY, takeRow, type StoredRow } from '../database/record-codec';
import { sameValue } from '../database/record-equality';
import { type CollectionChanges } from '../database/store-changes';
import { type WatchSubscription } from '../database/store-collection';
import { CustomerLookup } from './customer-lookup';
import { _hydrateLocalOrder, hydrationLookupsOf, type HydrationLookups } from './order-hydration';

/** Newest orders shown before the whole list is read: more than one screen holds. */
export const EARLY_ORDERS = 60;
/** How long hydrating may hold the page before it gives the page a turn. */
const HYDRATE_TURN_MS = 8;
/** Orders changed in place that are found one by one; for more, one walk of the list costs less. */
const PLACED_ONE_BY_ONE = 500;
/** Customers indexed between two turns of the page. */
const CUSTOMER_SLICE = 500;

const TABLES = {
  orders: StoredOrder.schema.name,
  customers: StoredCustomer.schema.name,
  branches: StoredBranch.schema.name,
  vehicles: StoredVehicle.schema.name,
} as const;

interface Entry {
  readonly key: string;
  /** The creation time in milliseconds, read once for all the comparisons of a sort. */
  readonly createdAt: number | null;
}

const entryOf = (key: string, record: StoredOrder): Entry => ({ key, createdAt: record.createdAt?.getTime() ?? null });

/** Newest first, orders without a creation time last, ties in store order. */
function listOrder(a: Entry, b: Entry): number {
  if (a.createdAt !== null && b.createdAt !== null) {
    const diff = b.createdAt - a.createdAt;
    if (diff !== 0) return diff;
  } else if (a.createdAt !== null || b.createdAt !== null) {
    return a.createdAt !== null ? -1 : 1;
  }
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/**
 * Every stored order, newest first, with its customer, branch name and vehicle filled in; kept
 * by record key, so a change re-hydrates only the orders it touched (all of them when the
 * customers, branches or vehicles they are filled in from change), and an order that reads the
 * same as before keeps its object.
 */
class HydratedOrderList implements KeyedSource<Order[]> {
  private readonly orders: KeyedRecords<StoredOrder>;
  private readonly customers: KeyedRecords<StoredCustomer>;
  private customerLookup = new CustomerLookup([]);
  private lookups: HydrationLookups = hydrationLookupsOf([], []);
  /** The branch and vehicle fields the look-ups were made from, to tell whether they changed. */
  private lookupsSource: unknown = null;
  private readonly hydrated = new Map<string, Order>();
  private sorted: Entry[] = [];
  /** The orders at the places of `sorted`; a new array for each result, never changed once given out. */
  private shown: Order[] = [];

  constructor(
    private readonly db: LumetaDatabase,
    private readonly turns: PageTurns,
  ) {
    this.orders = new KeyedRecords(db.storedOrders, turns);
    this.customers = new KeyedRecords(db.storedCustomers, turns);
  }

  async load(early: (part: Order[]) => void): Promise<Order[]> {
    const newest = await this.readNewest();
    await this.readNameLookups();
    if (newest.length === EARLY_ORDERS) {
      const part = await this.hydrateEarly(newest.map((row) => ({ key: row[RECORD_KEY], record: takeRow(StoredOrder.schema, row) })));
      // The screen draws them in a task of its own: after the read's end and the hydration, on a
      // slow phone the two together held the page longer than either.
      await this.turns.next();
      early(part);
      await this.turns.next();
    }
    await this.customers.readAll();
    this.customerLookup = await this.lookupOfCustomers();
    await this.orders.readAll();
    // An order shown early and gone since must not be listed.
    for (const key of this.hydrated.keys()) if (!this.orders.get(key)) this.hydrated.delete(key);
    await this.rehydrate([...this.orders.keys()]);
    // Sorting ten thousand orders is a task of its own, not the tail of the last hydration's.
    await this.turns.next();
    this.resort();
    return this.shown;
  }

  async update(changes: ReadonlyMap<string, CollectionChanges>): Promise<Order[] | typeof UNCHANGED> {
    let fillInsChanged = false;
    const customerChanges = await this.customers.apply(changes.get(TABLES.customers));
    if (customerChanges.changed.length > 0 || customerChanges.removed.length > 0) {
      this.customerLookup = await this.lookupOfCustomers();
      fillInsChanged = true;
    }
    if (changes.has(TABLES.branches) || changes.has(TABLES.vehicles)) {
      const before = this.lookupsSource;
      await this.readNameLookups();
      fillInsChanged ||= !sameValue(before, this.lookupsSource);
    }
    const { changed, removed } = await this.orders.apply(changes.get(TABLES.orders));
    for (const key of removed) this.hydrated.delete(key);

    const { shownAnew, moved } = await this.rehydrate(fillInsChanged ? [...this.orders.keys()] : changed);
    if (shownAnew.length === 0 && removed.length === 0) return UNCHANGED;
    if (moved || removed.length > 0) this.resort();
    else this.showInPlace(shownAnew);
    return this.shown;
  }

  private lookupOfCustomers(): Promise<CustomerLookup> {
    return CustomerLookup.inTurns(this.customers.inStoreOrder(), CUSTOMER_SLICE, () => this.turns.next());
  }

  private async readNameLookups(): Promise<void> {
    const [branches, vehicles] = await Promise.all([this.db.storedBranches.all().findAll(), this.db.storedVehicles.all().findAll()]);
    const names = branches.map(({ apiId, name }) => ({ apiId, name }));
    const plates = vehicles.map(({ apiId, plate, model }) => ({ apiId, plate, model }));
    this.lookupsSource = [names, plates];
    this.lookups = hydrationLookupsOf(names, plates);
  }

  /** The newest orders by creation time, read back from the end of the creation-time index. */
  private readNewest(): Promise<StoredRow[]> {
    return this.db.storedOrders.table.orderBy('createdAt').reverse().limit(EARLY_ORDERS).toArray();
  }

  /**
   * The newest orders, hydrated from only the customers they could match (by id or phone): the
   * look-up finds the same first match among them as among all customers, in store order.
   */
  private async hydrateEarly(records: ReadonlyArray<{ key: string; record: StoredOrder }>): Promise<Order[]> {
    const ids = [...new Set(records.map(({ record }) => record.customerId ?? '').filter((id) => id !== ''))];
    const phones = [...new Set(records.map(({ record }) => record.customerPhone ?? '').filter((phone) => phone !== ''))];
    const { table } = this.db.storedCustomers;
    // One look-up per value, all asked for at once: a stepping cursor would wait on the store at every step.
    const found = await table.db.transaction('r', table, () =>
      Promise.all([
        ...ids.flatMap((id) => [table.where('apiId').equals(id).toArray(), table.where('localId').equals(id).toArray()]),
        ...phones.map((phone) => table.where('phone').equals(phone).toArray()),
      ]),
    );
    const candidates = new Map<string, StoredRow>(found.flat().map((row) => [row[RECORD_KEY], row]));
    const inStoreOrder = [...candidates.keys()].sort().map((key) => takeRow(StoredCustomer.schema, candidates.get(key)!));
    const lookup = new CustomerLookup(inStoreOrder);
    const entries = records.map(({ key, record }) => entryOf(key, record)).sort(listOrder);
    const byKey = new Map(records.map(({ key, record }) => [key, record]));
    // Held, so that the whole list keeps the objects already drawn wherever they read the same.
    return entries.map(({ key }) => {
      const hydrated = _hydrateLocalOrder(byKey.get(key)!, lookup, this.lookups);
      this.hydrated.set(key, hydrated);
      return hydrated;
    });
  }

  private hydrate(record: StoredOrder): Order {
    return _hydrateLocalOrder(record, this.customerLookup, this.lookups);
  }

  /**
   * Hydrates the orders anew, a few milliseconds at a time; yields those that read differently
   * now and whether one came or changed its creation time, so the order of the list must be
   * worked out again.
   */
  private async rehydrate(keys: readonly string[]): Promise<{ shownAnew: string[]; moved: boolean }> {
    const shownAnew: string[] = [];
    let moved = false;
    let turnStarted = performance.now();
    for (const key of keys) {
      if (performance.now() - turnStarted > HYDRATE_TURN_MS) {
        await this.turns.next();
        turnStarted = performance.now();
      }
      const record = this.orders.get(key);
      if (!record) continue;
      const next = this.hydrate(record);
      const held = this.hydrated.get(key);
      if (held && sameValue(held, next)) continue;
      if (!held || !sameValue(held.createdAt, next.createdAt)) moved = true;
      this.hydrated.set(key, next);
      shownAnew.push(key);
    }
    return { shownAnew, moved };
  }

  private resort(): void {
    this.sorted = [...this.hydrated.keys()].map((key) => entryOf(key, this.orders.get(key)!)).sort(listOrder);
    this.showAll();
  }

  private showAll(): void {
    this.shown = this.sorted.map(({ key }) => this.hydrated.get(key)!);
  }

  /** Orders that kept their places, found by their creation time: the rest of the list is not walked. */
  private showInPlace(keys: readonly string[]): void {
    if (keys.length > PLACED_ONE_BY_ONE) return this.showAll();
    const shown = [...this.shown];
    for (const key of keys) {
      const entry = entryOf(key, this.orders.get(key)!);
      let [low, high] = [0, this.sorted.length];
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (listOrder(this.sorted[middle]!, entry) < 0) low = middle + 1;
        else high = middle;
      }
      shown[low] = this.hydrated.get(key)!;
    }
    this.shown = shown;
  }
}

/** Follows every stored order, hydrated and newest first; see `HydratedOrderList`. */
export function watchHydratedOrders(db: LumetaDatabase, listener: KeyedWatchListener<Order[]>): WatchSubscription {
  return keyedWatch(db.storedOrders.table.db.name, Object.values(TABLES), (turns) => new HydratedOrderList(db, turns), listener);
}
