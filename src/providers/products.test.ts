/*
 * Checks the products holder from reading to writing: how the list is sorted and filled, and how
 * changes become queued tasks. Most tests run against a signed-in app with a local database and a
 * test web service; going offline keeps tasks in the queue for inspection, and syncing online
 * sends them. The last group closes the database before a change to see whether it is reopened or
 * the change fails.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { NetworkClient } from '../core/network/network-client';
import { LocalDatabase } from '../core/database/local-database';
import { requestsTo } from '../test/network-test-kit';
import { goOffline, queuedTasks, syncOnline, withSignedInApp } from '../test/sync-test-kit';
import { SyncTask } from '../core/database/entities/sync-task';
import { type Product } from '../models/product';
import { multiBranchProvider } from './branches';
import { _sortProducts, productsProvider, waitingProductsOf } from './products';

/**
 * Name and default flag are the only things that vary, so nothing else can influence the sorted
 * result.
 */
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
    // Upper case does not count, or `Yolluk` would precede `battaniye`; `çamaşır` follows `zemin`
    // because ç has a higher code unit than z, unlike in the Turkish alphabet.
    const sorted = _sortProducts([product('zemin'), product('çamaşır'), product('Yolluk', true), product('battaniye', true)]);
    expect(sorted.map((p) => p.name)).toEqual(['battaniye', 'Yolluk', 'zemin', 'çamaşır']);
  });
});

describe('the products holder', () => {

  const env = withSignedInApp({ online: true });

  it('fills an empty store from the web service and then lists only the active products', async () => {
    const { data } = await new NetworkClient().httpClient.get<Array<{ id: string; isActive: boolean }>>('/products');
    const inactive = data.filter((p) => !p.isActive);
    // Exactly one inactive product must exist, or the check that it is left out would prove
    // nothing.
    expect(inactive).toHaveLength(1);
    await env.app.db.storedProducts.clear();

    // A new store gives a new holder, which has to start from the emptied database.
    const holder = productsProvider.holder(createStore());
    // The database receives the whole catalogue, inactive product included; the list is one
    // shorter, so the filter applies to what is shown and not to what is stored.
    await expect.poll(async () => (await env.app.db.storedProducts.count()) === data.length && holder.state.status === 'data').toBe(true);
    await expect.poll(() => holder.state.value?.length).toBe(data.length - 1);
    expect(holder.state.value!.some((p) => p.id === inactive[0]!.id)).toBe(false);
  });

  it('hides a deleted product at once and queues its deletion; an update of an unknown one is queued only', async () => {
    // Offline, the tasks stay queued, and the product can only vanish from the list through the
    // local change.
    goOffline(env.app);
    const holder = productsProvider.holder(env.app.store);
    await expect.poll(() => holder.state.status).toBe('data');
    const first = holder.state.value![0]!;
    await holder.deleteProduct(first.id);
    await holder.updateProduct('unknown', { name: 'Yeni' });
    // The list follows the database a little later than the awaited call, hence the polling.
    await expect.poll(() => holder.state.value!.some((p) => p.id === first.id)).toBe(false);
    expect((await queuedTasks(env.app.db)).map((t) => `${t.method} ${t.endpoint}`)).toEqual([`DELETE /products/${first.id}`, 'PATCH /products/unknown']);
  });

  it('asks the web service once for a catalogue it reports empty', async () => {
    env.service.store.data.products.clear();
    await env.app.db.storedProducts.clear();
    // Forgets the requests made before this point, so the count below covers this holder's reads
    // alone.
    env.service.control.clearRequests();
    const holder = productsProvider.holder(createStore());
    await expect.poll(() => holder.state).toEqual({ status: 'data', value: [] });
    // Real waiting time in which a repeated request would show up; an empty answer leaves the
    // database empty, which must not set off another fetch.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requestsTo(env.service, 'GET', '/products')).toHaveLength(1);
  });

  it('files a new product under the active branch, and lists it as waiting until it is sent', async () => {
    goOffline(env.app);
    const branches = multiBranchProvider.holder(env.app.store);
    // The owned branches load asynchronously, and the second one can be picked only once they are
    // there.
    await expect.poll(() => branches.state.hasMultipleBranches).toBe(true);
    const second = branches.state.ownedBranches.find((branch) => branch.id !== env.app.branchId)!.id;
    branches.setActiveBranch(second);
    const holder = productsProvider.holder(env.app.store);
    // No branch is passed in, so the one expected below can come only from the active branch.
    await holder.addProduct({ name: 'Halı Yıkama Ekspres', unitType: 'm2', basePrice: 70, isActive: true, isDefault: false });
    // Queues a task that is not a creation, which must stay out of the waiting products.
    await holder.updateProduct('x', { name: 'Başka' });
    expect(await holder.queuedProductCreations()).toEqual([
      expect.objectContaining({ name: 'Halı Yıkama Ekspres', branchId: second, unitType: 'm2', basePrice: 70, isDefault: false, refusal: null }),
    ]);

    await syncOnline(env.app);
    const served = [...env.service.store.data.products.values()].filter((p) => p.name === 'Halı Yıkama Ekspres');
    expect(served.map((p) => p.branchId)).toEqual([second]);
    expect(await holder.queuedProductCreations()).toEqual([]);
    // Exactly one entry: the product served after the sync appears in the list once, under the
    // branch it was filed in.
    await expect.poll(() => holder.state.value?.filter((p) => p.name === 'Halı Yıkama Ekspres').map((p) => p.branchId)).toEqual([second]);
  });
});

