/*
 * Turns records of the real entity schemas into stored rows and back, and pins what the codec
 * promises on the way: property numbering, fallbacks for absent values, round trips, key order and
 * reading in place. The round trips go from `create` through `writeRow` and a `structuredClone` to
 * `readRow`, the clone standing for the copy IndexedDB makes when it stores a row. The fallback
 * tests share one row that holds only a key; that works because `readRow` leaves its row as it
 * was. `takeRow` uses its row up, so those cases build a fresh one.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { StoredBranch } from './entities/stored-branch';
import { StoredCustomer, StoredCustomerAddress } from './entities/stored-customer';
import { StoredExpense } from './entities/stored-expense';
import { StoredNotificationTemplate } from './entities/stored-notification-template';
import { StoredOrder, StoredOrderItem, StoredOrderStatusHistory } from './entities/stored-order';
import { StoredProduct } from './entities/stored-product';
import { StoredStaff } from './entities/stored-staff';
import { StoredVehicle } from './entities/stored-vehicle';
import { SyncTask } from './entities/sync-task';
import { RECORD_KEY, readProperty, readRow, takeRow, writeRow, type StoredRow } from './record-codec';
import { encodeRecordKey } from './record-id';
import { type CollectionSchema, type RecordShape, type StoredRecord } from './schema';

/** A row as a store written before any of today's properties existed would hold it. */
const bareRow: StoredRow = { [RECORD_KEY]: encodeRecordKey(7n) };

/**
 * Apart from the id, each stored property is undefined here, so its value comes from the
 * `absent()` of its definition.
 */
function readBare<T extends StoredRecord>(schema: CollectionSchema<T>): T {
  return readRow(schema, bareRow);
}

// An id is a position in `propertyNames`, so adding, renaming or dropping a property can shift the
// ids after it. A new SyncTask property sorting between `idempotencyKey` (3) and
// `localIdReference` would move the latter from 4 to 5, and `readProperty` with 4 would then
// answer with the newcomer.
describe('property ids', () => {
  const row = (shape: RecordShape, count: number, expected: Record<number, string>) => ({ name: shape.name, shape, count, expected });

  it.each([
    row(StoredOrder.schema, 29, { 0: 'apiId', 4: 'createdAt', 16: 'items', 21: 'pickupAddress', 28: 'updatedAt' }),
    row(StoredCustomer.schema, 15, { 0: 'addresses', 5: 'isActive', 12: 'phone', 14: 'updatedAt' }),
    row(SyncTask.schema, 11, { 0: 'attemptCount', 3: 'idempotencyKey', 4: 'localIdReference', 7: 'refusal', 8: 'scheduledAt', 9: 'sentAt', 10: 'unansweredCount' }),
    row(StoredBranch.schema, 13, { 11: 'settingsJson' }),
    row(StoredProduct.schema, 10, { 1: 'basePrice', 6: 'isSynced', 9: 'unitType' }),
    row(StoredStaff.schema, 12, { 2: 'branchIds', 10: 'role' }),
    row(StoredVehicle.schema, 13, { 0: 'activeRegion', 3: 'branchIds' }),
    row(StoredExpense.schema, 9, { 2: 'branchId', 4: 'date' }),
    row(StoredNotificationTemplate.schema, 9, { 8: 'type' }),
    row(StoredCustomerAddress.schema, 10, { 4: 'id', 5: 'isDefault', 9: 'neighborhood' }),
    row(StoredOrderStatusHistory.schema, 2, { 0: 'status', 1: 'timestamp' }),
  ])('$name has $count properties, numbered alphabetically', ({ shape, count, expected }) => {
    expect(shape.propertyNames).toHaveLength(count);
    for (const [id, name] of Object.entries(expected)) expect(shape.propertyNames[Number(id)]).toBe(name);
  });
});

describe('reading a property by id', () => {
  // SyncTask has 11 properties, so its ids run from 0 to 10: 11 is the first past the end and -1
  // the first below the start.
  it.each([
    [SyncTask.schema, 11],
    [SyncTask.schema, -1],
    [StoredOrderStatusHistory.schema, 2],
  ])('fails as an engine error for an id outside %s', (shape, propertyId) => {
    const read = () => readProperty(shape, {}, propertyId);
    expect(read).toThrow(`Unknown property with id ${propertyId}`);
    // Callers can catch this like an error of the database itself, because Dexie's
    // `InvalidArgumentError` derives from `DexieError`.
    expect(read).toThrow(Dexie.DexieError);
  });

  it('reads the property at that id with its rules', () => {
    expect(readProperty(SyncTask.schema, { endpoint: '/orders' }, 2)).toBe('/orders');
    // Id 0 is `attemptCount`; absent, it reads as the smallest signed 64-bit integer, a power of
    // two that a double holds exactly.
    expect(readProperty(SyncTask.schema, {}, 0)).toBe(-(2 ** 63));
  });
});

