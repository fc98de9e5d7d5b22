/*
 * Drives the store's collections through a newly created database and judges them by what can be
 * read back afterwards. The hooks replace the shared `db` around each test, so collections start
 * empty and the literal ids in the expectations (1n, 2n and so on) follow from the order of the
 * puts in that test. Small builders make the records, a put or a batch stores them, and queries or
 * counts show the outcome. Failure cases await the rejection first and then count what is left,
 * since a rejected write must also leave nothing behind. Batch sizes are derived from the request
 * and page constants, so those tests keep crossing request borders when the constants change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Customer } from '../../models/customer';
import { StoredBranch } from './entities/stored-branch';
import { StoredCustomer } from './entities/stored-customer';
import { StoredExpense } from './entities/stored-expense';
import { StoredNotificationTemplate } from './entities/stored-notification-template';
import { StoredOrder } from './entities/stored-order';
import { StoredProduct } from './entities/stored-product';
import { StoredStaff } from './entities/stored-staff';
import { StoredVehicle } from './entities/stored-vehicle';
import { SyncTask } from './entities/sync-task';
import { DATABASE_NAME, LumetaDatabase } from './lumeta-database';
import { ROWS_PER_PAGE, ROWS_PER_REQUEST } from './chunked-requests';
import { AUTO_INCREMENT_ID, recordIdForApiId } from './record-id';
import { type StoreCollection } from './store-collection';

let db: LumetaDatabase;

// Deleting comes before opening: auto-increment ids continue from the largest id stored, so a
// record left by an earlier test would shift the expected ids.
beforeEach(async () => {
  await LumetaDatabase.delete(DATABASE_NAME);
  db = await LumetaDatabase.open(DATABASE_NAME);
});

// Closed here so that this connection is gone when the next test deletes the database.
afterEach(() => db.close());

/**
 * A record built without an id carries the auto-increment marker, and `put` replaces it with a
 * number. Pass an id only where the test is about explicit ids.
 */
const customer = (fields: Partial<StoredCustomer>) => StoredCustomer.create(fields);
const order = (fields: Partial<StoredOrder>) => StoredOrder.create(fields);
const task = (endpoint: string) => SyncTask.create({ createdAt: new Date(), method: 'POST', endpoint });

/** Resolves with the next value a watch emits. */
function nextEmission<T>(subscribe: (next: (value: T) => void) => { unsubscribe(): void }): Promise<T> {
  // `subscription` is read inside the callback, so this works only with a watch that emits after
  // `subscribe` has returned; a synchronous emission would hit the constant before it is set.
  // Errors of the watch are not forwarded, so a failing read shows up as a timeout.
  return new Promise((resolve) => {
    const subscription = subscribe((value) => {
      subscription.unsubscribe();
      resolve(value);
    });
  });
}

