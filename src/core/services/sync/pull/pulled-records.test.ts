/*
 * Checks that a large list gives the same records whether it is read on the page or through the
 * worker's message path. A list body is built from ordinary, odd and unreadable items, read by
 * each reader, and compared with records made directly by the model parsers, both as objects and
 * as the rows written to the store. Further tests cover the warnings with their item positions and
 * bodies that are no list. The item builders take overrides, so each case states just what differs
 * from a normal item.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../../../models/customer';
import { StoredCustomer } from '../../../database/entities/stored-customer';
import { StoredOrder } from '../../../database/entities/stored-order';
import { writeRow } from '../../../database/record-codec';
import { type CollectionSchema, type StoredRecord } from '../../../database/schema';
import { readOnPage, WorkerBodyReader, type BodyReader, type ReadingWorker } from './body-reader';
import { answerRead, ITEMS_PER_MESSAGE, type ReadRequest } from './json-body';
import { _parseOrderMinimal, _parseOrderSafely } from './order-parsing';
import { isPulledList, type PulledKind, type PulledRecords } from './pulled-records';

/** A worker in this thread: the real worker's work, its answers structured-cloned as a message is. */
function workerReader(): BodyReader {
  const listeners: Array<(event: MessageEvent) => void> = [];
  // Answers go out in a later task, as from a real worker, and the listeners are looked up at that
  // moment. The clone makes sure that no object is shared between the two sides and throws on
  // anything a message could not carry.
  const tell = (data: unknown) => setTimeout(() => listeners.forEach((listener) => listener(new MessageEvent('message', { data: structuredClone(data) }))), 0);
  const worker: ReadingWorker = {
    postMessage: ((request: ReadRequest) => void answerRead(structuredClone(request), tell)) as ReadingWorker['postMessage'],
    terminate: () => undefined,
    addEventListener: ((type: string, listener: (event: MessageEvent) => void) => {
      // Listeners for other events, such as errors, are dropped because this worker never raises
      // them.
      if (type === 'message') listeners.push(listener);
    }) as ReadingWorker['addEventListener'],
  };
  const reader = new WorkerBodyReader(() => worker);
  // Sent from a timer, so the message also reaches a listener added after this call but before the
  // timer fires.
  tell({ ready: true });
  return reader.forOnePull();
}

const READERS: ReadonlyArray<readonly [string, () => BodyReader]> = [
  ['on the page', () => readOnPage],
  ['in the reading worker', workerReader],
];

/** The server's copy as the pull made its record before it read lists in the worker. */
const REFERENCE: Readonly<Record<PulledKind, (item: unknown) => StoredRecord>> = {
  // An order that fails the full parse is read again by the minimal one. If that fails too the
  // error escapes, so this may be given only readable items.
  orders: (item) => {
    try {
      return StoredOrder.fromApiModel(_parseOrderSafely(item));
    } catch {
      return StoredOrder.fromApiModel(_parseOrderMinimal(item));
    }
  },
  customers: (item) => StoredCustomer.fromApiModel(Customer.fromJson(item)),
};

const SCHEMAS = { orders: StoredOrder.schema, customers: StoredCustomer.schema } as unknown as Record<PulledKind, CollectionSchema<StoredRecord>>;

/** A -0 as JSON holds it (JSON.stringify would write 0). */
const MINUS_ZERO = '<-0>';
/**
 * The quoted marker becomes a bare -0 in the text, which JSON.parse turns into the number -0. A
 * marker inside a longer string is left alone because the quotes are part of the match.
 */
const bodyOf = (items: unknown[]) => JSON.stringify(items).replaceAll(`"${MINUS_ZERO}"`, '-0');

const line = (fields: Record<string, unknown>) => ({
  id: 'l1',
  orderId: 'o1',
  productId: 'p1',
  productName: 'Halı yıkama',
  unitType: 'm2',
  quantity: 6.5,
  unitPrice: 120,
  totalPrice: 780,
  pieceCount: null,
  ...fields,
});

const order = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  branchId: 'b1',
  customerId: 'c1',
  orderNumber: 'LM-20240501-0001',
  status: 'washing',
  customerName: 'Ayşe Yılmaz',
  customerPhone: '+90 532 000 00 00',
  assignedStaffId: null,
  assignedVehicleId: 'v1',
  totalPrice: 780,
  discount: 0,
  notes: null,
  pickupDate: '2024-05-01T09:30:00.000Z',
  deliveryDate: null,
  estimatedCompletionDate: '2024-05-04T15:00:00.000Z',
  pickupAddress: 'Moda Cd. 12, Kadıköy',
  pickupLat: 40.987,
  pickupLng: 29.026,
  deliveryAddress: null,
  deliveryLat: null,
  deliveryLng: null,
  isPaid: false,
  createdAt: '2024-05-01T08:00:00.123Z',
  updatedAt: '2024-05-02T10:11:12.999Z',
  branch: { id: 'b1', name: 'Moda' },
  assignedVehicle: { id: 'v1', plate: '34 ABC 123', model: 'Doblo' },
  items: [line({})],
  statusHistory: [
    { status: 'pending_pickup', timestamp: '2024-05-01T08:00:00.123Z' },
    { status: 'washing', timestamp: '2024-05-02T10:11:12.999+03:00' },
  ],
  ...fields,
});

