/*
 * Checks that `rowReadsAs` answers as a real read followed by a comparison would, without decoding
 * the row. A record is written and read back to get the held one, a second row is altered in one
 * place, and the two are compared. Only stored properties count: neither the record id nor
 * in-memory members take part.
 */
import { describe, expect, it } from 'vitest';
import { StoredCustomer, StoredCustomerAddress } from './entities/stored-customer';
import { StoredOrder, StoredOrderItem, StoredOrderStatusHistory } from './entities/stored-order';
import { readRow, writeRow, type StoredRow } from './record-codec';
import { rowReadsAs } from './record-equality';

/**
 * Builds new dates and lists on each call, so the held record and the altered row share no objects
 * and can match only by content.
 */
const order = () =>
  StoredOrder.create({
    id: 3n,
    apiId: 'o-1',
    customerName: 'Ayşe',
    pickupAddress: 'Moda Cd. 1',
    pickupLat: null,
    createdAt: new Date('2026-03-01T09:00:00Z'),
    items: [StoredOrderItem.create({ productName: 'Halı', quantity: 2, unitPrice: 150, totalPrice: 300, pieceCount: null })],
    statusHistory: [StoredOrderStatusHistory.create({ status: 'pending_pickup', timestamp: new Date('2026-03-01T09:00:00Z') })],
  });

type RowChange = (row: StoredRow) => void;
const items = (row: StoredRow) => row.items as Array<Record<string, unknown>>;
const history = (row: StoredRow) => row.statusHistory as Array<Record<string, unknown>>;

describe('whether a row reads back as a held record', () => {
  // The flag says whether the altered row still reads back as the held record. The last two cases
  // differ in stored form yet stay true: a missing `isPaid` falls back to the value already held,
  // and NaN in a nullable number means null.
  it.each<[string, RowChange, boolean]>([
    ['written again as it was', () => {}, true],
    ['a text changed', (row) => (row.customerName = 'Ali'), false],
    ['a date moved by a millisecond', (row) => (row.createdAt = new Date('2026-03-01T09:00:00.001Z')), false],
    ['a date cleared', (row) => (row.createdAt = null), false],
    ['a number of a line changed', (row) => (items(row)[0]!.quantity = 3), false],
    ['a line more', (row) => items(row).push({ ...items(row)[0] }), false],
    ['a history timestamp moved', (row) => (history(row)[0]!.timestamp = new Date('2026-03-02T09:00:00Z')), false],
    ['a nullable number given', (row) => (row.pickupLat = 41.0), false],
    ['a flag turned', (row) => (row.isSynced = !row.isSynced), false],
    // Stored values that read back alike: a row written before the property existed, and a
    // nullable number's null stored as NaN.
    ['a property with its default missing', (row) => delete row.isPaid, true],
    ['a nullable line number stored as NaN', (row) => (items(row)[0]!.pieceCount = Number.NaN), true],
  ])('%s: %s', (_name, change, alike) => {
    const held = readRow(StoredOrder.schema, writeRow(StoredOrder.schema, order()));
    const row = structuredClone(writeRow(StoredOrder.schema, order()));
    change(row);
    expect(rowReadsAs(StoredOrder.schema, row, held)).toBe(alike);
  });

  it('tells a changed address of a customer and a list that came or went', () => {
    const customer = StoredCustomer.create({ id: 5n, name: 'Ayşe', addresses: [StoredCustomerAddress.create({ address: 'Moda', isDefault: true })] });
    const held = readRow(StoredCustomer.schema, writeRow(StoredCustomer.schema, customer));
    // This row serves several comparisons below, which is possible because `rowReadsAs` does not
    // change it.
    const same = writeRow(StoredCustomer.schema, customer);
    expect(rowReadsAs(StoredCustomer.schema, same, held)).toBe(true);
    // The spreads build a new customer and a new address, leaving the original as it was; only the
    // nested `address` text differs.
    const moved = writeRow(StoredCustomer.schema, { ...customer, addresses: [{ ...customer.addresses![0]!, address: 'Kadıköy' }] });
    expect(rowReadsAs(StoredCustomer.schema, moved, held)).toBe(false);
    const none = writeRow(StoredCustomer.schema, { ...customer, addresses: null });
    expect(rowReadsAs(StoredCustomer.schema, none, held)).toBe(false);
    // The opposite direction: the row has a list and the held record null, which fails the array
    // check rather than the null check.
    expect(rowReadsAs(StoredCustomer.schema, same, readRow(StoredCustomer.schema, none))).toBe(false);
  });
});
