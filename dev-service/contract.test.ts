/*
 * Holds the dev service to the requests the app makes: the changes it queues, the lists it pulls,
 * branch selection, reports and message previews. Nearly every test goes through `get` and `send`,
 * which call the shared service with the owner's token; a few sign in as staff to see what another
 * user gets. Ids are not written down but read from the service's own lists, by `fixture` or in
 * the test itself. Changes are mostly checked by reading the record again.
 */
import { describe, expect, it } from 'vitest';
import { call, devServiceForTests, signIn } from './testing';

/**
 * Its `service` and `owner` are read at each call and not copied into constants here, as the
 * service need not be running yet while this file loads.
 */
const dev = devServiceForTests();

const get = (path: string) => call(dev.service, 'GET', path, { token: dev.owner.accessToken });
const send = (method: string, path: string, body?: unknown) => call(dev.service, method, path, { token: dev.owner.accessToken, body });

/**
 * One existing record of each kind that the change requests below address, cut down to the ids
 * they put into paths and bodies.
 */
interface Fixture {
  order: { id: string; items: { id: string }[] };
  customer: { id: string };
  expense: { id: string };
  template: { id: string };
  product: { id: string };
  staff: { id: string };
  vehicle: { id: string };
}

/**
 * Looks the records up afresh for each test, so a row that deletes an order or a customer doesn't
 * leave the next row with a dead id.
 */
async function fixture(): Promise<Fixture> {
  const first = async (path: string) => ((await get(path)).body as Record<string, unknown>[])[0];
  // Orders don't go through `first`: the rows that change or delete an item need an order with at
  // least one.
  const orders = (await get('/orders')).body as Fixture['order'][];
  return {
    order: orders.find((o) => o.items.length > 0) as Fixture['order'],
    customer: (await first('/customers')) as Fixture['customer'],
    expense: (await first('/expenses')) as Fixture['expense'],
    template: (await first('/notifications/templates')) as Fixture['template'],
    product: (await first('/products')) as Fixture['product'],
    staff: (await first('/staff')) as Fixture['staff'],
    vehicle: (await first('/vehicles')) as Fixture['vehicle'],
  };
}

