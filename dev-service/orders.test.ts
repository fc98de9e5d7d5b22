/*
 * Drives the order endpoints through requests and checks what a client sees: the seeded orders,
 * creation and numbering, line and status changes, and the bulk status change. Requests go out as
 * the owner unless a test passes another token. Most tests on changes create their own order
 * through `createOrder` and then read it back, so they do not depend on a particular seeded one.
 */
import { describe, expect, it } from 'vitest';
import { istanbulIsoDate } from './istanbul-time';
import { ORDER_STATUSES, UNIT_TYPES } from './types';
import { call, devServiceForTests, signIn, type Answer } from './testing';

/**
 * Fixes the version digit to 4 and the variant digit to 8, 9, a or b. Ids from `randomUUID` and
 * from `SeededRandom.uuid` both fit.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const dev = devServiceForTests();

const get = (path: string, token = dev.owner.accessToken) => call(dev.service, 'GET', path, { token });
const send = (method: string, path: string, body?: unknown, token = dev.owner.accessToken) => call(dev.service, method, path, { token, body });

/**
 * Looks within one branch because the owner's list can span several, and an order's number depends
 * on its branch. Throws if there is no match, so a gap in the seed is reported as such and not as
 * a refused order.
 */
async function someCustomer(branchId = dev.owner.user.branchId) {
  const customers = (await get('/customers')).body as { id: string; branchId: string }[];
  const customer = customers.find((c) => c.branchId === branchId);
  if (!customer) throw new Error('seed has no customer in the branch');
  return customer;
}

/**
 * Makes a valid order of one line, 1 m² at 50, so its total is 50. `extra` is spread last and
 * replaces whole fields: passing `items` drops the default line, and an explicit `customerId:
 * undefined` removes the customer.
 */
async function createOrder(extra: Record<string, unknown> = {}) {
  const customer = await someCustomer();
  return send('POST', '/orders', {
    customerId: customer.id,
    pickupAddress: 'Moda Cad. No:1',
    items: [{ productName: 'Halı Yıkama', unitType: 'm2', quantity: 1, unitPrice: 50 }],
    ...extra,
  });
}

describe('seeded orders', () => {
  it('cover every status in each branch, as full orders with lines, history and customer', async () => {
    const orders: Answer['body'][] = (await get('/orders')).body;
    // The branches are taken from the orders themselves, so each one that has orders must show the
    // full set of statuses.
    for (const branch of new Set(orders.map((o) => o.branchId))) {
      const statuses = new Set(orders.filter((o) => o.branchId === branch).map((o) => o.status));
      expect([...statuses].sort()).toEqual([...ORDER_STATUSES].sort());
    }
    for (const order of orders) {
      expect(order.statusHistory.length).toBeGreaterThan(0);
      // The current status must also be the latest history entry, so a seeded history cannot end
      // with an activity entry such as `item_added:…`.
      expect(order.statusHistory.at(-1).status).toBe(order.status);
      expect(order.customer).toMatchObject({ id: order.customerId, addresses: expect.any(Array) });
      for (const item of order.items) expect(item).toMatchObject({ id: expect.stringMatching(UUID_V4), orderId: order.id });
    }
    // The loop over lines passes trivially for an order without any, so this makes sure that some
    // order past pickup does have lines.
    expect(orders.some((o) => o.items.length > 0 && o.status !== 'pending_pickup')).toBe(true);
  });

  it('price lines in all three unit types', async () => {
    const products = (await get('/products')).body as { unitType: string }[];
    expect(new Set(products.map((p) => p.unitType))).toEqual(new Set(UNIT_TYPES));
  });

  it('are the same after a reset', async () => {
    const before = (await get('/orders')).body;
    dev.service.control.resetStore();
    // Ids and timestamps are compared too, so the seed has to come out identical each time. The
    // first reading must show the seed alone: an order created earlier would be missing after the
    // reset.
    expect((await get('/orders')).body).toEqual(before);
  });

  it('gives one order with its lines by id, and 404 for an unknown id', async () => {
    const [first] = (await get('/orders')).body as { id: string }[];
    const one = await get(`/orders/${first?.id}`);
    expect(one.status).toBe(200);
    expect(one.body).toMatchObject({ id: first?.id, items: expect.any(Array), statusHistory: expect.any(Array) });
    // The id is a well-formed version-4 UUID, so the 404 means that no such order exists, not that
    // the id was malformed.
    expect((await get('/orders/00000000-0000-4000-8000-000000000000')).status).toBe(404);
  });

  it('hides the orders of branches the user does not own', async () => {
    const staff = await signIn(dev.service, 'staff');
    const ownerOrders = (await get('/orders')).body as { id: string; branchId: string }[];
    // Found through the owner's list, since the staff user's own list must not contain it.
    const foreign = ownerOrders.find((o) => o.branchId !== staff.user.branchId);
    const staffOrders = (await get('/orders', staff.accessToken)).body as { branchId: string }[];
    expect(staffOrders.every((o) => o.branchId === staff.user.branchId)).toBe(true);
    // The answer is the same 404 as for an unknown id, so it does not reveal that the order
    // exists.
    expect((await get(`/orders/${foreign?.id}`, staff.accessToken)).status).toBe(404);
  });
});

