/*
 * Drives the control endpoints for portal orders and reads their effect back through the
 * dashboard's lastPortalOrderId. One service instance serves both cases, and the steps of the
 * first build on each other: create, look up, clear, create again.
 */
import { describe, expect, it } from 'vitest';
import { call, devServiceForTests } from './testing';

const dev = devServiceForTests({ enableTestControl: true });

const lastPortalOrderId = async (query = '') =>
  (await call(dev.service, 'GET', `/reports/dashboard${query}`, { token: dev.owner.accessToken })).body.lastPortalOrderId;

describe('the portal-order controls', () => {
  it('a created portal order becomes the latest; clearing leaves none until the next one', async () => {
    // The service starts with a portal order already present, so an id is expected before anything
    // is posted.
    expect(await lastPortalOrderId()).toEqual(expect.any(String));
    const created = await call(dev.service, 'POST', '/__control/portal-orders');
    expect(created.status).toBe(201);
    expect(await lastPortalOrderId()).toBe(created.body.id);
    expect(await lastPortalOrderId(`?branchId=${created.body.branchId}`)).toBe(created.body.id);

    const order = await call(dev.service, 'GET', `/orders/${created.body.id}`, { token: dev.owner.accessToken });
    expect(order.body).toMatchObject({ status: 'pending_pickup', customerId: created.body.customerId });

    expect((await call(dev.service, 'DELETE', '/__control/portal-orders')).status).toBe(204);
    // The field must be null itself; toBeNull would fail on a missing key.
    expect(await lastPortalOrderId()).toBeNull();
    // Naming the customer takes the lookup by id instead of the first customer in the store.
    const next = await call(dev.service, 'POST', '/__control/portal-orders', { body: { customerId: created.body.customerId } });
    expect(await lastPortalOrderId()).toBe(next.body.id);
  });

  it('refuses an unknown customer', async () => {
    expect((await call(dev.service, 'POST', '/__control/portal-orders', { body: { customerId: 'nobody' } })).status).toBe(404);
  });
});