describe('a stored record that lacks its properties', () => {
  // The fallback for an absent value is separate from the `initial` value a new record starts
  // with, which is why `isActive` reads as false here. Changing a fallback changes how rows
  // already stored without that property are read.
  it.each([
    ['text', readBare(StoredOrder.schema).notes, null],
    ['never-null text', readBare(StoredOrder.schema).pickupAddress, ''],
    ['never-null number', readBare(StoredOrder.schema).totalPrice, Number.NaN],
    ['nullable number', readBare(StoredOrder.schema).pickupLat, null],
    ['bool whose default is true', readBare(StoredCustomer.schema).isActive, false],
    ['sync flag', readBare(StoredVehicle.schema).isSynced, false],
    ['sync flag of a product stored before products had one', readBare(StoredProduct.schema).isSynced, true],
    ['date-time', readBare(StoredExpense.schema).date, null],
    ['never-null list', readBare(StoredOrder.schema).items, []],
    ['nullable list', readBare(StoredCustomer.schema).addresses, null],
    ['task attempt count', readBare(SyncTask.schema).attemptCount, -(2 ** 63)],
    ['task creation time', readBare(SyncTask.schema).createdAt, new Date(0)],
    ['task method', readBare(SyncTask.schema).method, ''],
    ['task body', readBare(SyncTask.schema).payloadJson, null],
  ])('reads a missing %s as its fallback', (_kind, actual, expected) => {
    // `toEqual` takes NaN as equal to NaN and compares dates and lists by content; `toBe` would
    // fail on the fresh Date and the empty lists.
    expect(actual).toEqual(expected);
  });

  it('keeps the record id from the key and starts in-memory members afresh', () => {
    const staff = readBare(StoredStaff.schema);
    // The key holds 7 + 2^63 as hex, `8000000000000007`, and decoding takes the 2^63 off again.
    expect(staff.id).toBe(7n);
    expect(staff.branchIds).toEqual([]);
    expect(readBare(StoredCustomer.schema).branchName).toBeNull();
  });
});