describe('order creation and numbering', () => {
  it('answers with the new order: UUID id, server number, customer name and phone, pending status', async () => {
    const customer = await someCustomer();
    const answer = await createOrder({ customerId: customer.id });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ id: expect.stringMatching(UUID_V4), status: 'pending_pickup', customerId: customer.id, totalPrice: 50 });
    expect(answer.body.customerName).toEqual(expect.any(String));
    expect(answer.body.customerPhone).toEqual(expect.any(String));
    expect(answer.body.items[0].id).toMatch(UUID_V4);
    expect(answer.body.statusHistory).toEqual([{ status: 'pending_pickup', timestamp: expect.any(String) }]);
    expect((await get(`/orders/${answer.body.id}`)).body.orderNumber).toBe(answer.body.orderNumber);
  });

  it('numbers orders prefix, creation day and a counter that goes up by one per branch', async () => {
    const first = (await createOrder()).body;
    const second = (await createOrder()).body;
    const day = istanbulIsoDate(Date.parse(first.createdAt)).replace(/-/g, '');
    // The day comes from the order's own `createdAt`, not from the test's clock, so a run across
    // midnight still passes. `{4,}` allows for counters past 9999, which padding leaves longer.
    expect(first.orderNumber).toMatch(new RegExp(`^KDK-${day}-\\d{4,}$`));
    // The counter is the third part: "KDK-20260115-0042" gives 42.
    const counter = (n: string) => Number(n.split('-')[2]);
    expect(counter(second.orderNumber)).toBe(counter(first.orderNumber) + 1);
  });

  it('never hands out the number of a deleted order again', async () => {
    const first = (await createOrder()).body;
    expect((await send('DELETE', `/orders/${first.id}`)).status).toBe(204);
    const next = (await createOrder()).body;
    expect(next.orderNumber).not.toBe(first.orderNumber);
    // The counter lives on the branch and is not worked out from the orders that remain, so
    // deleting the latest one leaves a gap and the next number still goes up by one.
    expect(Number(next.orderNumber.split('-')[2])).toBe(Number(first.orderNumber.split('-')[2]) + 1);
  });

  it('follows the configured prefix and start number', async () => {
    // `nextOrderCounter` takes the larger of the configured start and the last counter plus one,
    // so getting 0500 relies on the branch having issued fewer than 500. Issuing it then moves the
    // next number to 501.
    const configured = await send('POST', '/branches/order-number/configure', { prefix: 'AB', startFrom: 500, branchId: dev.owner.user.branchId });
    expect(configured.status).toBe(200);
    expect((await createOrder()).body.orderNumber).toMatch(/^AB-\d{8}-0500$/);
    const info = (await get('/branches/order-number/info')).body as { branchId: string; prefix: string; nextOrderNumber: number }[];
    expect(info.find((row) => row.branchId === dev.owner.user.branchId)).toMatchObject({ prefix: 'AB', nextOrderNumber: 501 });
  });

  // Each case spoils one field of an otherwise valid order, so the refusal can be put down to that
  // field. The quantity `'3'` shows that numeric text is not converted.
  it.each([
    ['no customer', { customerId: undefined }],
    ['an unknown customer', { customerId: '00000000-0000-4000-8000-000000000000' }],
    ['a line whose quantity is text', { items: [{ productName: 'Halı Yıkama', unitType: 'm2', quantity: '3', unitPrice: 50 }] }],
    ['a line of an unknown unit', { items: [{ productName: 'Halı Yıkama', unitType: 'litre', quantity: 3, unitPrice: 50 }] }],
    ['notes that are no text', { notes: 5 }],
  ])('refuses an order with %s as 400 with a list of messages', async (_case, extra) => {
    const answer = await createOrder(extra);
    expect(answer.status).toBe(400);
    // Passes when `message` is an array holding at least one string; the wording is left open.
    expect(answer.body.message).toEqual(expect.arrayContaining([expect.any(String)]));
  });
});

