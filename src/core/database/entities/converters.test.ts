/*
 * Checks the conversions between the app's models and the records kept in the database. The
 * factories build complete models whose fields a test can override, and the tests pass them
 * through fromApiModel and toApiModel, or start from create to see the defaults for missing
 * values. Most cases convert purely in memory; the group that opens a database writes records and
 * reads them back, which shows what storage itself drops or changes. The expected results
 * therefore differ between the two kinds of round trip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Branch } from '../../../models/branch';
import { Customer, type CustomerAddress } from '../../../models/customer';
import { type Expense } from '../../../models/expense';
import { type NotificationTemplate } from '../../../models/notification-template';
import { type Order, type OrderItem } from '../../../models/order';
import { type Product } from '../../../models/product';
import { type Staff } from '../../../models/staff';
import { type Vehicle } from '../../../models/vehicle';
import { DATABASE_NAME, LumetaDatabase } from '../lumeta-database';
import { AUTO_INCREMENT_ID, recordIdForApiId } from '../record-id';
import { StoredBranch } from './stored-branch';
import { StoredCustomer, StoredCustomerAddress } from './stored-customer';
import { StoredExpense } from './stored-expense';
import { StoredNotificationTemplate } from './stored-notification-template';
import { StoredOrder, StoredOrderItem, StoredOrderStatusHistory } from './stored-order';
import { StoredProduct } from './stored-product';
import { StoredStaff } from './stored-staff';
import { StoredVehicle } from './stored-vehicle';
import { SyncTask } from './sync-task';

/**
 * A fixed instant, used both as a stored time and as the faked clock, so comparisons do not depend
 * on when the tests run.
 */
const NOW = new Date('2024-05-05T09:30:00Z');
/**
 * The defaults shared by the records that carry the sync fields. A new record counts as synced
 * until something marks it otherwise, and its id is left for the store to assign.
 */
const SYNCED_DEFAULTS = { id: AUTO_INCREMENT_ID, apiId: null, localId: null, isSynced: true, localUpdatedAt: null };

/**
 * The overrides are spread last, so a test names just the fields it cares about and may also
 * replace a default with null.
 */
const address = (fields: Partial<CustomerAddress> = {}): CustomerAddress => ({
  id: 'a1',
  customerId: 'c1',
  label: 'Ev',
  address: 'Atatürk Cd. No:5',
  city: 'İstanbul',
  district: 'Kadıköy',
  neighborhood: 'Moda',
  isDefault: true,
  lat: 40.98,
  lng: 29.02,
  ...fields,
});

/**
 * The customer number and branch name are filled in on purpose: tests below expect them to come
 * back as null, which an empty fixture could not show.
 */
const customer = (fields: Partial<Customer> = {}): Customer => ({
  id: 'c1',
  branchId: 'b1',
  name: 'Ayşe Yılmaz',
  phone: '5321234567',
  customerNumber: 42,
  email: 'ayse@example.com',
  notes: 'kapıcıya bırak',
  branchName: 'Merkez',
  totalSpending: 1250.5,
  outstandingBalance: 100,
  isActive: true,
  createdAt: new Date('2024-01-01T10:00:00Z'),
  updatedAt: null,
  addresses: [address()],
  ...fields,
});

/**
 * The amounts agree with one another: 6.5 m2 at 80 makes 520.
 */
const item = (fields: Partial<OrderItem> = {}): OrderItem => ({
  id: 'i1',
  orderId: 'o1',
  productId: 'p1',
  productName: 'Halı yıkama',
  unitType: 'm2',
  quantity: 6.5,
  unitPrice: 80,
  totalPrice: 520,
  pieceCount: 2,
  ...fields,
});

/**
 * The total of 500 is not the sum of the two lines, 520 each, and the round trip through the store
 * expects it back unchanged: the conversion copies amounts and computes none. Latitude is set
 * while longitude is null, so the two are seen to travel independently.
 */
