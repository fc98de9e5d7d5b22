/*
 * Checks that a second sync writes to the store just the records that differ from what the device
 * holds, by changing one order and one customer on the server between two syncs and spying on the
 * batch writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkClient } from '../../../network/network-client';
import { syncOnline, withSignedInApp } from '../../../../test/sync-test-kit';

const api = () => new NetworkClient().httpClient;
const env = withSignedInApp();

describe('a pull of records the device already holds', () => {
  it('writes only the orders and customers that changed on the server', async () => {
    await syncOnline(env.app);
    const { db } = env.app;
    const [order] = (await api().get('/orders')).data as Array<{ id: string }>;
    const [customer] = (await api().get('/customers')).data as Array<{ id: string }>;
    await api().patch(`/orders/${order!.id}`, { notes: 'sunucuda değişti' });
    await api().patch(`/customers/${customer!.id}`, { name: 'Yeni Ad' });

    // The spies go on after the first sync, whose writes would otherwise be counted too.
    const orderWrites = vi.spyOn(db.storedOrders, 'putAll');
    const customerWrites = vi.spyOn(db.storedCustomers, 'putAll');
    await syncOnline(env.app);

    // Flattening the calls joins their batches, so the check does not depend on how many putAll
    // calls were made.
    expect(orderWrites.mock.calls.flatMap(([records]) => records.map((r) => [r.apiId, r.notes]))).toEqual([[order!.id, 'sunucuda değişti']]);
    expect(customerWrites.mock.calls.flatMap(([records]) => records.map((r) => [r.apiId, r.name]))).toEqual([[customer!.id, 'Yeni Ad']]);
    expect((await db.storedOrders.apiIdEqualTo(order!.id).findFirst())?.notes).toBe('sunucuda değişti');
  });
});
