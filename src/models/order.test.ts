/*
 * Checks how JSON becomes an Order with its items, status history, customer and staff. The cases
 * separate three outcomes: a missing optional key gives a default or null, an unreadable amount
 * gives 0, and a missing required key or a wrongly typed text, bool, date or list throws
 * JsonFormatError. The item, staff and customer fixtures are complete, so a case that spoils one
 * of their keys can fail for that key alone. OrderItem and OrderStatusHistory are also read
 * directly, without an order around them.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonObject } from './json';
import { Order, OrderItem, OrderStatusHistory } from './order';

/**
 * The quantity is text while the prices are numbers, so tests built on this item cover both forms.
 * 6.5 × 40 gives the 260, but the total is read as given, not computed.
 */
const item: JsonObject = {
  id: 'i1',
  orderId: 'o1',
  productId: 'p1',
  productName: 'Halı',
  unitType: 'm2',
  quantity: '6.5',
  unitPrice: 40,
  totalPrice: 260,
};
const staff: JsonObject = {
  id: 'u1',
  name: 'Ayşe',
  email: 'a@example.com',
  phone: '5321234567',
  role: 'staff',
  branchId: 'b1',
};
const customer: JsonObject = { id: 'c1', branchId: 'b1', name: 'Ali Veli', phone: '5551112233' };