const order = (fields: Partial<Order> = {}): Order => ({
  id: 'o1',
  branchId: 'b1',
  customerId: 'c1',
  orderNumber: 'LM-20240101-0001',
  status: 'picked_up',
  customerName: 'Ayşe',
  customerPhone: '5321234567',
  assignedStaffId: 's1',
  assignedVehicleId: 'v1',
  totalPrice: 500,
  discount: 20,
  notes: null,
  pickupDate: new Date('2024-01-02T08:00:00Z'),
  deliveryDate: null,
  estimatedCompletionDate: null,
  pickupAddress: 'Moda',
  pickupLat: 40.98,
  pickupLng: null,
  deliveryAddress: null,
  deliveryLat: null,
  deliveryLng: null,
  isPaid: false,
  createdAt: new Date('2024-01-01T10:00:00Z'),
  updatedAt: null,
  customer: null,
  assignedStaff: null,
  items: [item(), item({ id: 'i2', productName: 'Kilim' })],
  statusHistory: [{ status: 'pending_pickup', timestamp: new Date('2024-01-01T10:00:00Z') }],
  branchName: 'Merkez',
  vehiclePlate: '34 ABC 123',
  vehicleModel: 'Doblo',
  ...fields,
});

describe('new records take the defaults of their schema', () => {
  it.each([
    [
      'StoredCustomer',
      StoredCustomer.create(),
      { ...SYNCED_DEFAULTS, isActive: true, totalSpending: 0, addresses: null, branchName: null, phone: null },
    ],
    [
      'StoredOrder',
      StoredOrder.create(),
      { ...SYNCED_DEFAULTS, pickupAddress: '', items: [], statusHistory: [], totalPrice: 0, isPaid: false, pickupLat: null },
    ],
    [
      'StoredOrderItem',
      StoredOrderItem.create(),
      { id: null, quantity: 0, unitPrice: 0, totalPrice: 0, pieceCount: null, unitType: null },
    ],
    ['StoredOrderStatusHistory', StoredOrderStatusHistory.create(), { status: null, timestamp: null }],
    ['StoredCustomerAddress', StoredCustomerAddress.create(), { id: null, isDefault: false, lat: null, label: null }],
    ['StoredBranch', StoredBranch.create(), { ...SYNCED_DEFAULTS, isActive: true, settingsJson: null, name: null }],
    ['StoredProduct', StoredProduct.create(), { id: AUTO_INCREMENT_ID, apiId: null, basePrice: 0, isActive: true, isDefault: false }],
    ['StoredStaff', StoredStaff.create(), { ...SYNCED_DEFAULTS, isActive: true, branchIds: [], role: null }],
    ['StoredVehicle', StoredVehicle.create(), { ...SYNCED_DEFAULTS, isActive: true, isShared: false, branchIds: [], plate: null }],
    ['StoredExpense', StoredExpense.create(), { ...SYNCED_DEFAULTS, amount: 0, date: null, category: null }],
    ['StoredNotificationTemplate', StoredNotificationTemplate.create(), { ...SYNCED_DEFAULTS, isActive: true, type: null }],
    [
      'SyncTask',
      SyncTask.create({ createdAt: NOW, method: 'POST', endpoint: '/orders' }),
      { id: AUTO_INCREMENT_ID, attemptCount: 0, unansweredCount: 0, scheduledAt: null, payloadJson: null, localIdReference: null, idempotencyKey: null, refusal: null },
    ],
  ])('%s', (_name, created, expected) => {
    // Compares just the fields named in the row, so a new field in a schema does not break these
    // cases, but its default goes unchecked until it is added here.
    expect(created).toMatchObject(expected);
  });

  // A default list handed out by reference would carry the line pushed into the first order over
  // to each order created later.
  it('does not share default lists between records', () => {
    const first = StoredOrder.create();
    first.items.push(StoredOrderItem.create());
    expect(StoredOrder.create().items).toEqual([]);
  });
});

