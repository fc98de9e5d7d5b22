import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService } from '../../dev-service/server';
import { NetworkClient } from '../core/network/network-client';
import { removeFakePorts, startTestService } from '../core/network/test-kit';
import { goOffline, queuedTasks, signedInApp, type SignedInApp } from '../core/services/sync/sync-test-kit';
import { AppLogger } from '../core/utils/logger';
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
  let service: DevService;
  let app: SignedInApp;

  beforeAll(async () => {
    AppLogger._configure({ enabled: false });
    service = await startTestService();
  });
  afterAll(async () => {
    NetworkClient.configureForTests(null);
    await service.close();
  });
  beforeEach(async () => {
    app = await signedInApp(service);
  });
  afterEach(removeFakePorts);

  it('fills an empty store from the web service and then lists only the active products', async () => {
    const { data } = await new NetworkClient().httpClient.get<Array<{ id: string }>>('/products');
    await new NetworkClient().httpClient.patch(`/products/${data[0]!.id}`, { isActive: false });
    await app.db.storedProducts.clear();

    const holder = productsProvider.holder(createStore());
    await expect.poll(async () => (await app.db.storedProducts.count()) === data.length && holder.state.status === 'data').toBe(true);
    await expect.poll(() => holder.state.value?.length).toBe(data.length - 1);
    expect(holder.state.value!.some((p) => p.id === data[0]!.id)).toBe(false);
  });

  it('hides a deleted product at once and queues its deletion; an update of an unknown one is queued only', async () => {
    goOffline(app);
    const holder = productsProvider.holder(app.store);
    await expect.poll(() => holder.state.status).toBe('data');
    const first = holder.state.value![0]!;
    await holder.deleteProduct(first.id);
    await holder.updateProduct('unknown', { name: 'Yeni' });
    await expect.poll(() => holder.state.value!.some((p) => p.id === first.id)).toBe(false);
    expect((await queuedTasks(app.db)).map((t) => `${t.method} ${t.endpoint}`)).toEqual([`DELETE /products/${first.id}`, 'PATCH /products/unknown']);
  });
});