describe('Order.fromJson', () => {
  it('fills the defaults of a map holding only "id"', () => {
    // localId is not listed because fromJson does not set it. The coordinates come out as 0, not
    // null, since they are read as amounts are.
    expect(Order.fromJson({ id: 'o1' })).toEqual({
      id: 'o1',
      branchId: 'default',
      customerId: 'unknown',
      orderNumber: 'LM-00000000-0000',
      status: 'pending_pickup',
      customerName: null,
      customerPhone: null,
      assignedStaffId: null,
      assignedVehicleId: null,
      totalPrice: 0,
      discount: 0,
      notes: null,
      pickupDate: null,
      deliveryDate: null,
      estimatedCompletionDate: null,
      pickupAddress: '',
      pickupLat: 0,
      pickupLng: 0,
      deliveryAddress: null,
      deliveryLat: 0,
      deliveryLng: 0,
      isPaid: false,
      createdAt: null,
      updatedAt: null,
      customer: null,
      assignedStaff: null,
      items: [],
      statusHistory: [],
      branchName: null,
      vehiclePlate: null,
      vehicleModel: null,
    });
  });

  it('reads a full order with its nested records in order', () => {
    const order = Order.fromJson({
      id: 'o1',
      branchId: 'b1',
      customerId: 'c1',
      orderNumber: 'MK-20240305-0001',
      status: 'washing',
      pickupAddress: 'Atatürk Cd. No:5',
      pickupLat: '41.01',
      pickupLng: 28.97,
      isPaid: true,
      createdAt: '2024-03-05T10:00:00Z',
      pickupDate: '2024-03-06T09:30:00',
      customer,
      assignedStaff: staff,
      items: [item, { ...item, id: 'i2', unitType: 'piece', pieceCount: 3 }],
      statusHistory: [
        { status: 'pending_pickup', timestamp: '2024-03-05T10:00:00Z' },
        { status: 'picked_up', timestamp: '2024-03-06T09:30:00+03:00' },
      ],
      branch: { name: 'Merkez' },
      assignedVehicle: { plate: '34 ABC 123', model: 'Transit' },
    });
    // The second item copies the text quantity from the fixture and so reads 6.5 too. The first
    // has no pieceCount key, hence null and not 0.
    expect(order.items.map((i) => [i.id, i.quantity, i.pieceCount])).toEqual([
      ['i1', 6.5, null],
      ['i2', 6.5, 3],
    ]);
    // 09:30 at +03:00 is 06:30 UTC, so this fails if the offset is dropped. Months count from 0
    // here: 2 is March.
    expect(order.statusHistory.map((h) => h.timestamp.getTime())).toEqual([
      Date.UTC(2024, 2, 5, 10),
      Date.UTC(2024, 2, 6, 6, 30),
    ]);
    expect(order.createdAt?.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
    // This date text carries no offset and therefore means local time. The expected value uses the
    // local Date constructor; Date.UTC would match only where the local offset is zero.
    expect(order.pickupDate?.getTime()).toBe(new Date(2024, 2, 6, 9, 30).getTime());
    expect([order.pickupLat, order.pickupLng, order.isPaid]).toEqual([41.01, 28.97, true]);
    expect(order.customer?.name).toBe('Ali Veli');
    expect(order.assignedStaff?.email).toBe('a@example.com');
    expect([order.branchName, order.vehiclePlate, order.vehicleModel]).toEqual(['Merkez', '34 ABC 123', 'Transit']);
  });

  // '12,5' gives 0, not 12 or 12.5: the text must be a number as a whole, with a point as decimal
  // mark. true gives 0 as well, not 1.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    ['12,5', 0],
    [7, 7],
    [true, 0],
    [null, 0],
  ])('reads totalPrice %j as %d', (value, expected) => {
    expect(Order.fromJson({ id: 'o1', totalPrice: value }).totalPrice).toBe(expected);
  });

  // A branch of the wrong kind is ignored, unlike a customer given as text, which throws.
  it.each<[string, unknown, string | null]>([
    ['a branch name as text', 'Merkez', null],
    ['a branch object', { name: 'Merkez' }, 'Merkez'],
    ['a branch object without name', {}, null],
    ['a number', 3, null],
  ])('takes the branch name from %s', (_label, branch, expected) => {
    // toBe tells null from undefined, so an absent branch name must be exactly null.
    expect(Order.fromJson({ id: 'o1', branch }).branchName).toBe(expected);
  });

  // The leniency covers the vehicle as a whole. Inside a real object a plate of the wrong type
  // still throws, as the table below shows.
  it('ignores an assigned vehicle that is not an object', () => {
    const order = Order.fromJson({ id: 'o1', assignedVehicle: '34 ABC 123' });
    expect([order.vehiclePlate, order.vehicleModel]).toEqual([null, null]);
  });

  // One bad nested record fails the entire order: in [item, 'i2'] the valid first item does not
  // save it. Values are not converted either, so the number 1 is no bool and a number is no date.
  it.each<[string, JsonObject]>([
    ['"id" is absent', { branchId: 'b1', customerId: 'c1', orderNumber: 'X', status: 'ready' }],
    ['"id" is null', { id: null }],
    ['"id" is a number', { id: 12 }],
    ['"branchId" is a number', { id: 'o1', branchId: 4 }],
    ['"isPaid" is the number 1', { id: 'o1', isPaid: 1 }],
    ['"pickupAddress" is a number', { id: 'o1', pickupAddress: 5 }],
    ['"createdAt" is a number', { id: 'o1', createdAt: 1709634030000 }],
    ['"createdAt" is not ISO-8601', { id: 'o1', createdAt: '05.03.2024 10:00' }],
    ['"items" is an object', { id: 'o1', items: {} }],
    ['an item is not an object', { id: 'o1', items: [item, 'i2'] }],
    ['an item lacks its product name', { id: 'o1', items: [{ ...item, productName: null }] }],
    ['a history entry lacks its timestamp', { id: 'o1', statusHistory: [{ status: 'ready' }] }],
    ['a history timestamp is unreadable', { id: 'o1', statusHistory: [{ status: 'ready', timestamp: 'dün' }] }],
    ['the customer lacks its phone', { id: 'o1', customer: { ...customer, phone: null } }],
    ['the customer is a text', { id: 'o1', customer: 'Ali Veli' }],
    ['the assigned staff lacks an email', { id: 'o1', assignedStaff: { ...staff, email: null } }],
    ['the branch name is a number', { id: 'o1', branch: { name: 7 } }],
    ['the vehicle plate is a number', { id: 'o1', assignedVehicle: { plate: 34 } }],
  ])('fails when %s', (_label, json) => {
    expect(() => Order.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('OrderItem.fromJson', () => {
  // Three results must stay apart: null for no piece count, the number itself, and 0 for a key
  // that is present but unreadable, such as 'çok'.
  it.each<[string, JsonObject, number | null]>([
    ['absent', {}, null],
    ['null', { pieceCount: null }, null],
    ['a number', { pieceCount: 4 }, 4],
    ['a decimal text', { pieceCount: '2' }, 2],
    ['a text that is no number', { pieceCount: 'çok' }, 0],
  ])('reads a piece count that is %s', (_label, extra, expected) => {
    expect(OrderItem.fromJson({ ...item, ...extra }).pieceCount).toBe(expected);
  });

  // Covers null, undefined and text that is no number in one go; a broken amount does not stop the
  // line from being read.
  it('reads missing amounts as 0', () => {
    const line = OrderItem.fromJson({ ...item, quantity: null, unitPrice: undefined, totalPrice: 'yok' });
    expect([line.quantity, line.unitPrice, line.totalPrice]).toEqual([0, 0, 0]);
  });

  // Null leaves the key in the object, so this also proves that a required key set to null counts
  // as missing.
  it.each(['id', 'orderId', 'productId', 'productName', 'unitType'])('fails without "%s"', (key) => {
    expect(() => OrderItem.fromJson({ ...item, [key]: null })).toThrow(JsonFormatError);
  });
});

describe('OrderStatusHistory.fromJson', () => {
  // A history entry has no fallback for its time, whereas an order's own createdAt may be null.
  it.each<[string, JsonObject]>([
    ['no status', { timestamp: '2024-03-05T10:00:00Z' }],
    ['a numeric status', { status: 1, timestamp: '2024-03-05T10:00:00Z' }],
    ['no timestamp', { status: 'ready' }],
  ])('fails with %s', (_label, json) => {
    expect(() => OrderStatusHistory.fromJson(json)).toThrow(JsonFormatError);
  });
});