describe('record ids', () => {
  it('gives auto-increment records increasing ids and writes them back into the objects', async () => {
    const first = task('/a');
    const second = task('/b');
    await db.syncTasks.put(first);
    // The batch reads the largest stored id once, finds 1n, and counts on from there in memory:
    // `second` becomes 2n and the unnamed task 3n.
    await db.syncTasks.putAll([second, task('/c')]);
    expect([first.id, second.id]).toEqual([1n, 2n]);
    expect((await db.syncTasks.all().findAll()).map((t) => [t.id, t.endpoint])).toEqual([
      [1n, '/a'],
      [2n, '/b'],
      [3n, '/c'],
    ]);
  });

  it('continues after the largest stored id, hashed ids included', async () => {
    const hashed = StoredCustomer.fromApiModel(customerApi('abc'));
    // The large negative id is there to be ignored: only the largest stored id counts, here the
    // one hashed from 'abc', so the next record gets that id plus one.
    await db.storedCustomers.putAll([customer({ id: -8610930282763880003n }), hashed]);
    const local = customer({ localId: 'temp_1' });
    await db.storedCustomers.put(local);
    expect(local.id).toBe(recordIdForApiId('abc') + 1n);
  });

  it('starts at 1 when every stored id is negative', async () => {
    // Plain counting on from the largest id would give -4n here; the numbering must not go below
    // 1.
    await db.storedCustomers.put(customer({ id: -5n }));
    expect(await db.storedCustomers.put(customer({}))).toBe(1n);
  });

  it('keeps ids beyond 2^53 exact and reads records back in id order', async () => {
    // As ordinary numbers 2^60 and 2^60 + 1 are the same value, so any detour through `number`
    // would merge two of these records. The mixed signs and the shuffled order check that the
    // stored keys sort as the ids do, negatives first.
    const ids = [2n ** 60n + 1n, -(2n ** 62n), 3n, 2n ** 60n];
    await db.storedProducts.putAll(ids.map((id) => StoredProduct.create({ id })));
    const stored = await db.storedProducts.all().findAll();
    expect(stored.map((p) => p.id)).toEqual([-(2n ** 62n), 3n, 2n ** 60n, 2n ** 60n + 1n]);
  });

  it('leaves the marker in a record whose write failed', async () => {
    await db.storedCustomers.put(customer({ localId: 'temp_1' }));
    // Ids are written back only after the transaction has gone through, so the rejected record
    // keeps the marker and can be numbered afresh on another try.
    const clash = customer({ localId: 'temp_1' });
    await expect(db.storedCustomers.put(clash)).rejects.toThrow();
    expect(clash.id).toBe(AUTO_INCREMENT_ID);
  });
});

/**
 * The collections that have both a replacing `apiId` and a unique `localId`. Products are tested
 * apart because they have no `localId`, and expenses because a repeated `apiId` fails their write
 * instead of replacing.
 */
type SyncedCollection =
  | 'storedOrders'
  | 'storedCustomers'
  | 'storedBranches'
  | 'storedNotificationTemplates'
  | 'storedVehicles'
  | 'storedStaff';
type SyncedRecord = { id: bigint; apiId: string | null; localId: string | null };

/**
 * Typed as a full `Record`, so a name added to `SyncedCollection` does not compile until it has a
 * builder here, and the parameterised tests below then pick it up through `syncedNames`.
 */
const synced: Record<SyncedCollection, (fields: Partial<SyncedRecord>) => SyncedRecord> = {
  storedOrders: StoredOrder.create,
  storedCustomers: StoredCustomer.create,
  storedBranches: StoredBranch.create,
  storedNotificationTemplates: StoredNotificationTemplate.create,
  storedVehicles: StoredVehicle.create,
  storedStaff: StoredStaff.create,
};
const syncedNames = Object.keys(synced) as SyncedCollection[];
/**
 * `db[name]` is a union of collections with different record types, whose methods cannot be called
 * with one common argument; the cast narrows them to the three fields these tests use.
 */
const collection = (name: SyncedCollection | 'storedExpenses') => db[name] as unknown as StoreCollection<SyncedRecord>;
const make = (name: SyncedCollection | 'storedExpenses', fields: Partial<SyncedRecord>) =>
  name === 'storedExpenses' ? StoredExpense.create(fields) : synced[name](fields);