describe('fromApiModel', () => {
  // Two ways of getting a record id. The first five kinds derive it from the server id, so the
  // same server id gives the same record id; orders, staff and vehicles get the auto-increment
  // marker and leave the number to the store.
  it.each([
    ['StoredCustomer', StoredCustomer.fromApiModel(customer({ id: 'k-7' })), recordIdForApiId('k-7')],
    ['StoredExpense', StoredExpense.fromApiModel(expense({ id: 'k-7' })), recordIdForApiId('k-7')],
    ['StoredProduct', StoredProduct.fromApiModel(product({ id: 'k-7' })), recordIdForApiId('k-7')],
    ['StoredBranch', StoredBranch.fromApiModel(branch({ id: 'k-7' })), recordIdForApiId('k-7')],
    ['StoredNotificationTemplate', StoredNotificationTemplate.fromApiModel(template({ id: 'k-7' })), recordIdForApiId('k-7')],
    ['StoredOrder', StoredOrder.fromApiModel(order({ id: 'k-7' })), AUTO_INCREMENT_ID],
    ['StoredStaff', StoredStaff.fromApiModel(staff({ id: 'k-7' })), AUTO_INCREMENT_ID],
    ['StoredVehicle', StoredVehicle.fromApiModel(vehicle({ id: 'k-7' })), AUTO_INCREMENT_ID],
  ])('%s takes its record id from the server id or the store, and is synced', (_name, stored, id) => {
    expect(stored).toMatchObject({ id, apiId: 'k-7' });
    // Not each kind of record has a local id, so the sync fields are checked where that field
    // exists. A record from the server takes the server id as its local id too.
    if ('localId' in stored) expect(stored).toMatchObject({ localId: 'k-7', isSynced: true, localUpdatedAt: null });
  });
});

describe('StoredOrder', () => {
  // The fallback to the nested customer applies to null, not to blank text: '' on the order stays
  // '' even though the customer is called 'Veli'. Testing the name for truthiness instead would
  // break the second row.
  it.each([
    ['the order name', { customerName: 'Ali', customer: customer({ name: 'Veli' }) }, 'Ali'],
    ['an empty name, without falling back', { customerName: '', customer: customer({ name: 'Veli' }) }, ''],
    ['the nested customer name when the order has none', { customerName: null, customer: customer({ name: 'Veli' }) }, 'Veli'],
    ['no name when neither has one', { customerName: null, customer: null }, null],
  ])('stores %s', (_case, fields, expected) => {
    expect(StoredOrder.fromApiModel(order(fields)).customerName).toBe(expected);
  });

  it('takes the phone from the nested customer likewise', () => {
    expect(StoredOrder.fromApiModel(order({ customerPhone: null, customer: customer({ phone: '555' }) })).customerPhone).toBe('555');
  });

  it('keeps lines and history in order and gives back what the store keeps', () => {
    const back = StoredOrder.toApiModel(StoredOrder.fromApiModel(order()));
    expect(back.items.map((i) => i.id)).toEqual(['i1', 'i2']);
    expect(back.items[0]).toEqual(item());
    expect(back).toMatchObject({ id: 'o1', status: 'picked_up', discount: 20, pickupLat: 40.98, pickupLng: null });
    // The order went in with 'Merkez', '34 ABC 123' and 'Doblo'. These display values are already
    // gone after the conversion in memory, without a database in between.
    expect([back.branchName, back.vehiclePlate, back.vehicleModel, back.assignedStaff]).toEqual([null, null, null, null]);
  });

  // Each row creates a record with gaps and names the value the model gets in their place. Fields
  // the model requires become '' or a fixed status, so callers need no null checks for them.
  it.each([
    ['id from localId', { apiId: null, localId: 'local_1' }, { id: 'local_1' }],
    ['id "" without either', { apiId: null, localId: null }, { id: '' }],
    ['required texts as ""', { branchId: null, customerId: null, orderNumber: null }, { branchId: '', customerId: '', orderNumber: '' }],
    ['status "pending_pickup"', { status: null }, { status: 'pending_pickup' }],
    ['no customer without name and phone', { customerName: null, customerPhone: null }, { customer: null }],
    ['lists empty, never null', {}, { items: [], statusHistory: [] }],
  ])('converts back with %s', (_case, fields, expected) => {
    expect(StoredOrder.toApiModel(StoredOrder.create(fields))).toMatchObject(expected);
  });

  // One of name and phone is enough for a stub. Here the phone '555' is stored, so the customer
  // exists with '' for the missing name and id, and takes its branch from the order. With both
  // missing, the table above expects no customer at all.
  it('converts a stored name or phone back into a customer stub', () => {
    const back = StoredOrder.toApiModel(StoredOrder.create({ customerName: null, customerPhone: '555', customerId: null, branchId: 'b1' }));
    expect(back.customer).toEqual(Customer.minimal({ id: '', branchId: 'b1', name: '', phone: '555' }));
  });

  // A history entry without a status reads as 'unknown', whereas an order without one reads as
  // 'pending_pickup'; the two defaults must not be merged. The entry is given a time because a
  // missing one would be filled from the clock.
  it.each([
    [
      'a line',
      StoredOrderItem.toApiModel(StoredOrderItem.create()),
      { id: '', orderId: '', productId: '', productName: '', unitType: 'quantity', pieceCount: null },
    ],
    [
      'a history entry',
      StoredOrderStatusHistory.toApiModel(StoredOrderStatusHistory.create({ timestamp: NOW })),
      { status: 'unknown', timestamp: NOW },
    ],
  ])('converts %s with its defaults', (_case, converted, expected) => {
    expect(converted).toMatchObject(expected);
  });
});