describe('order changes', () => {
  it('steps the status and appends it to the history', async () => {
    const order = (await createOrder()).body;
    const answer = await send('PATCH', `/orders/${order.id}/status`, { status: 'picked_up' });
    expect(answer.status).toBe(200);
    expect(answer.body.statusHistory.map((h: { status: string }) => h.status)).toEqual(['pending_pickup', 'picked_up']);
  });

  it('refuses an unknown status value', async () => {
    const order = (await createOrder()).body;
    expect((await send('PATCH', `/orders/${order.id}/status`, { status: 'lost' })).status).toBe(400);
  });

  it('adds, changes and removes lines with the total following', async () => {
    const order = (await createOrder()).body;
    const added = await send('POST', `/orders/${order.id}/items`, { productName: 'Yorgan', unitType: 'piece', quantity: 2, unitPrice: 100 });
    expect(added.status).toBe(201);
    expect(added.body.id).toMatch(UUID_V4);
    // 1 × 50 from the first line plus 2 × 100 from the new one.
    expect((await get(`/orders/${order.id}`)).body.totalPrice).toBe(250);

    await send('PATCH', `/orders/${order.id}/items/${added.body.id}`, { quantity: 3 });
    await send('PATCH', `/orders/${order.id}`, { discount: 20 });
    // The line is now 3 × 100, so 50 + 300 − 20 = 330. The discount comes off the sum of all
    // lines.
    expect((await get(`/orders/${order.id}`)).body.totalPrice).toBe(330);

    expect((await send('DELETE', `/orders/${order.id}/items/${added.body.id}`)).status).toBe(204);
    // Only the first line is left, and the discount still applies: 50 − 20 = 30.
    expect((await get(`/orders/${order.id}`)).body.totalPrice).toBe(30);
    // No Idempotency-Key is sent, so the repeat is handled as a new request and finds the line
    // gone.
    expect((await send('DELETE', `/orders/${order.id}/items/${added.body.id}`)).status).toBe(404);
    const history = (await get(`/orders/${order.id}`)).body.statusHistory.map((h: { status: string }) => h.status);
    // Status steps and activity entries share one history in the order they happened. Line entries
    // carry the product name, so they still make sense once the line is removed, and the refused
    // second deletion adds nothing.
    expect(history).toEqual(['pending_pickup', 'item_added:Yorgan', 'item_updated:Yorgan', 'discount_updated', 'item_removed:Yorgan']);
  });

  it('logs no activity for a change that changes nothing', async () => {
    const order = (await createOrder({ discount: 5 })).body;
    // Both values are sent but equal the stored ones, so the service has to compare values and not
    // merely see which fields are present.
    await send('PATCH', `/orders/${order.id}`, { discount: 5, notes: order.notes });
    expect((await get(`/orders/${order.id}`)).body.statusHistory.map((h: { status: string }) => h.status)).toEqual(['pending_pickup']);
  });
});

describe('bulk status change', () => {
  it('is routed to the bulk handler, not taken for an order called "bulk"', async () => {
    const a = (await createOrder()).body;
    const b = (await createOrder()).body;
    // If the route for a single order matched first, "bulk" would be looked up as an id. The third
    // id is unknown to the service and must be reported as skipped without stopping the other two.
    const answer = await send('PATCH', '/orders/bulk/status', { orderIds: [a.id, b.id, 'local_not-yet-sent'], status: 'cancelled', branchId: dev.owner.user.branchId });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ updated: [a.id, b.id], skipped: ['local_not-yet-sent'] });
    for (const id of [a.id, b.id]) expect((await get(`/orders/${id}`)).body.status).toBe('cancelled');
  });

  it('checks its own payload', async () => {
    const answer = await send('PATCH', '/orders/bulk/status', { status: 'washing' });
    expect(answer.status).toBe(400);
    // Expects exactly one message: the status is valid, and the absent `branchId` draws no
    // complaint.
    expect(answer.body.message).toEqual([expect.stringContaining('orderIds')]);
  });
});