describe('unique apiId that replaces', () => {
  it.each(syncedNames)('in %s removes the other record with that apiId', async (name) => {
    await collection(name).put(make(name, { apiId: 'srv-1', localId: 'local-a' }));
    const replacement = make(name, { apiId: 'srv-1', localId: 'local-b' });
    await collection(name).put(replacement);
    const stored = await collection(name).all().findAll();
    expect(stored.map((r) => [r.id, r.localId])).toEqual([[replacement.id, 'local-b']]);
    // The new id is assigned before the old row is removed. The largest stored id is still 1 at
    // that moment, so the replacement becomes 2 and does not reuse 1.
    expect(replacement.id).toBe(2n);
  });

  it('also in products, which have no localId', async () => {
    await db.storedProducts.put(StoredProduct.create({ id: 10n, apiId: 'p1', name: 'old' }));
    await db.storedProducts.put(StoredProduct.create({ id: 11n, apiId: 'p1', name: 'new' }));
    expect((await db.storedProducts.all().findAll()).map((p) => [p.id, p.name])).toEqual([[11n, 'new']]);
  });

  it('binds letter case exactly', async () => {
    // 'B1' and 'b1' are two different values to the index, so neither record replaces the other.
    await db.storedBranches.putAll([StoredBranch.create({ apiId: 'B1' }), StoredBranch.create({ apiId: 'b1' })]);
    expect(await db.storedBranches.count()).toBe(2);
  });

  it('lets the same server record converted twice overwrite itself in place', async () => {
    await db.storedCustomers.put(StoredCustomer.fromApiModel(customerApi('c-1', 'Ayşe')));
    // Both conversions hash 'c-1' to the same record id, so the second put overwrites the row
    // under its own key. The replacing index finds that row too, but leaves it alone because its
    // key is the one that owns the value.
    await db.storedCustomers.put(StoredCustomer.fromApiModel(customerApi('c-1', 'Ayşe Yılmaz')));
    const stored = await db.storedCustomers.all().findAll();
    expect(stored.map((c) => [c.id, c.name])).toEqual([[recordIdForApiId('c-1'), 'Ayşe Yılmaz']]);
  });
});

describe('writing a batch', () => {
  const product = (id: bigint, apiId: string | null, name: string) => StoredProduct.create({ id, apiId, name });
  const contents = async () => (await db.storedProducts.all().findAll()).map((p) => [p.id, p.apiId, p.name]);

  // Each case: what is stored, then one batch; the batch must end as the same records put one by one.
  it.each([
    ['a later record overtakes an earlier one with its apiId', [], [product(1n, 'p', 'a'), product(2n, 'p', 'b')]],
    ['an overtaken record still overwrites its own id', [product(1n, 'q', 'old')], [product(1n, 'p', 'a'), product(2n, 'p', 'b')]],
    ['stored records with the apiId give way', [product(5n, 'p', 'old'), product(6n, 'r', 'keep')], [product(7n, 'p', 'new')]],
    ['a record keeps its id when it replaces itself', [product(5n, 'p', 'old')], [product(5n, 'p', 'new'), product(8n, null, 'x')]],
    ['records without apiId never clash', [product(1n, null, 'a')], [product(2n, null, 'b'), product(3n, null, 'c')]],
  ])('%s', async (_, stored, batch) => {
    // A put writes ids into the objects it is given, and each case is played twice; copies let
    // both runs start from the data as declared.
    const clone = (records: StoredProduct[]) => records.map((r) => ({ ...r }));
    await db.storedProducts.putAll(clone(stored));
    // The reference outcome. In the second case, record 1 first overwrites the stored 'q' row and
    // is then removed by record 2, so only record 2 remains.
    for (const record of clone(batch)) await db.storedProducts.put(record);
    const oneByOne = await contents();

    await db.storedProducts.clear();
    await db.storedProducts.putAll(clone(stored));
    // In that same case record 1 is never written, because record 2 overtakes it within the batch.
    // Its key must still be deleted, or the old 'q' row would survive and the result would differ
    // from the one-by-one run.
    await db.storedProducts.putAll(clone(batch));
    expect(await contents()).toEqual(oneByOne);
  });

  it('numbers auto-increment records above the explicit ids written before them', async () => {
    const tasks = [task('/a'), SyncTask.create({ id: 40n, createdAt: new Date(), method: 'POST', endpoint: '/b' }), task('/c')];
    await db.syncTasks.putAll(tasks);
    // The first task finds an empty collection and gets 1n. The explicit 40n then raises the
    // running maximum, so the last one gets 41n without a second look at the store.
    expect(tasks.map((t) => t.id)).toEqual([1n, 40n, 41n]);
  });
});