describe('StoredCustomer', () => {
  // The last two rows keep null and an empty list apart: null means no address list was stored,
  // and [] means a list that holds nothing.
  it.each([
    ['id from localId', { apiId: null, localId: 'temp_1' }, { id: 'temp_1' }],
    ['id "" without either', {}, { id: '' }],
    ['name and phone as ""', { name: null, phone: null }, { name: '', phone: '' }],
    ['no addresses when none are stored', { addresses: null }, { addresses: null }],
    ['an empty address list kept', { addresses: [] }, { addresses: [] }],
  ])('converts back with %s', (_case, fields, expected) => {
    expect(StoredCustomer.toApiModel(StoredCustomer.create(fields))).toMatchObject(expected);
  });

  // Label and address turn into '', while city, district and neighbourhood stay null. The
  // comparison is exact, so a field added to the converted address has to be added here as well.
  it('converts an address with its own defaults', () => {
    expect(StoredCustomerAddress.toApiModel(StoredCustomerAddress.create({ label: null, city: null }))).toEqual({
      id: '',
      customerId: '',
      label: '',
      address: '',
      city: null,
      district: null,
      neighborhood: null,
      isDefault: false,
      lat: null,
      lng: null,
    });
  });

  // The two fields are lost at different points. The branch name survives conversion in memory and
  // disappears in storage; the customer number, 42 in the fixture, is null as soon as the customer
  // has been converted there and back.
  it('carries the branch name only until the record has been stored', () => {
    expect(StoredCustomer.toApiModel(StoredCustomer.fromApiModel(customer())).branchName).toBe('Merkez');
    expect(StoredCustomer.toApiModel(StoredCustomer.fromApiModel(customer())).customerNumber).toBeNull();
  });
});

