/*
 * Checks that creating a record works from local data alone and still leaves the matching request
 * in the queue. Each table row pairs a creation with the endpoint it must queue, and one shared
 * test body runs them all. The rows hold functions because env.app can be read only when a test
 * calls them, not while the table is built.
 */
import { describe, expect, it } from 'vitest';
import { queuedRequests, withSignedInApp } from '../test/sync-test-kit';
import { customersProvider } from './customers';
import { notificationTemplatesActionProvider } from './notification-templates';
import { ordersProvider } from './orders';
import { productsProvider } from './products';
import { staffProvider } from './staff';
import { vehiclesProvider } from './vehicles';

const env = withSignedInApp({ online: true });

// Every creation reads what it needs from outside the store before its write transaction;
// the write-transaction guard of the test set-up fails any of them that waits on a request.
const creations: ReadonlyArray<readonly [string, () => Promise<unknown>, string]> = [
  ['an order', () => ordersProvider.holder(env.app.store).createOrder({ customerName: 'Yeni Müşteri', customerPhone: '5551112233' }), '/orders'],
  ['a customer', () => customersProvider.holder(env.app.store).createCustomer({ name: 'Ece Tan', phone: '5551112234' }), '/customers'],
  [
    'a template',
    () => notificationTemplatesActionProvider.holder(env.app.store).createTemplate({ name: 'Hazır', event: 'ready', type: 'sms', bodyTemplate: 'Hazır' }),
    '/notifications/templates',
  ],
  ['a staff member', () => staffProvider.holder(env.app.store).createStaff({ name: 'Mert' }), '/staff'],
  ['a vehicle', () => vehiclesProvider.holder(env.app.store).createVehicle({ plate: '34 ABC 1' }), '/vehicles'],
  ['a product', () => productsProvider.holder(env.app.store).addProduct({ name: 'Yolluk', unitType: 'm2', basePrice: 100 }), '/products'],
];

describe('a creation right after sign-in, with the branch not stored and the network failing', () => {
  it.each(creations)('of %s is stored with its queued change', async (_case, create, endpoint) => {
    // Both sources of a branch go before the creation runs: the stored branches here, the service
    // on the next line.
    await env.app.db.storedBranches.clear();
    env.service.control.injectFault({ path: '/api/**', drop: true });
    await create();
    // toContain looks for the creation's own entry, such as "POST /orders", so another request
    // queued beside it does not fail the test.
    expect((await queuedRequests(env.app.db)).map((task) => `${task.method} ${task.endpoint}`)).toContain(`POST ${endpoint}`);
  });
});