// For these indexes a repeated value is an error. The first case is the `apiId` of an expense; the
// others repeat a `localId` in each collection that has one.
describe('unique indexes that fail the write', () => {
  it.each([
    ['apiId of an expense', 'storedExpenses', { apiId: 'e1', localId: 'x' }, { apiId: 'e1', localId: 'y' }] as const,
    ...(['storedExpenses', ...syncedNames] as const).map(
      (name) => ['localId', name, { localId: 'temp_1' }, { localId: 'temp_1' }] as const,
    ),
  ])('%s in %s fails and stores nothing of the transaction', async (_index, name, first, second) => {
    const target = collection(name);
    const unrelated = task('/kept-out');
    await target.put(make(name, first));
    const txn = db.writeTxn(async () => {
      // This write succeeds before the clash happens, so the zero count of tasks below proves a
      // rollback and not merely a write that was never reached.
      await db.syncTasks.put(unrelated);
      await target.put(make(name, second));
    });
    await expect(txn).rejects.toThrow();
    expect(await target.count()).toBe(1);
    expect(await db.syncTasks.count()).toBe(0);
  });

  it('rolls the transaction back even when the caller catches the failure inside it', async () => {
    await db.storedCustomers.put(customer({ localId: 'temp_1' }));
    const txn = db.writeTxn(async () => {
      await db.storedOrders.put(order({ localId: 'local_1' }));
      // Catching the rejection does not rescue the outer transaction: the put runs as a
      // transaction nested in it, and the failure of the nested one aborts the whole. The order
      // written just before is therefore lost as well.
      await db.storedCustomers.put(customer({ localId: 'temp_1' })).catch(() => undefined);
    });
    await expect(txn).rejects.toThrow();
    expect(await db.storedOrders.count()).toBe(0);
  });

  it('binds only records that have a value', async () => {
    const locals = [customer({ localId: 'temp_1' }), customer({ localId: 'temp_2' })];
    // The last two customers both have a null `localId`. Null is not a valid index key, so such
    // rows stay out of the unique index and any number of them can coexist.
    await db.storedCustomers.putAll([...locals, customer({}), customer({})]);
    expect(await db.storedCustomers.count()).toBe(4);
  });
});

describe('write transactions', () => {
  it('commit a record and its queued task together', async () => {
    const stored = order({ localId: 'local_1', isSynced: false, localUpdatedAt: new Date() });
    await db.writeTxn(async () => {
      await db.storedOrders.put(stored);
      // The id is already written back when the inner put resolves, although the outer transaction
      // is still open. The endpoint therefore holds the real id, 1, and not the marker.
      await db.syncTasks.put(task(`/orders/${stored.id}`));
    });
    expect((await db.syncTasks.all().findFirst())?.endpoint).toBe('/orders/1');
  });

  it('change a record read from the store when it is put back under its id', async () => {
    await db.storedOrders.put(order({ apiId: 'o1', notes: 'old' }));
    const stored = (await db.storedOrders.apiIdEqualTo('o1').findFirst())!;
    stored.notes = 'new';
    // The record read back carries its id, so this put replaces the row instead of adding a second
    // order with the same `apiId`.
    await db.storedOrders.put(stored);
    expect((await db.storedOrders.all().findAll()).map((o) => o.notes)).toEqual(['new']);
  });
});