describe('StoredBranch', () => {
  // The settings are turned into JSON text and parsed again, so the nested object and its list of
  // days show that structure survives as well as flat values.
  it('keeps every field of a branch through a round trip', () => {
    const original = branch({ settings: { orderPrefix: 'KD', autoAdvance: { enabled: true, days: [1, 2] } } });
    expect(StoredBranch.toApiModel(StoredBranch.fromApiModel(original))).toEqual(original);
  });

  // No settings stay null rather than becoming the text 'null', and an empty map is stored as
  // '{}', so the two remain distinguishable after reading.
  it.each([
    ['no settings', null, null],
    ['an empty settings map', {}, '{}'],
  ])('stores %s as %j', (_case, settings, json) => {
    const stored = StoredBranch.fromApiModel(branch({ settings }));
    expect(stored.settingsJson).toBe(json);
    expect(StoredBranch.settings(stored)).toEqual(settings);
  });

  // Key b is gone afterwards: a caller that wants to change one setting must read the map, alter
  // it and set the whole of it back.
  it('replaces the settings whole when they are set', () => {
    const stored = StoredBranch.fromApiModel(branch({ settings: { a: 1, b: 2 } }));
    StoredBranch.setSettings(stored, { a: 3 });
    expect(StoredBranch.settings(stored)).toEqual({ a: 3 });
  });

  // The three texts fail at different steps: '[1]' and '"text"' parse but are not objects, while
  // '{broken' makes the parser throw. All three read as null instead of raising an error.
  it.each(['[1]', '"text"', '{broken'])('reads settings text %j that is not a JSON object as none, and setting them repairs it', (json) => {
    const stored = StoredBranch.create({ settingsJson: json });
    expect(StoredBranch.settings(stored)).toBeNull();
    // The usual way to change one setting: read, spread, set back. Because unreadable text reads
    // as null, the spread starts from an empty map and the write replaces the bad text with valid
    // JSON.
    StoredBranch.setSettings(stored, { ...(StoredBranch.settings(stored) ?? {}), orderPrefix: 'KD' });
    expect(StoredBranch.settings(stored)).toEqual({ orderPrefix: 'KD' });
  });

  // Branches differ here from customers, orders, staff and vehicles, which fall back to the local
  // id: the stored 'local' is ignored and the id becomes ''.
  it('converts back by apiId alone, and a missing name as ""', () => {
    const stored = StoredBranch.create({ apiId: null, localId: 'local', name: null });
    expect(StoredBranch.toApiModel(stored)).toMatchObject({ id: '', name: '' });
  });
});

describe('StoredProduct', () => {
  it('keeps a product through a round trip', () => {
    expect(StoredProduct.toApiModel(StoredProduct.fromApiModel(product()))).toEqual(product());
  });

  // The description is optional in the model, so it stays null where the other texts become ''.
  it('converts missing texts to ""', () => {
    expect(StoredProduct.toApiModel(StoredProduct.create())).toMatchObject({
      id: '',
      branchId: '',
      name: '',
      unitType: '',
      description: null,
    });
  });
});

describe('StoredStaff and StoredVehicle', () => {
  // Both kinds fall back to the local id and then to ''. Optional values such as the email and the
  // driver's name stay null, and a missing role becomes 'staff'.
  it.each([
    ['staff id from localId', StoredStaff.toApiModel(StoredStaff.create({ localId: 'ls_1' })), { id: 'ls_1' }],
    [
      'staff defaults',
      StoredStaff.toApiModel(StoredStaff.create()),
      { id: '', role: 'staff', branchId: '', name: '', email: null, branchIds: [] },
    ],
    ['vehicle id from localId', StoredVehicle.toApiModel(StoredVehicle.create({ localId: 'lv_1' })), { id: 'lv_1' }],
    [
      'vehicle defaults',
      StoredVehicle.toApiModel(StoredVehicle.create()),
      { id: '', plate: '', branchId: '', driverName: null, isShared: false },
    ],
  ])('convert with %s', (_case, converted, expected) => {
    expect(converted).toMatchObject(expected);
  });

  // Nothing is written to a database here, so this covers the converters alone; the branch lists
  // are tested through storage further down.
  it('keep a record through a round trip before it is stored, branch list included', () => {
    expect(StoredStaff.toApiModel(StoredStaff.fromApiModel(staff()))).toEqual(staff());
    expect(StoredVehicle.toApiModel(StoredVehicle.fromApiModel(vehicle()))).toEqual(vehicle());
  });
});