const address = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  customerId: 'c1',
  label: 'Ev',
  address: 'Bağdat Cd. 5/3',
  city: 'İstanbul',
  district: 'Kadıköy',
  neighborhood: 'Caddebostan',
  isDefault: false,
  lat: 40.96,
  lng: 29.07,
  ...fields,
});

const customer = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  branchId: 'b1',
  name: 'Ayşe Yılmaz',
  phone: '05320000000',
  customerNumber: 17,
  email: null,
  notes: null,
  branch: { id: 'b1', name: 'Moda' },
  totalSpending: 1560,
  outstandingBalance: 780,
  isActive: true,
  createdAt: '2023-11-20T07:00:00.000Z',
  updatedAt: null,
  addresses: [address('a1', { isDefault: true })],
  ...fields,
});

/**
 * Each of these must yield a record, by the full parse or the minimal one. They vary what other
 * clients may send: numbers as text, NaN and infinities as text, lone surrogates, dates of
 * differing precision, missing lists and lines that cannot be read.
 */
const ORDERS = [
  order('o-plain'),
  order('o-text-values', { totalPrice: '1250.50', discount: ' 25 ', pickupLat: '41.0082', pickupLng: 'yok', isPaid: true, items: [line({ quantity: '3,5', unitPrice: '120', pieceCount: '2' })] }),
  order('o-odd-numbers', { totalPrice: 'NaN', discount: '-0', pickupLat: 'Infinity', pickupLng: '-Infinity', deliveryLat: MINUS_ZERO, items: [line({ quantity: 'NaN', pieceCount: '-0' })] }),
  order('o-other-clients', {
    customerName: 'Şükrü Öztürk 🧹 <b>VIP</b>',
    notes: 'Kapı kodu: 1234\nZil çalışmıyor \ud800 \u0000 "tırnak"',
    pickupAddress: null,
    deliveryAddress: '',
    pickupDate: '2024-05-01',
    deliveryDate: '2024-05-06T18:00',
    updatedAt: '2024-05-02T10:11:12.123456Z',
    branch: 'Moda',
  }),
  order('o-nested-customer', { customerName: null, customerPhone: null, customer: customer('c1') }),
  order('o-legacy-lines', { items: [{ quantity: 2 }, { id: 'x', productName: 'Kilim', productId: 'p2' }] }),
  order('o-unreadable-line', { items: [line({ productId: 7 })] }),
  order('o-no-lists', { items: null, statusHistory: undefined }),
  order('o-early-year', { createdAt: '0050-01-01T00:00:00.000Z', pickupDate: '9999-12-31T23:59:59.999Z' }),
];

/**
 * All of these are readable too; they vary the number of addresses, coordinates sent as text and a
 * branch given as a plain name.
 */
const CUSTOMERS = [
  customer('c-plain'),
  customer('c-several-addresses', {
    addresses: [address('a1', { isDefault: true }), address('a2', { label: 'İş', city: null, lat: '41.05', lng: null }), address('a3', { lat: 'NaN', lng: MINUS_ZERO })],
  }),
  customer('c-text-values', { totalSpending: '1.560,00', outstandingBalance: '780.25', branch: 'Moda' }),
  customer('c-no-addresses', { addresses: null, branch: null }),
  customer('c-empty-addresses', { addresses: [], email: 'ayşe@örnek.com.tr', notes: 'Çiçekli halı 🌸 \udfff' }),
];

/** Items the pull cannot read: skipped, each told, listed when it names an id. */
const UNREADABLE: Readonly<Record<PulledKind, { items: unknown[]; listedIds: string[] }>> = {
  orders: { items: [order('o-bad-status', { status: 5 }), { id: 42, items: 'none', status: [] }, 'not an order', { branchId: 'b1' }], listedIds: ['o-bad-status', '42'] },
  customers: { items: [customer('c-no-name', { name: null }), { id: 7 }, ['not', 'a', 'customer']], listedIds: ['c-no-name', '7'] },
};