describe('the changes the app queues', () => {
  const line = { productName: 'Battaniye', unitType: 'piece', quantity: 2, unitPrice: 120 };
  // Each row gives the method, the endpoint as shown in the test's title, the real path and the
  // body. Path and body are functions because vitest builds the table while collecting tests,
  // before a service or a fixture is there to take ids from.
  it.each<[string, string, (f: Fixture) => string, (f: Fixture) => unknown]>([
    ['POST', '/orders', () => '/orders', (f) => ({ customerId: f.customer.id, items: [line], notes: null, pickupAddress: 'Adres' })],
    ['PATCH', '/orders/<id>/status', (f) => `/orders/${f.order.id}/status`, () => ({ status: 'washing' })],
    ['PATCH', '/orders/<id>', (f) => `/orders/${f.order.id}`, () => ({ discount: 10, notes: 'Not', pickupAddress: 'Yeni adres' })],
    ['POST', '/orders/<id>/items', (f) => `/orders/${f.order.id}/items`, () => line],
    ['PATCH', '/orders/<id>/items/<itemId>', (f) => `/orders/${f.order.id}/items/${f.order.items[0]?.id}`, () => ({ quantity: 4, unitPrice: 40 })],
    ['DELETE', '/orders/<id>/items/<itemId>', (f) => `/orders/${f.order.id}/items/${f.order.items[0]?.id}`, () => undefined],
    ['DELETE', '/orders/<id>', (f) => `/orders/${f.order.id}`, () => undefined],
    ['PATCH', '/orders/bulk/status', () => '/orders/bulk/status', (f) => ({ orderIds: [f.order.id], status: 'ready', branchId: dev.owner.user.branchId })],
    ['POST', '/customers', () => '/customers', () => ({ name: 'Yeni Müşteri', phone: '5550001122', addresses: [{ label: 'Ev', address: 'Adres', city: 'İSTANBUL', district: '', neighborhood: '' }] })],
    ['POST', '/customers?force=true', () => '/customers?force=true', () => ({ name: 'Yeni Müşteri', phone: '5550001122' })],
    ['PATCH', '/customers/<id>', (f) => `/customers/${f.customer.id}`, () => ({ name: 'Değişen Ad', notes: 'Not' })],
    ['DELETE', '/customers/<id>', (f) => `/customers/${f.customer.id}`, () => undefined],
    ['POST', '/expenses', () => '/expenses', () => ({ category: 'Kira', amount: 1500.5, description: null, date: '2026-01-15' })],
    ['PUT', '/expenses/<id>', (f) => `/expenses/${f.expense.id}`, () => ({ category: 'Su', amount: 80, description: 'Fatura', date: '2026-01-14' })],
    ['DELETE', '/expenses/<id>', (f) => `/expenses/${f.expense.id}`, () => undefined],
    ['POST', '/notifications/templates', () => '/notifications/templates', () => ({ name: 'Hazır', event: 'ready', bodyTemplate: 'Hazır {{siparis_no}}', type: 'sms', isActive: true })],
    ['PATCH', '/notifications/templates/<id>', (f) => `/notifications/templates/${f.template.id}`, () => ({ bodyTemplate: 'Yeni metin' })],
    ['POST', '/products', () => '/products', () => ({ name: 'Kilim', unitType: 'kg', basePrice: 45, isActive: true, isDefault: false })],
    ['PATCH', '/products/<id>', (f) => `/products/${f.product.id}`, () => ({ basePrice: 55 })],
    ['DELETE', '/products/<id>', (f) => `/products/${f.product.id}`, () => undefined],
    ['POST', '/staff', () => '/staff', () => ({ name: 'Yeni Personel', staffRole: 'driver', password: 'gizli-parola' })],
    ['PATCH', '/staff/<id>', (f) => `/staff/${f.staff.id}`, () => ({ phone: null, staffRole: 'washer' })],
    ['DELETE', '/staff/<id>', (f) => `/staff/${f.staff.id}`, () => undefined],
    ['POST', '/vehicles', () => '/vehicles', () => ({ plate: '34 ZZ 99', model: 'Doblo' })],
    ['PATCH', '/vehicles/<id>', (f) => `/vehicles/${f.vehicle.id}`, () => ({ activeRegion: 'MODA', isShared: true })],
    ['DELETE', '/vehicles/<id>', (f) => `/vehicles/${f.vehicle.id}`, () => undefined],
    ['POST', '/branches/order-number/configure', () => '/branches/order-number/configure', () => ({ prefix: 'KD', startFrom: 7, branchId: dev.owner.user.branchId })],
    ['PATCH', '/branches/settings', () => '/branches/settings', () => ({ estimatedDeliveryDays: 5 })],
    ['PATCH', '/branches', () => '/branches', () => ({ name: 'Moda Şubesi', branchId: dev.owner.user.branchId })],
  ])('serves %s %s', async (method, _endpoint, path, body) => {
    // Must come before the path and body are built, as both take their ids from it.
    const f = await fixture();
    const answer = await send(method, path(f), body(f));
    // The answer's body is passed as the failure message, so a refused request shows the service's
    // reason and not just a status number.
    expect(answer.status, JSON.stringify(answer.body)).toBeGreaterThanOrEqual(200);
    expect(answer.status).toBeLessThan(300);
    // A POST that creates a record must return its id. The order number configuration under
    // `/branches` is a POST too but creates no record, so it is left out.
    if (method === 'POST' && !path(f).startsWith('/branches')) expect(answer.body.id).toEqual(expect.any(String));
  });

  it('never answers with a staff password', async () => {
    const answer = await send('POST', '/staff', { name: 'Yeni Personel', password: 'gizli-parola' });
    // Looks for the first part of the password only, so a shortened or partly masked copy would
    // fail as well. The list is read too, since the record could leak there later.
    expect(JSON.stringify(answer.body)).not.toContain('gizli');
    expect(JSON.stringify((await get('/staff')).body)).not.toContain('gizli');
  });

  it.each(['/staff', '/vehicles'])('leaves a %s record as it was when a change is refused', async (path) => {
    const [record] = (await get(path)).body as Array<{ id: string; branchId: string }>;
    const owned = (await get('/branches/owned')).body as Array<{ id: string }>;
    // Must differ from the record's present branch; otherwise a change that was written despite
    // the refusal would go unnoticed.
    const otherBranch = owned.find((branch) => branch.id !== record!.branchId)!.id;
    // Pairs one of the owner's real branches with an unknown id in `branchIds`. The refusal has to
    // cover the whole request: if `branchId` were written before the list is checked, the record
    // would be left half changed.
    const refused = await send('PATCH', `${path}/${record!.id}`, { branchId: otherBranch, branchIds: ['no-such-branch'] });
    expect(refused.status).toBe(400);
    // Read again from the service and found by id, so the check doesn't depend on the order of the
    // list.
    const after = ((await get(path)).body as Array<{ id: string; branchId: string }>).find((r) => r.id === record!.id);
    expect(after?.branchId).toBe(record!.branchId);
  });
});

