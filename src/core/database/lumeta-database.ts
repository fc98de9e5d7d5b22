import Dexie from 'dexie';
import { StoredBranch } from './entities/stored-branch';
import { StoredCustomer } from './entities/stored-customer';
import { StoredExpense } from './entities/stored-expense';
import { StoredNotificationTemplate } from './entities/stored-notification-template';
import { StoredOrder } from './entities/stored-order';
import { StoredProduct } from './entities/stored-product';
import { StoredStaff } from './entities/stored-staff';
import { StoredVehicle } from './entities/stored-vehicle';
import { SyncTask } from './entities/sync-task';
import { RECORD_KEY } from './record-codec';
import { type CollectionSchema, type StoredRecord } from './schema';
import { reportIfStorageFull } from './storage-full';
import { markAsSyncWrite, writtenKeysMiddleware } from './store-changes';
import { pacedWritesMiddleware } from './paced-writes';
import { StoreCollection } from './store-collection';

export const DATABASE_NAME = 'lumeta_db';

/** The nine collections, always opened together and in this order. */
const COLLECTION_SCHEMAS: readonly CollectionSchema<StoredRecord>[] = [
  StoredCustomer.schema,
  StoredOrder.schema,
  StoredExpense.schema,
  SyncTask.schema,
  StoredProduct.schema,
  StoredBranch.schema,
  StoredNotificationTemplate.schema,
  StoredVehicle.schema,
  StoredStaff.schema,
];

function tableDefinition(schema: CollectionSchema<StoredRecord>): string {
  return [RECORD_KEY, ...schema.indexes.map((index) => (index.unique ? '&' : '') + index.property)].join(',');
}

/** The collections a write transaction spans, when not all of them. */
export type WriteScope = readonly Pick<StoreCollection<StoredRecord>, 'table'>[];

// Dexie keeps no registry of open databases by name, so the handles keep their own.
const openHandles = new Map<string, LumetaDatabase>();

export function findOpenDatabase(name: string): LumetaDatabase | null {
  return openHandles.get(name) ?? null;
}

/** An open store: the nine collections and the one way to write to several of them atomically. */
export class LumetaDatabase {
  readonly storedCustomers: StoreCollection<StoredCustomer>;
  readonly storedOrders: StoreCollection<StoredOrder>;
  readonly storedExpenses: StoreCollection<StoredExpense>;
  readonly syncTasks: StoreCollection<SyncTask>;
  readonly storedProducts: StoreCollection<StoredProduct>;
  readonly storedBranches: StoreCollection<StoredBranch>;
  readonly storedNotificationTemplates: StoreCollection<StoredNotificationTemplate>;
  readonly storedVehicles: StoreCollection<StoredVehicle>;
  readonly storedStaff: StoreCollection<StoredStaff>;

  private constructor(private readonly dexie: Dexie) {
    this.storedCustomers = new StoreCollection(dexie, StoredCustomer.schema);
    this.storedOrders = new StoreCollection(dexie, StoredOrder.schema);
    this.storedExpenses = new StoreCollection(dexie, StoredExpense.schema);
    this.syncTasks = new StoreCollection(dexie, SyncTask.schema);
    this.storedProducts = new StoreCollection(dexie, StoredProduct.schema);
    this.storedBranches = new StoreCollection(dexie, StoredBranch.schema);
    this.storedNotificationTemplates = new StoreCollection(dexie, StoredNotificationTemplate.schema);
    this.storedVehicles = new StoreCollection(dexie, StoredVehicle.schema);
    this.storedStaff = new StoreCollection(dexie, StoredStaff.schema);
  }

  static async open(name: string = DATABASE_NAME): Promise<LumetaDatabase> {
    const handle = await LumetaDatabase.connect(name);
    openHandles.set(name, handle);
    return handle;
  }

  /** A connection of its own to the store (a worker's), not the one this process holds open. */
  static async connect(name: string): Promise<LumetaDatabase> {
    const dexie = new Dexie(name);
    const tables = COLLECTION_SCHEMAS.map((schema) => [schema.name, tableDefinition(schema)]);
    dexie.version(1).stores(Object.fromEntries(tables));
    dexie.use(writtenKeysMiddleware);
    dexie.use(pacedWritesMiddleware);
    await dexie.open();
    // Dexie opens a store left at a higher version with no tables as if all were well.
    const present = dexie.backendDB().objectStoreNames;
    const missing = COLLECTION_SCHEMAS.filter((schema) => !present.contains(schema.name)).map((schema) => schema.name);
    if (missing.length > 0) {
      dexie.close();
      throw new Dexie.SchemaError(`Store "${name}" lacks the collections ${missing.join(', ')}`);
    }
    return new LumetaDatabase(dexie);
  }

  /** Takes a store out of use for good: the next open under the name starts empty. */
  static async delete(name: string = DATABASE_NAME): Promise<void> {
    await Dexie.delete(name);
  }

  get name(): string {
    return this.dexie.name;
  }

  isOpen(): boolean {
    return this.dexie.isOpen();
  }

  close(): void {
    if (openHandles.get(this.name) === this) openHandles.delete(this.name);
    this.dexie.close();
  }

  /**
   * Runs `work` in one write transaction over every collection, or over `scope` alone: all of its
   * writes commit together or none does. A long write scoped to what it uses leaves the other
   * collections readable meanwhile. One opened inside another without a scope takes the outer
   * one's. Await only store operations inside; awaiting anything else (a network call, a timer)
   * lets the transaction commit early.
   */
  /** All or nothing: a transaction that fails, for lack of space too, leaves no part written. */
  async writeTxn<R>(work: () => Promise<R>, scope?: WriteScope): Promise<R> {
    try {
      return await this.dexie.transaction('rw', scope?.map((collection) => collection.table.name) ?? this.enclosingScope(), work);
    } catch (error) {
      // Only the outermost transaction tells: a nested one fails the outer one in turn.
      if (!Dexie.currentTransaction) reportIfStorageFull(error);
      throw error;
    }
  }

  private enclosingScope(): string[] {
    const outer = Dexie.currentTransaction;
    return outer?.db === this.dexie ? outer.storeNames : this.dexie.tables.map((table) => table.name);
  }

  /**
   * This store, but each outermost write transaction goes through `outermost`, which opens it with
   * this store's `writeTxn` over the scope it is given; one opened inside another joins it as it is.
   */
  withOutermostWrites(outermost: <R>(work: () => Promise<R>, scope?: WriteScope) => Promise<R>): LumetaDatabase {
    const view = Object.create(this) as LumetaDatabase;
    view.writeTxn = <R>(work: () => Promise<R>, scope?: WriteScope) =>
      Dexie.currentTransaction ? this.writeTxn(work, scope) : outermost(work, scope);
    return view;
  }

  /**
   * This store as a sync run writes it: its write transactions are marked as the run's own, which
   * watches may take in at their own pace while the run is busy.
   */
  forSyncWrites(): LumetaDatabase {
    return this.withOutermostWrites((work, scope) =>
      this.writeTxn(async () => {
        markAsSyncWrite();
        return await work();
      }, scope),
    );
  }

  /** Empties all nine collections in one write transaction. */
  clearAllCollections(): Promise<void> {
    return this.writeTxn(async () => {
      await Promise.all(this.dexie.tables.map((table) => table.clear()));
    });
  }
}