describe('creations waiting in the queue', () => {
  // All tasks share one creation time, so only the id can decide their order.
  const task = (id: bigint, endpoint: string, payload: unknown, refusal: string | null = null) =>
    SyncTask.create({ id, createdAt: new Date(0), method: 'POST', endpoint, payloadJson: JSON.stringify(payload), refusal });

  it('are read in queueing order, one without a branch filed under the user\'s own, a refused one with its refusal', () => {
    // Given as 3, 1, 2, 4 and read as 1, 3: task 2 goes to another endpoint and task 4 has no
    // name, so both are left out. Task 1 names no branch and gets `own`.
    const tasks = [
      task(3n, '/products', { name: 'Kilim', unitType: 'piece', basePrice: 40, branchId: 'b2', isDefault: true }, 'Ürün adı çok uzun'),
      task(1n, '/products', { name: 'Yolluk', unitType: 'm2', basePrice: 55 }),
      task(2n, '/customers', { name: 'Ece' }),
      task(4n, '/products', { unitType: 'm2' }),
    ];
    expect(waitingProductsOf(tasks, 'own')).toEqual([
      { taskId: 1n, branchId: 'own', name: 'Yolluk', unitType: 'm2', basePrice: 55, isDefault: false, refusal: null },
      { taskId: 3n, branchId: 'b2', name: 'Kilim', unitType: 'piece', basePrice: 40, isDefault: true, refusal: 'Ürün adı çok uzun' },
    ]);
  });
});

describe('changing products with the store closed', () => {
  const env = withSignedInApp();
  // Drops the open database; with an opener given, the next attempt to open goes through that
  // instead.
  const closeStore = (opener?: () => Promise<never>) => {
    LocalDatabase._resetForTests();
    if (opener) LocalDatabase._setOpenerForTests(opener);
  };

  it('opens the store and queues each change', async () => {
    const holder = productsProvider.holder(env.app.store);
    closeStore();
    await holder.addProduct({ name: 'Kilim', unitType: 'piece', basePrice: 40, isActive: true, isDefault: false });
    // Closed again before each change, because the previous change has reopened the database.
    closeStore();
    await holder.updateProduct('p1', { basePrice: 45 });
    closeStore();
    await holder.deleteProduct('p1');
    // Reads through the current instance, as the one in `env.app` was dropped by the reset. All
    // three tasks are there, so earlier ones outlast the later closings.
    const tasks = await queuedTasks(LocalDatabase.instance!);
    expect(tasks.map((t) => `${t.method} ${t.endpoint}`)).toEqual(['POST /products', 'PATCH /products/p1', 'DELETE /products/p1']);
  });

  it.each([
    ['adding', (h: ReturnType<typeof productsProvider.holder>) => h.addProduct({ name: 'Kilim' })],
    ['changing', (h: ReturnType<typeof productsProvider.holder>) => h.updateProduct('p1', { basePrice: 45 })],
    ['deleting', (h: ReturnType<typeof productsProvider.holder>) => h.deleteProduct('p1')],
  ])('fails %s when the store cannot be opened, and queues nothing', async (_what, change) => {
    // The holder is taken while the database is still open, so the failure arises in the change
    // itself.
    const holder = productsProvider.holder(env.app.store);
    closeStore(() => Promise.reject(new Error('disk full')));
    try {
      // The message must carry both the fixed prefix and the underlying cause.
      await expect(change(holder)).rejects.toThrow(/^Database not available: .*disk full/);
    } finally {
      // Runs even when the expectation fails: a working database is needed for the queue check
      // below.
      LocalDatabase._resetForTests();
      await LocalDatabase.init();
    }
    expect(await queuedTasks(LocalDatabase.instance!)).toEqual([]);
  });
});