describe('the lists the pull reads', () => {
  it.each([
    ['/customers', ['id', 'branchId', 'name', 'phone', 'addresses']],
    ['/orders', ['id', 'orderNumber', 'status', 'items', 'statusHistory', 'customer']],
    ['/products', ['id', 'branchId', 'name', 'unitType', 'basePrice']],
    ['/expenses', ['id', 'category', 'amount', 'date']],
    ['/notifications/templates', ['id', 'type', 'event', 'name', 'bodyTemplate', 'isActive']],
    ['/vehicles', ['id', 'branchId', 'branchIds', 'plate', 'driver']],
    ['/staff', ['id', 'branchId', 'branchIds', 'name', 'role', 'staffRole']],
  ])('GET %s is a bare list of records', async (path, keys) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    // The body itself must be the array, not an object with the records inside.
    expect(Array.isArray(answer.body)).toBe(true);
    expect(answer.body.length).toBeGreaterThan(0);
    // Only the first record is looked at, and a key may hold null: the test is about presence, not
    // type.
    for (const key of keys) expect(answer.body[0]).toHaveProperty(key);
  });

  it('gives an assigned staff member every text the user form needs', async () => {
    const orders = (await get('/orders')).body as { assignedStaff: Record<string, unknown> | null }[];
    const staffed = orders.filter((o) => o.assignedStaff !== null);
    // Without this, a seed with no assigned orders would let the loop below pass without checking
    // anything.
    expect(staffed.length).toBeGreaterThan(0);
    for (const { assignedStaff } of staffed) {
      // `typeof` also refuses null and absent fields, which a mere check for the key would partly
      // let through.
      for (const key of ['id', 'name', 'email', 'phone', 'role', 'branchId']) expect(typeof assignedStaff?.[key]).toBe('string');
    }
  });
});

describe('branch context', () => {
  it('lists the owner\'s two branches, and only the staff member\'s own one', async () => {
    const owned = (await get('/branches/owned')).body;
    expect(owned).toHaveLength(2);
    // Sorted because key order doesn't matter; the exact comparison means an extra field in the
    // list fails the test too.
    expect(Object.keys(owned[0]).sort()).toEqual(['address', 'id', 'name', 'phoneMobile']);
    const staff = await signIn(dev.service, 'staff');
    // Compares the whole array, so a second branch in the staff member's list would fail even if
    // the own one is there.
    expect((await call(dev.service, 'GET', '/branches/owned', { token: staff.accessToken })).body).toEqual([expect.objectContaining({ id: staff.user.branchId })]);
  });

  it('gives one branch by id, the user\'s own without one, and 404 for another business\'s', async () => {
    const owned = (await get('/branches/owned')).body as { id: string }[];
    // The owner's other branch shows that the query is honoured: asking for the own one would give
    // the same answer with the query ignored.
    const other = owned.find((b) => b.id !== dev.owner.user.branchId);
    expect((await get(`/branches?branchId=${other?.id}`)).body.id).toBe(other?.id);
    expect((await get('/branches')).body.id).toBe(dev.owner.user.branchId);
    const staff = await signIn(dev.service, 'staff');
    const foreign = await call(dev.service, 'GET', `/branches?branchId=${dev.owner.user.branchId}`, { token: staff.accessToken });
    // The staff member asks for the owner's branch and gets 404, not 403, so the answer doesn't
    // confirm that the branch exists.
    expect(foreign.status).toBe(404);
  });

  // Both rows make the same change to the same branch; they differ only in whether the query or
  // the body carries its id.
  it.each([
    ['the query names', (other: string) => [`/branches/settings?branchId=${other}`, { customerDefaults: { city: 'ANKARA' } }] as const],
    ['an older body names', (other: string) => ['/branches/settings', { branchId: other, customerDefaults: { city: 'ANKARA' } }] as const],
  ])('changes the settings of the branch %s, whole keys at a time, storing no branch id', async (_case, request) => {
    const owned = (await get('/branches/owned')).body as { id: string }[];
    const other = owned.find((b) => b.id !== dev.owner.user.branchId)!.id;
    // Taken before the change, because the expected settings are built from it.
    const before = (await get(`/branches?branchId=${other}`)).body.settings;
    const [path, body] = request(other);
    await send('PATCH', path, body);
    const after = (await get(`/branches?branchId=${other}`)).body.settings;
    // `customerDefaults` is replaced as a whole, not merged, so a district held there before is
    // gone, while the other keys stay. The exact comparison also fails if the body's `branchId`
    // was stored among the settings.
    expect(after).toEqual({ ...before, customerDefaults: { city: 'ANKARA' } });
    // The owner's own branch keeps its city and district, which shows that the change went to the
    // named branch and not to the default one.
    expect((await get('/branches')).body.settings.customerDefaults).toEqual({ city: 'İSTANBUL', district: 'KADIKÖY' });
  });

  it('changes the user\'s own branch when the body names none', async () => {
    // With no branch in the query or the body, the signed-in user's branch is the target.
    await send('PATCH', '/branches/settings', { estimatedDeliveryDays: 3 });
    expect((await get('/branches')).body.settings.estimatedDeliveryDays).toBe(3);
  });
});