describe('writing and reading back', () => {
  const roundTrip = <T extends StoredRecord>(schema: CollectionSchema<T>, record: T) =>
    readRow(schema, structuredClone(writeRow(schema, record)));

  it('stores a null coordinate as NaN and reads a NaN coordinate as null', () => {
    // Null and NaN share one stored form for a nullable number, so the NaN given for `deliveryLat`
    // comes back as null. The zero price shows that a falsy number is not taken for a missing one.
    const order = StoredOrder.create({ id: 1n, pickupLat: null, deliveryLat: Number.NaN, totalPrice: 0 });
    expect(Number.isNaN(writeRow(StoredOrder.schema, order).pickupLat)).toBe(true);
    const back = roundTrip(StoredOrder.schema, order);
    expect([back.pickupLat, back.deliveryLat, back.totalPrice]).toEqual([null, null, 0]);
  });

  it('gives dates back as the same instant, embedded ones too', () => {
    const when = new Date('2024-01-01T10:00:00Z');
    const back = roundTrip(
      StoredOrder.schema,
      StoredOrder.create({ id: 1n, createdAt: when, statusHistory: [StoredOrderStatusHistory.create({ timestamp: when })] }),
    );
    expect(back.createdAt?.getTime()).toBe(when.getTime());
    expect(back.statusHistory[0]?.timestamp?.getTime()).toBe(when.getTime());
  });

  it('keeps embedded lists in order, an empty address list apart from none', () => {
    const addresses = ['a', 'b', 'c'].map((id) => StoredCustomerAddress.create({ id }));
    expect(roundTrip(StoredCustomer.schema, StoredCustomer.create({ id: 1n, addresses })).addresses?.map((a) => a.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
    // An empty list must not collapse into null: both are valid for this nullable property and are
    // stored as different values.
    expect(roundTrip(StoredCustomer.schema, StoredCustomer.create({ id: 1n, addresses: [] })).addresses).toEqual([]);
  });

  it('lays out each row and record alike, each its own: stored properties in id order, then the key; read back, the id first, in-memory members last', () => {
    const first = StoredCustomer.create({ id: 1n, name: 'Ayşe', branchName: 'Moda', addresses: [StoredCustomerAddress.create({ id: 'a1' })] });
    const second = StoredCustomer.create({ id: 2n, name: 'Mehmet', addresses: null });
    // Both rows are copied from one cached template, so writing two in a row also shows that
    // values filled into the first do not leak into the second.
    const rows = [writeRow(StoredCustomer.schema, first), writeRow(StoredCustomer.schema, second)];
    const names = StoredCustomer.schema.propertyNames;
    for (const row of rows) expect(Object.keys(row)).toEqual([...names, RECORD_KEY]);
    expect([rows[0]!.name, rows[1]!.name, rows[0]!.addresses, rows[1]!.addresses]).toEqual(['Ayşe', 'Mehmet', [expect.objectContaining({ id: 'a1' })], null]);

    const back = rows.map((row) => readRow(StoredCustomer.schema, structuredClone(row)));
    // The id is not among `propertyNames`; it is decoded from the key and put first, while
    // `branchName` comes from the in-memory members and goes last.
    for (const record of back) expect(Object.keys(record)).toEqual(['id', ...names, 'branchName']);
    expect(back.map((record) => [record.id, record.name, record.addresses?.length ?? null])).toEqual([
      [1n, 'Ayşe', 1],
      [2n, 'Mehmet', null],
    ]);
  });

  it('leaves in-memory members out of the stored form', () => {
    const row = writeRow(StoredCustomer.schema, StoredCustomer.create({ id: 1n, branchName: 'Merkez' }));
    expect(row).not.toHaveProperty('branchName');
    expect(row).not.toHaveProperty('id');
  });

  it('refuses a task whose time, method or endpoint was never set', () => {
    // `createdAt` has to be given although the test is about `endpoint`: properties are written in
    // id order and the first unset one throws, so an unset time would be reported instead.
    const incomplete = { ...SyncTask.create({ createdAt: new Date(), method: 'POST', endpoint: '/x' }) } as Partial<SyncTask>;
    delete incomplete.endpoint;
    expect(() => writeRow(SyncTask.schema, incomplete as SyncTask)).toThrow('SyncTask.endpoint must be set');
  });
});

describe('a row read for its record alone', () => {
  const when = new Date('2024-01-01T10:00:00Z');
  // A function rather than a shared row, since both the change under test and `takeRow` alter the
  // row they get.
  const written = () =>
    writeRow(
      StoredOrder.schema,
      StoredOrder.create({
        id: 5n,
        createdAt: when,
        items: [StoredOrderItem.create({ id: 'l1', pieceCount: null, quantity: 2 })],
        statusHistory: [StoredOrderStatusHistory.create({ status: 'pending_pickup', timestamp: when })],
      }),
    );
  const item = (row: StoredRow) => (row.items as Array<Record<string, unknown>>)[0]!;

  // `readsInPlace` accepts a line only if its keys are exactly the shape's. The extra
  // `discontinued` fails the key lookup and the missing `productName` leaves the count one short,
  // so both lines are read into a blank record instead.
  it.each([
    ['as written today', (_row: StoredRow) => {}],
    ['with a line of an older form, a property since dropped', (row: StoredRow) => void (item(row).discontinued = 'x')],
    ['with a line that lacks a property', (row: StoredRow) => void delete item(row).productName],
  ])('reads %s exactly as a copied read does', (_form, change) => {
    const row = structuredClone(written());
    change(row);
    // The clone must be made before `takeRow` runs, because that call replaces elements of the
    // row's own lists.
    const copied = readRow(StoredOrder.schema, structuredClone(row));
    const taken = takeRow(StoredOrder.schema, row);
    expect(taken).toEqual(copied);
    // `toEqual` overlooks keys whose value is undefined, so the key names are compared as well;
    // sorting leaves their order out of it.
    expect(Object.keys(taken.items[0]!).sort()).toEqual(Object.keys(copied.items[0]!).sort());
    expect(taken.items[0]!.pieceCount).toBeNull();
  });
});