describe('StoredExpense and StoredNotificationTemplate', () => {
  // Expenses and templates treat the same local id differently: 'temp_1' is ignored for an
  // expense, whose id becomes '', but serves as the id of a template. The expense is given a date
  // so that its conversion does not read the clock.
  it.each([
    [
      'expense id by apiId alone',
      StoredExpense.toApiModel(StoredExpense.create({ localId: 'temp_1', date: NOW })),
      { id: '', category: '' },
    ],
    [
      'template id from localId',
      StoredNotificationTemplate.toApiModel(StoredNotificationTemplate.create({ localId: 'temp_1' })),
      { id: 'temp_1' },
    ],
    [
      'template defaults',
      StoredNotificationTemplate.toApiModel(StoredNotificationTemplate.create()),
      { id: '', type: 'whatsapp', event: '', name: '', bodyTemplate: '' },
    ],
  ])('convert with %s', (_case, converted, expected) => {
    expect(converted).toMatchObject(expected);
  });

  it('keeps a template through a round trip', () => {
    expect(StoredNotificationTemplate.toApiModel(StoredNotificationTemplate.fromApiModel(template()))).toEqual(template());
  });
});

describe('a record without a time', () => {
  // The clock is frozen because the converters fill in the current time, which would otherwise
  // differ slightly from the expected value.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // The real clock must be back before the database tests below, whose asynchronous work should
  // not run on faked timers.
  afterEach(() => vi.useRealTimers());

  // The rows hold functions, not converted values: the table is built while the tests are being
  // collected, before the hook has set the clock, so converting here would capture the real time.
  it.each([
    ['a history entry', () => StoredOrderStatusHistory.toApiModel(StoredOrderStatusHistory.create()).timestamp],
    ['an expense', () => StoredExpense.toApiModel(StoredExpense.create()).date],
  ])('converts %s to the time of the conversion', (_record, convertedTime) => {
    expect(convertedTime()).toEqual(NOW);
  });
});

describe('through the store and back', () => {
  let db: LumetaDatabase;

  // Deleting before opening gives each test an empty database, which is why findFirst can be
  // relied on to return the one record the test has just put.
  beforeEach(async () => {
    await LumetaDatabase.delete(DATABASE_NAME);
    db = await LumetaDatabase.open(DATABASE_NAME);
  });
  // An open connection can hold up the deletion that starts the next test, so it is closed here.
  afterEach(() => db.close());

  // The order has no name or phone of its own, so both are taken from the nested customer on the
  // way in. On the way back that customer is a stub built from 'Veli' and '555'; its addresses,
  // email and spending are not kept with the order.
  it('an order loses only what the store does not keep', async () => {
    const nested = customer({ name: 'Veli', phone: '555' });
    const original = order({ customerName: null, customerPhone: null, customer: nested, pickupLat: Number.NaN });
    await db.storedOrders.put(StoredOrder.fromApiModel(original));
    const back = StoredOrder.toApiModel((await db.storedOrders.all().findFirst())!);
    // Spreading the original first makes the lines below it the complete list of differences. NaN
    // comes back as null, so a coordinate that is not a number reads as absent.
    expect(back).toEqual({
      ...original,
      customerName: 'Veli',
      customerPhone: '555',
      customer: Customer.minimal({ id: 'c1', branchId: 'b1', name: 'Veli', phone: '555' }),
      pickupLat: null,
      branchName: null,
      vehiclePlate: null,
      vehicleModel: null,
    });
  });

  it('a customer loses its number and branch name, and keeps its addresses', async () => {
    const original = customer({ addresses: [address(), address({ id: 'a2', lat: Number.NaN })] });
    await db.storedCustomers.put(StoredCustomer.fromApiModel(original));
    const back = StoredCustomer.toApiModel((await db.storedCustomers.all().findFirst())!);
    // The local id is not in the fixture: conversion from the server model sets it to the server
    // id, and the customer model carries it back. The second address shows that NaN becomes null
    // inside nested records too.
    expect(back).toEqual({ ...original, customerNumber: null, branchName: null, addresses: [address(), address({ id: 'a2', lat: null })], localId: original.id });
  });

  // The vehicle's list is deliberately out of alphabetical order: it must come back as ['b2',
  // 'b1'], neither sorted nor reduced to the main branch.
  it('staff and vehicles come back with their branch lists', async () => {
    await db.storedStaff.put(StoredStaff.fromApiModel({ ...staff(), branchIds: ['b1', 'b2'] }));
    await db.storedVehicles.put(StoredVehicle.fromApiModel({ ...vehicle(), branchIds: ['b2', 'b1'] }));
    expect(StoredStaff.toApiModel((await db.storedStaff.all().findFirst())!)).toEqual({ ...staff(), branchIds: ['b1', 'b2'] });
    expect(StoredVehicle.toApiModel((await db.storedVehicles.all().findFirst())!)).toEqual({ ...vehicle(), branchIds: ['b2', 'b1'] });
  });

  // The comparison is on a Date, so a stored time that came back as a number or text, or shifted
  // by a time zone, would fail.
  it('an expense keeps its date as the same instant', async () => {
    const original = expense();
    await db.storedExpenses.put(StoredExpense.fromApiModel(original));
    expect(StoredExpense.toApiModel((await db.storedExpenses.all().findFirst())!)).toEqual(original);
  });
});

