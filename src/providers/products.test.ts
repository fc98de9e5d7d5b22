import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { NetworkClient } from '../core/network/network-client';
import { LocalDatabase } from '../core/database/local-database';
import { requestsTo } from '../test/network-test-kit';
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
    const { data } = await new NetworkClient().httpClient.get<Array<{ id: string; isActive: boolean }>>('/products');
    const inactive = data.filter((p) => !p.isActive);
    expect(inactive).toHaveLength(1);
    await env.app.db.storedProducts.clear();

    const holder = productsProvider.holder(createStore());
    await expect.poll(async () => (await env.app.db.storedProducts.count()) === data.length && holder.state.status === 'data').toBe(true);
    await expect.poll(() => holder.state.value?.length).toBe(data.length - 1);
    expect(holder.state.value!.some((p) => p.id === inactive[0]!.id)).toBe(false);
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

  it('asks the web service once for a catalogue it reports empty', async () => {
    env.service.store.data.products.clear();
    await env.app.db.storedProducts.clear();
    env.service.control.clearRequests();
    const holder = productsProvider.holder(createStore());
    await expect.poll(() => holder.state).toEqual({ status: 'data', value: [] });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requestsTo(env.service, 'GET', '/products')).toHaveLength(1);
  });

  it('knows the names of creations still waiting in the queue', async () => {
    goOffline(env.app);
    const holder = productsProvider.holder(env.app.store);
    await holder.addProduct({ name: 'Halı Yıkama Ekspres', unitType: 'm2', basePrice: 70, isActive: true, isDefault: false });
    await holder.updateProduct('x', { name: 'Başka' });
    expect(await holder.queuedProductNames()).toEqual(['Halı Yıkama Ekspres']);
  });
});

describe('changing products with the store closed', () => {
  const env = withSignedInApp();
  const closeStore = (opener?: () => Promise<never>) => {
    LocalDatabase._resetForTests();
    if (opener) LocalDatabase._setOpenerForTests(opener);
  };

  it('opens the store and queues each change', async () => {
    const holder = productsProvider.holder(env.app.store);
    closeStore();
    await holder.addProduct({ name: 'Kilim', unitType: 'piece', basePrice: 40, isActive: true, isDefault: false });
    closeStore();
    await holder.updateProduct('p1', { basePrice: 45 });
    closeStore();
    await holder.deleteProduct('p1');
    const tasks = await queuedTasks(LocalDatabase.instance!);
    expect(tasks.map((t) => `${t.method} ${t.endpoint}`)).toEqual(['POST /products', 'PATCH /products/p1', 'DELETE /products/p1']);
  });

  it.each([
    ['adding', (h: ReturnType<typeof productsProvider.holder>) => h.addProduct({ name: 'Kilim' })],
    ['changing', (h: ReturnType<typeof productsProvider.holder>) => h.updateProduct('p1', { basePrice: 45 })],
    ['deleting', (h: ReturnType<typeof productsProvider.holder>) => h.deleteProduct('p1')],
  ])('fails %s when the store cannot be opened, and queues nothing', async (_what, change) => {
    const holder = productsProvider.holder(env.app.store);
    closeStore(() => Promise.reject(new Error('disk full')));
    try {
      await expect(change(holder)).rejects.toThrow(/^Database not available: .*disk full/);
    } finally {
      LocalDatabase._resetForTests();
      await LocalDatabase.init();
    }
    expect(await queuedTasks(LocalDatabase.instance!)).toEqual([]);
  });
});