describe('large batches, written and read in several requests', () => {
  // More than two requests' worth, and more than two pages' of a full read.
  const many = Math.max(ROWS_PER_REQUEST, ROWS_PER_PAGE) * 2 + 5;
  // Ids and `apiId`s run in step: the record at position i has id `from + i` and `apiId` 'p'
  // followed by that number. The tests below rely on this to name a record by its position.
  const products = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => StoredProduct.create({ id: BigInt(from + i), apiId: `p${from + i}`, name: `Ürün ${from + i}` }));

  it('write all of a batch', async () => {
    await db.storedProducts.putAll(products(many));
    expect(await db.storedProducts.count()).toBe(many);
  });

  // The store refuses a record of the first request while the next one is placed already; a
  // record of the last request cannot be made a row, after every other request was placed.
  it.each([
    ['the store refuses one in the first request', 0, (o: StoredOrder) => (o.localId = 'taken'), /ConstraintError/],
    ['one in the last request cannot be stored', many - 1, (o: StoredOrder) => ((o as { status: unknown }).status = undefined), /status must be set/],
  ])('write none of a batch when %s', async (_, at, spoil, refusal) => {
    // Its id and `apiId` lie outside the batch, so the batch can clash with it only through the
    // `localId` 'taken'. It is also the one record that must remain in both cases.
    await db.storedOrders.put(order({ id: BigInt(many + 1), apiId: 'kept', localId: 'taken' }));
    const batch = Array.from({ length: many }, (_, i) => order({ id: BigInt(i + 1), apiId: `o${i + 1}`, localId: `l${i + 1}` }));
    spoil(batch[at]!);
    await expect(db.storedOrders.putAll(batch)).rejects.toThrow(refusal);
    expect((await db.storedOrders.all().findAll()).map((o) => o.apiId)).toEqual(['kept']);
  });

  it('let a later record overtake one with its apiId from an earlier request', async () => {
    const batch = products(many);
    // Position ROWS_PER_REQUEST + 1 counts from zero, so this is the record with id
    // ROWS_PER_REQUEST + 2. Taking 'p1' makes it overtake record 1, which sits in the first
    // request. That is settled over the whole batch before any row is written, leaving `many - 1`
    // rows.
    batch[ROWS_PER_REQUEST + 1]!.apiId = 'p1';
    await db.storedProducts.putAll(batch);
    const stored = await db.storedProducts.all().findAll();
    expect(stored).toHaveLength(many - 1);
    expect(stored.filter((p) => p.apiId === 'p1').map((p) => p.id)).toEqual([BigInt(ROWS_PER_REQUEST + 2)]);
  });

  it('read every record once in id order, and inside a write transaction its own writes too', async () => {
    // Written in descending order, so the ascending result below can come only from the key order
    // of the read.
    const batch = products(many).reverse();
    await db.storedProducts.putAll(batch);
    expect((await db.storedProducts.all().findAll()).map((p) => p.id)).toEqual(products(many).map((p) => p.id));

    const txn = db.writeTxn(async () => {
      await db.storedProducts.put(StoredProduct.create({ id: BigInt(many + 1), apiId: 'late', name: 'Son' }));
      // An expectation that fails in here rejects the transaction with its own error, which the
      // check for 'rolled back' then reports; it is not swallowed.
      expect(await db.storedProducts.all().findAll()).toHaveLength(many + 1);
      throw new Error('rolled back');
    });
    await expect(txn).rejects.toThrow('rolled back');
    expect(await db.storedProducts.count()).toBe(many);
  });

  it('delete by id across requests, telling how many were there', async () => {
    await db.storedProducts.putAll(products(many));
    // The two extra ids stand for records that do not exist, so they must stay above `many`. They
    // must not add to the reported number.
    const ids = [...products(many).map((p) => p.id), 9_999n, 10_000n];
    expect(await db.storedProducts.deleteAll(ids)).toBe(many);
    expect(await db.storedProducts.count()).toBe(0);
  });

  it('keep the caller\'s transaction for every write, also after batches that had nothing to write', async () => {
    const existing = StoredProduct.create({ id: 3n, apiId: 'p3', name: 'Eski' });
    await db.storedProducts.put(existing);
    // A record that has its id needs no read before it is converted: the write still joins.
    await db.writeTxn(() => db.storedProducts.put({ ...existing, name: 'Yeni' }));
    expect((await db.storedProducts.all().findAll()).map((p) => p.name)).toEqual(['Yeni']);

    const txn = db.writeTxn(async () => {
      await db.storedProducts.put({ ...existing, name: 'Başka' });
      // Empty batches send no request to the database, yet awaiting them must not detach what
      // follows from the transaction.
      await db.storedProducts.putAll([]);
      await db.storedProducts.deleteAll([]);
      // If this put had slipped into a transaction of its own, it would survive the throw and the
      // last count would be 1.
      await db.syncTasks.put(task('/products/p3'));
      throw new Error('rolled back');
    });
    await expect(txn).rejects.toThrow('rolled back');
    expect((await db.storedProducts.all().findAll()).map((p) => p.name)).toEqual(['Yeni']);
    expect(await db.syncTasks.count()).toBe(0);
  });
});