describe('figures and previews', () => {
  it('answers the dashboard with figure groups and the last portal order', async () => {
    const answer = await get(`/reports/dashboard?branchId=${dev.owner.user.branchId}`);
    expect(answer.body).toMatchObject({
      todayPickedUp: { count: expect.any(Number), m2: expect.any(Number), revenue: expect.any(Number) },
      toBePickedUpToday: { count: expect.any(Number) },
      m2_30d: expect.any(Number),
    });
    const poll = (await get('/reports/dashboard')).body;
    // The id in the dashboard must lead to an order that can be opened, so it is followed and not
    // just checked for its type.
    expect((await get(`/orders/${poll.lastPortalOrderId}`)).status).toBe(200);
  });

  it('answers the financial summary with integer order counts per period', async () => {
    const summary = (await get(`/reports/financial-summary?branchId=${dev.owner.user.branchId}`)).body;
    // `Number.isInteger` also refuses numbers sent as text and absent counts; it converts nothing.
    for (const period of ['day', 'week', 'month', 'year']) expect(Number.isInteger(summary[period].orderCount)).toBe(true);
  });

  it('renders a message preview from the branch template, with the recipient', async () => {
    // Takes an order of the owner's own branch, as the preview is rendered from that branch's
    // template.
    const order = ((await get('/orders')).body as { id: string; orderNumber: string; customerPhone: string; branchId: string }[]).find(
      (o) => o.branchId === dev.owner.user.branchId,
    );
    const preview = (await get(`/notifications/preview?orderId=${order?.id}&event=pending_pickup&type=whatsapp`)).body;
    expect(preview.recipientPhone).toBe(order?.customerPhone);
    // Compares only the part after the last hyphen, so the message may show the short form: for a
    // number like "AB-12" it has to contain "12".
    expect(preview.body).toContain(order?.orderNumber.split('-').at(-1));
    // Braces left in the text would mean a placeholder such as {{siparis_no}} was not filled in.
    expect(preview.body).not.toContain('{{');
  });

  // These check the shape alone: an empty list passes, so the rows don't depend on what the seed
  // holds for a period or limit.
  it.each([
    '/reports/customers/inactive?days=30',
    '/reports/customers/frequent?limit=15&scope=all',
    '/reports/customers/rfm?limit=25',
    '/reports/orders/by-district?period=all',
    '/reports/customers/growth',
    '/reports/customers/growth-by-district',
    '/reports/m2-revenue',
  ])('answers %s with a list of rows', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.body)).toBe(true);
  });

  it('gives the expense categories as a list of names that can grow and shrink', async () => {
    expect((await get('/expenses/categories')).body).toContain('Yakıt');
    await send('POST', '/expenses/categories', { category: 'Bakım/Onarım' });
    expect((await get('/expenses/categories')).body).toContain('Bakım/Onarım');
    // The name contains a slash, which has to travel as %2F; unencoded, it would split the name
    // into two path segments. The deletion answers 204, so there is no body to check.
    expect((await send('DELETE', `/expenses/categories/${encodeURIComponent('Bakım/Onarım')}`)).status).toBe(204);
    // The list is read again after each step, so the test shows the category stored and then
    // removed, not merely accepted.
    expect((await get('/expenses/categories')).body).not.toContain('Bakım/Onarım');
  });
});