/** A list longer than one message, the cases after the first messages' filler. */
function pulledList(kind: PulledKind): { items: unknown[]; readable: unknown[] } {
  const cases = kind === 'orders' ? ORDERS : CUSTOMERS;
  const make = kind === 'orders' ? order : customer;
  // Seven more than one message holds, so the list must be split and the cases at its end arrive
  // in a later message.
  const filler = Array.from({ length: ITEMS_PER_MESSAGE + 7 }, (_, i) => make(`${kind}-${i}`));
  const readable = [...filler, ...cases];
  // The unreadable items sit from index 3 on, among good ones, so a reader that stopped at the
  // first failure or shifted positions would be noticed. The readable list keeps the same order
  // without them.
  return { items: [...filler.slice(0, 3), ...UNREADABLE[kind].items, ...filler.slice(3), ...cases], readable };
}

describe.each(READERS)('a large list read %s', (_, makeReader) => {
  it.each<PulledKind>(['orders', 'customers'])('gives the %s the records and stored rows the server copies made before', async (kind) => {
    const { items, readable } = pulledList(kind);
    const body = bodyOf(items);
    const pulled = await makeReader().read(body, kind);
    expect(isPulledList(pulled, kind)).toBe(true);
    // The check above would also accept a HeldList, which has no records to compare; the cast
    // states that these readers return the records themselves.
    const { records, listedIds, listed, warnings } = pulled as PulledRecords<StoredRecord>;

    // The expectation starts from the parsed body, not from the literals, so that effects of JSON
    // itself, such as a dropped undefined statusHistory, fall on both sides alike.
    const sent = JSON.parse(body) as unknown[];
    // Cuts the unreadable items out again by position: for orders there are four, at indexes 3 to
    // 6.
    const expected = sent.filter((_, i) => i < 3 || i >= 3 + UNREADABLE[kind].items.length).map(REFERENCE[kind]);
    expect(expected.length).toBe(readable.length);
    expect(records).toEqual(expected);
    const schema = SCHEMAS[kind];
    // Both sides are written with the same last argument, so a difference in the rows can come
    // only from the records.
    const rows = records.map((record) => writeRow(schema, record, 5n));
    const expectedRows = expected.map((record) => writeRow(schema, record, 5n));
    expect(rows).toEqual(expectedRows);
    // toEqual ignores the order of keys and those holding undefined, so the key lists are compared
    // separately.
    expect(rows.map((row) => Object.keys(row))).toEqual(expectedRows.map((row) => Object.keys(row)));

    const itemIds = readable.map((item) => (item as { id: string }).id);
    // Unreadable items that name an id are listed as well, with a number such as 42 turned into
    // text; 'not an order' and the item without an id add nothing. Sets are compared without
    // regard to order.
    expect(listedIds).toEqual(new Set([...itemIds.slice(0, 3), ...UNREADABLE[kind].listedIds, ...itemIds.slice(3)]));
    expect(listed).toBe(items.length);
    // A lower bound, since one unreadable order gives two warnings, one for each parse, and a
    // readable order with a bad line gives one.
    expect(warnings.length).toBeGreaterThanOrEqual(UNREADABLE[kind].items.length);
  });
});

describe('the reading of a large list', () => {
  it('tells what it skipped and why, by the place of the item in the whole list', async () => {
    // The good orders take indexes 0 to ITEMS_PER_MESSAGE - 1, so the two bad items fall just past
    // the first message's worth. The first fails the full parse alone and gives one warning; 'no
    // order' fails both parses and gives two.
    const items = [...Array.from({ length: ITEMS_PER_MESSAGE }, (_, i) => order(`o${i}`)), order('o-unreadable-line', { items: [line({ productId: 7 })] }), 'no order'];
    const { warnings } = (await readOnPage.read(JSON.stringify(items), 'orders')) as PulledRecords<StoredOrder>;
    expect(warnings.map(({ message }) => message)).toEqual([
      `Order ${ITEMS_PER_MESSAGE} unreadable with its lines; reading it without them`,
      `Order ${ITEMS_PER_MESSAGE + 1} unreadable with its lines; reading it without them`,
      `Order ${ITEMS_PER_MESSAGE + 1} unreadable; skipped`,
    ]);
    // The error travels as text, and it must still name the field that could not be read.
    expect(warnings[0]!.error).toMatch(/productId/);
  });

  it.each`
    case                  | body
    ${'an object'}        | ${'{"items":[]}'}
    ${'no JSON (a page)'} | ${'<html>hata</html>'}
  `('leaves a body that is $case as it is, which the step refuses', async ({ body }: { body: string }) => {
    const read = await readOnPage.read(body, 'orders');
    // The read resolves even for text that is not JSON. Since the result is neither a
    // PulledRecords nor a HeldList, the caller can tell that no list came.
    expect(isPulledList(read, 'orders')).toBe(false);
  });
});