describe('queries', () => {
  it('find by apiId, by localId, and by either, each record once', async () => {
    await db.storedOrders.putAll([
      order({ apiId: 'X', localId: 'X' }),
      order({ apiId: 'srv-2', localId: 'X-local' }),
      order({ apiId: 'x', localId: 'other' }),
      order({ apiId: null, localId: 'X2' }),
    ]);
    // The third order has 'x' in lower case and is not found: values are compared exactly.
    expect((await db.storedOrders.apiIdEqualTo('X').findAll()).map((o) => o.id)).toEqual([1n]);
    expect((await db.storedOrders.localIdEqualTo('X2').findFirst())?.id).toBe(4n);
    // Order 1 matches through both indexes and is listed once, because the two results are merged
    // by record key. 'X-local' shows that a value merely starting with the text does not match.
    expect((await db.storedOrders.apiIdOrLocalIdEqualTo('X').findAll()).map((o) => o.id)).toEqual([1n]);
    // Order 5 may take 'srv-2' as its `localId` although order 2 has it as its `apiId`: each index
    // is unique by itself. The merged result is sorted by record id.
    await db.storedOrders.put(order({ apiId: 'srv-9', localId: 'srv-2' }));
    expect((await db.storedOrders.apiIdOrLocalIdEqualTo('srv-2').findAll()).map((o) => o.id)).toEqual([2n, 5n]);
    expect(await db.storedOrders.apiIdEqualTo('none').findFirst()).toBeNull();
  });

  it('compare the phone exactly as stored', async () => {
    await db.storedCustomers.putAll([
      customer({ phone: '5321234567' }),
      customer({ phone: '5321234567' }),
      customer({ phone: '532 123 45 67' }),
    ]);
    // The index on the phone is not unique, so both equal numbers are found; the spaced spelling
    // is a different text and is not.
    expect((await db.storedCustomers.phoneEqualTo('5321234567').findAll()).map((c) => c.id)).toEqual([1n, 2n]);
  });

  it('find expenses between two instants, both ends included, never one without a date', async () => {
    const day = new Date('2024-03-01T00:00:00Z');
    const nextDay = new Date('2024-03-02T00:00:00Z');
    const atNoon = new Date('2024-03-01T12:00:00Z');
    // Stored out of date order, so the ascending result must come from the date index. The last
    // record misses the lower bound by one millisecond, and the undated one is not in the index at
    // all.
    await db.storedExpenses.putAll([
      StoredExpense.create({ description: 'next midnight', date: nextDay }),
      StoredExpense.create({ description: 'noon', date: atNoon }),
      StoredExpense.create({ description: 'midnight', date: day }),
      StoredExpense.create({ description: 'undated', date: null }),
      StoredExpense.create({ description: 'before', date: new Date(day.getTime() - 1) }),
    ]);
    const between = async (options?: { includeLower?: boolean; includeUpper?: boolean }) =>
      (await db.storedExpenses.dateBetween(day, nextDay, options).findAll()).map((e) => e.description);
    expect(await between()).toEqual(['midnight', 'noon', 'next midnight']);
    expect(await between({ includeLower: false, includeUpper: false })).toEqual(['noon']);
  });

  it('sort orders newest first and keep the ones without a creation time, last', async () => {
    await db.storedOrders.putAll([
      order({ orderNumber: 'undated', createdAt: null }),
      order({ orderNumber: 'old', createdAt: new Date('2024-01-01') }),
      order({ orderNumber: 'new', createdAt: new Date('2024-06-01') }),
    ]);
    const sorted = db.storedOrders.all().sortByCreatedAtDesc();
    expect((await sorted.findAll()).map((o) => o.orderNumber)).toEqual(['new', 'old', 'undated']);
    // An ordered query has to read and sort everything before it can name its first record.
    // Stopping at the first row would yield 'undated', which has the lowest id.
    expect((await sorted.findFirst())?.orderNumber).toBe('new');
  });

  it('delete matches, and records by id reporting what was removed', async () => {
    await db.storedCustomers.putAll([customer({ apiId: 'a' }), customer({ localId: 'a' }), customer({}), customer({})]);
    // Ids 1 and 2 go here, one matched by `apiId` and the other by `localId`, which leaves 3 and 4
    // for the deletions by id.
    expect(await db.storedCustomers.apiIdOrLocalIdEqualTo('a').deleteAll()).toBe(2);
    expect(await db.storedCustomers.delete(3n)).toBe(true);
    expect(await db.storedCustomers.delete(3n)).toBe(false);
    expect(await db.storedCustomers.deleteAll([4n, 99n])).toBe(1);
    expect(await db.storedCustomers.count()).toBe(0);
  });

  it('clear one collection and leave the others', async () => {
    await db.storedCustomers.put(customer({}));
    await db.syncTasks.put(task('/x'));
    await db.storedCustomers.clear();
    expect([await db.storedCustomers.count(), await db.syncTasks.count()]).toEqual([0, 1]);
  });
});