/**
 * This and the factories below are function declarations, hence hoisted: the tables above call
 * them while the groups are being collected, before execution reaches this point. Turned into
 * constants like the factories at the top, they would have to move above the first group.
 */
function branch(fields: Partial<Branch> = {}): Branch {
  return {
    id: 'b1',
    name: 'Kadıköy Halı',
    address: 'Moda',
    phone: '2160000000',
    phoneFixed: '2161111111',
    phoneMobile: '5320000000',
    email: 'info@example.com',
    website: null,
    settings: null,
    isActive: true,
    ...fields,
  };
}

function product(fields: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    branchId: 'b1',
    name: 'Halı yıkama',
    unitType: 'm2',
    basePrice: 80,
    description: null,
    isActive: true,
    isDefault: false,
    ...fields,
  };
}

/**
 * Reads NOW when called, so calls must come after that constant is initialised; the tables above
 * do. The amount has a fraction, so rounding on the way would show.
 */
function expense(fields: Partial<Expense> = {}): Expense {
  return { id: 'e1', category: 'Yakıt', amount: 350.75, description: null, branchId: 'b1', date: NOW, ...fields };
}

function staff(fields: Partial<Staff> = {}): Staff {
  return {
    id: 's1',
    branchId: 'b1',
    branchIds: ['b1', 'b2'],
    name: 'Mehmet',
    email: null,
    phone: '5320000001',
    role: 'staff',
    staffRole: 'driver',
    isActive: true,
    ...fields,
  };
}

/**
 * The vehicle is shared, the opposite of the schema's default, so a converter that forgot to copy
 * the flag would fail the round trip.
 */
function vehicle(fields: Partial<Vehicle> = {}): Vehicle {
  return {
    id: 'v1',
    branchId: 'b1',
    branchIds: ['b1'],
    plate: '34 ABC 123',
    driverId: 's1',
    driverName: 'Mehmet',
    model: 'Doblo',
    activeRegion: null,
    isShared: true,
    isActive: true,
    ...fields,
  };
}

/**
 * Inactive for the same reason: new templates default to active, and 'sms' likewise differs from
 * the 'whatsapp' used for a missing type.
 */
function template(fields: Partial<NotificationTemplate> = {}): NotificationTemplate {
  return {
    id: 't1',
    type: 'sms',
    event: 'delivered',
    name: 'Teslim',
    bodyTemplate: 'Sayın {name}',
    isActive: false,
    ...fields,
  };
}
