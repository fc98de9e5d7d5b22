import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { NetworkClient } from '../core/network/network-client';
import { goOffline, queuedTasks, withSignedInApp } from '../test/sync-test-kit';
import { type Product } from '../models/product';
import { _sortProducts, productsProvider } from './products';

const product = (name: string, isDefault = false): Product => ({
  id: name,
  branchId: 'b',
  name,
  unitType: 'm2',
  basePrice: 1,
  description: null,
  isActive: true,
  isDefault,
});

describe('product order', () => {
  it('puts default products first, then names by plain code units', () => {
    const sorted = _sortProducts([product('zemin'), product('çamaşır'), product('Yolluk', true), product('battaniye', true)]);
    expect(sorted.map((p) => p.name)).toEqual(['battaniye', 'Yolluk', 'zemin', 'çamaşır']);
  });
});

describe('the products holder', () => {

  const env = withSignedInApp({ online: true });

  it('fills an empty store from the web service and then lists only the active products', async () => {
    const { data } = await new NetworkClient().httpClient.get<Array<{ id: string }>>('/products');
    await new NetworkClient().httpClient.patch(`/products/${data[0]!.id}`, { isActive: false });
    await env.app.db.storedProducts.clear();

    const holder = productsProvider.holder(createStore());
    await expect.poll(async () => (await env.app.db.storedProducts.count()) === data.length && holder.state.status === 'data').toBe(true);
    await expect.poll(() => holder.state.value?.length).toBe(data.length - 1);
    expect(holder.state.value!.some((p) => p.id === data[0]!.id)).toBe(false);
  });

  it('hides a deleted product at once and queues its deletion; an update of an unknown one is queued only', async () => {
    goOffline(env.app);
    const holder = productsProvider.holder(env.app.store);
    await expect.poll(() => holder.state.status).toBe('data');
    const first = holder.state.value![0]!;
    await holder.deleteProduct(first.id);
    await holder.updateProduct('unknown', { name: 'Yeni' });
    await expect.poll(() => holder.state.value!.some((p) => p.id === first.id)).toBe(false);
    expect((await queuedTasks(env.app.db)).map((t) => `${t.method} ${t.endpoint}`)).toEqual([`DELETE /products/${first.id}`, 'PATCH /products/unknown']);
  });
});