describe('reading back through the store', () => {
  it('gives dates as the same instant and NaN coordinates as null', async () => {
    const when = new Date('2024-01-01T10:00:00Z');
    // NaN and zero are tested together because a loose check for emptiness would treat them alike:
    // NaN must come back as null, while a price of 0 is a real value and stays.
    await db.storedOrders.put(order({ createdAt: when, pickupLat: Number.NaN, totalPrice: 0 }));
    const back = (await db.storedOrders.all().findFirst())!;
    expect(back.createdAt).toEqual(when);
    expect([back.pickupLat, back.totalPrice]).toEqual([null, 0]);
  });

  it('drops the members that live only in memory and keeps branch lists', async () => {
    await db.storedStaff.put(StoredStaff.create({ branchIds: ['b1', 'b2'] }));
    await db.storedCustomers.put(StoredCustomer.create({ branchName: 'Merkez' }));
    expect((await db.storedStaff.all().findFirst())?.branchIds).toEqual(['b1', 'b2']);
    // `branchName` is set on the record but not written to the row, so whoever reads a customer
    // has to fill it in again.
    expect((await db.storedCustomers.all().findFirst())?.branchName).toBeNull();
  });

  it('keeps a task without a body at null, not ""', async () => {
    await db.syncTasks.put(task('/orders/1'));
    expect((await db.syncTasks.all().findFirst())?.payloadJson).toBeNull();
  });
});

describe('watching', () => {
  it('emits the current result at once, then after each committed write', async () => {
    await db.storedCustomers.put(customer({ name: 'first' }));
    const seen: string[][] = [];
    const watch = db.storedCustomers.all().watch();
    const subscription = watch.subscribe((records) => seen.push(records.map((c) => c.name ?? '')));
    // The first emission is awaited before the second write. Otherwise the opening read might
    // already contain 'second', and the expected pair of results would not appear.
    await expect.poll(() => seen).toEqual([['first']]);
    await db.storedCustomers.put(customer({ name: 'second' }));
    await expect.poll(() => seen).toEqual([['first'], ['first', 'second']]);
    subscription.unsubscribe();
  });

  it('can skip the current result and emit only after the next write', async () => {
    await db.storedVehicles.put(StoredVehicle.create({ plate: '34 ABC 1' }));
    const emitted = nextEmission<{ plate: string | null }[]>((next) =>
      db.storedVehicles.all().watch({ fireImmediately: false }).subscribe(next),
    );
    // Gives the opening read time to finish and be dropped. A write that arrives while it is
    // pending cancels the skipping, and the emission caught could then be the old list with one
    // vehicle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await db.storedVehicles.put(StoredVehicle.create({ plate: '34 ABC 2' }));
    // An emission carries the full result of the query, not just the change, hence both plates.
    expect((await emitted).map((v) => v.plate)).toEqual(['34 ABC 1', '34 ABC 2']);
  });
});

/**
 * The record id is hashed from `id`, so calling this twice with one id and different names models
 * a server record that was edited.
 */
function customerApi(id: string, name = 'Ayşe') {
  return Customer.minimal({ id, branchId: 'b1', name, phone: '5321234567' });
}
