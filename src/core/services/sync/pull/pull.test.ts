/*
 * Runs whole syncs against the development web service and checks what the pull leaves in the
 * device's store. The tests prepare stored records, change or fault the service, call syncOnline
 * and read the store again. Between them they cover which records survive a pull, which side wins
 * when both hold a copy, and the timing of the pull against slow requests and busy watchers. They
 * share one signed-in app through env.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoredCustomer } from '../../../database/entities/stored-customer';
import { StoredOrder } from '../../../database/entities/stored-order';
import { StoredProduct } from '../../../database/entities/stored-product';
import { StoredVehicle } from '../../../database/entities/stored-vehicle';
import { keyedWatch, type KeyedSource } from '../../../database/keyed-watch';
import { NetworkClient } from '../../../network/network-client';
import { syncOnline, withSignedInApp } from '../../../../test/sync-test-kit';

const api = () => new NetworkClient().httpClient;
const FOREIGN_BRANCH = '00000000-0000-4000-8000-000000000001';

const env = withSignedInApp();

/**
 * Asks the service directly, past the device's store, and takes the first item of the list; the
 * list must not be empty.
 */
async function firstServer(path: string): Promise<{ id: string; [key: string]: unknown }> {
  return (await api().get(path)).data[0];
}

describe('customers', () => {
  it('keeps an unsent local edit and takes the server copy once the edit is confirmed', async () => {
    const { id } = await firstServer('/customers');
    const stored = (await env.app.db.storedCustomers.apiIdEqualTo(id).findFirst())!;
    stored.name = 'Yerel Ad';
    // With isSynced false the pull has to leave this row alone, although the server's name differs
    // from now on.
    stored.isSynced = false;
    await env.app.db.storedCustomers.put(stored);
    await api().patch(`/customers/${id}`, { name: 'Sunucu Adı' });

    await syncOnline(env.app);
    expect((await env.app.db.storedCustomers.apiIdEqualTo(id).findFirst())?.name).toBe('Yerel Ad');

    // The confirmation is imitated by setting the flag by hand. The server still has 'Sunucu Adı',
    // so the next pull may replace the local name with it.
    const confirmed = (await env.app.db.storedCustomers.apiIdEqualTo(id).findFirst())!;
    confirmed.isSynced = true;
    await env.app.db.storedCustomers.put(confirmed);
    await syncOnline(env.app);
    expect((await env.app.db.storedCustomers.apiIdEqualTo(id).findFirst())?.name).toBe('Sunucu Adı');
  });

  it('does not bring back a record whose deletion still waits in the queue', async () => {
    const { id } = await firstServer('/customers');
    // The 503 keeps the DELETE from succeeding, so the server still lists the customer when the
    // pull runs. Without a look at the waiting deletion the pull would store it again.
    env.service.control.injectFault({ method: 'DELETE', path: `/api/customers/${id}`, status: 503 });
    await env.app.db.storedCustomers.apiIdEqualTo(id).deleteAll();
    await env.app.sync.queueMutation('DELETE', `/customers/${id}`);
    await syncOnline(env.app);
    expect(await env.app.db.storedCustomers.apiIdEqualTo(id).findFirst()).toBeNull();
  });
});

describe('orders', () => {
  const order = (fields: Partial<StoredOrder>) => StoredOrder.create({ status: 'washing', ...fields });

  it.each`
    case                                      | fields                                                                 | kept
    ${'synced, no longer listed'}             | ${{ apiId: '00000000-0000-4000-8000-00000000aaaa', isSynced: true }}   | ${false}
    ${'synced, in a branch not owned'}        | ${{ localId: 'local_f', isSynced: true, branchId: FOREIGN_BRANCH }}    | ${false}
    ${'synced, without a branch'}             | ${{ localId: 'local_b', isSynced: true, branchId: ' ' }}               | ${false}
    ${'synced, owned branch, no server id'}   | ${{ localId: 'local_o', isSynced: true }}                              | ${true}
    ${'unsynced, in a branch not owned'}      | ${{ localId: 'local_u', isSynced: false, branchId: FOREIGN_BRANCH }}   | ${true}
  `('a stored order $case is kept: $kept', async ({ fields, kept }) => {
    // The row's fields come last so that they can replace the owned branch: ' ' in the third row
    // overrides env.app.branchId, while the fourth row keeps it.
    const record = order({ branchId: env.app.branchId, ...fields });
    await env.app.db.storedOrders.put(record);
    await syncOnline(env.app);
    // The search goes by the store's own id because most rows of the table have no apiId to look
    // up.
    const found = (await env.app.db.storedOrders.all().findAll()).some((o) => o.id === record.id);
    expect(found).toBe(kept);
  });

  it('refreshes a synced order with every field of the server copy, keeping its ids', async () => {
    const server = await firstServer('/orders');
    const stored = (await env.app.db.storedOrders.apiIdEqualTo(server.id).findFirst())!;
    stored.notes = 'eski yerel not';
    stored.pickupAddress = 'eski adres';
    // The server's copy knows nothing of this localId, so it survives only if the pull carries it
    // over from the stored row.
    stored.localId = 'local_kept';
    await env.app.db.storedOrders.put(stored);
    await syncOnline(env.app);
    const refreshed = (await env.app.db.storedOrders.apiIdEqualTo(server.id).findFirst())!;
    expect([refreshed.id, refreshed.localId]).toEqual([stored.id, 'local_kept']);
    // An order without notes on the server is stored with null, hence the fallback before
    // comparing.
    expect([refreshed.notes, refreshed.pickupAddress]).toEqual([server.notes ?? null, server.pickupAddress]);
  });

  it('lets the other collections be pulled when the orders request fails', async () => {
    env.service.control.injectFault({ method: 'GET', path: '/api/orders', status: 500 });
    // The two products differ in apiId: the stray one names a server id the list lacks and has to
    // go, the other has never had a server id and has to stay. Seeing both outcomes proves that
    // the products step ran despite the failed orders request.
    const stray = StoredProduct.create({ apiId: '00000000-0000-4000-8000-00000000bbbb', name: 'Eski' });
    const deviceOnly = StoredProduct.create({ name: 'Yerel' });
    await env.app.db.storedProducts.putAll([stray, deviceOnly]);
    await syncOnline(env.app);
    const names = (await env.app.db.storedProducts.all().findAll()).map((p) => p.name);
    expect(names).toContain('Yerel');
    expect(names).not.toContain('Eski');
  });
});

describe('the short lists', () => {
  it('are stored while the orders are on their way, and the pull ends with the orders', async () => {
    // The server does not list this vehicle, so its disappearance is the sign that the vehicles
    // step has finished.
    const gone = StoredVehicle.create({ apiId: '00000000-0000-4000-8000-00000000dddd', plate: '34 Z 3', isSynced: true });
    await env.app.db.storedVehicles.put(gone);
    const { id } = await firstServer('/orders');
    await env.app.db.storedOrders.apiIdEqualTo(id).deleteAll();
    // The orders answer is held for 800 ms while the wait below gives up after 700 ms, so the
    // vehicle must be gone before the orders can arrive.
    env.service.control.injectFault({ method: 'GET', path: '/api/orders', delayMs: 800, times: 1 });

    let ended = false;
    const pulled = syncOnline(env.app).then(() => (ended = true));
    await vi.waitFor(async () => expect(await env.app.db.storedVehicles.apiIdEqualTo(gone.apiId!).findFirst()).toBeNull(), { timeout: 700 });
    // The pull must not report its end while the orders are still outstanding; the order deleted
    // above is likewise still absent.
    expect(ended).toBe(false);
    expect(await env.app.db.storedOrders.apiIdEqualTo(id).findFirst()).toBeNull();

    await pulled;
    expect(await env.app.db.storedOrders.apiIdEqualTo(id).findFirst()).not.toBeNull();
  });
});

describe('vehicles and staff', () => {
  it('deletes synced ones the server no longer lists and keeps unsent ones', async () => {
    // Only gone is both marked synced and absent from the server's list; unsent has isSynced
    // false, which protects it from removal.
    const gone = StoredVehicle.create({ apiId: '00000000-0000-4000-8000-00000000cccc', plate: '34 X 1', isSynced: true });
    const unsent = StoredVehicle.create({ localId: 'local_vehicle_9', plate: '34 Y 2', isSynced: false });
    await env.app.db.storedVehicles.putAll([gone, unsent]);
    await syncOnline(env.app);
    const plates = (await env.app.db.storedVehicles.all().findAll()).map((v) => v.plate);
    expect(plates).toContain('34 Y 2');
    expect(plates).not.toContain('34 X 1');
  });
});

describe('a pull', () => {
  it('starts once the screens have taken in what the store holds', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let looking = false;
    const source: KeyedSource<string> = {
      load: async () => 'loaded',
      // The update signals that it has begun and then hangs until release is called, which
      // imitates a screen still taking in a change.
      update: async () => {
        looking = true;
        await held;
        return 'looked';
      },
    };
    const watch = keyedWatch(env.app.db.name, [StoredCustomer.schema.name], () => source, { next: () => undefined });
    try {
      // This write touches the watched collection and so sets off the update above.
      await env.app.db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_screen', name: 'Ekranda', phone: '5321234567', isSynced: false }));
      await vi.waitFor(() => expect(looking).toBe(true));
      // Requests made before this point are dropped, so the count covers the sync under test
      // alone.
      env.service.control.clearRequests();
      const pullsAsked = () => env.service.control.requests().filter((request) => request.method === 'GET' && request.path.startsWith('/api/customers')).length;

      const pulled = syncOnline(env.app);
      // A pull that did not wait for the watcher would have asked for the customers within these
      // 300 ms.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(pullsAsked()).toBe(0);
      release();
      await pulled;
      expect(pullsAsked()).toBe(1);
    } finally {
      // If an expectation fails before the release above, the update would hang for good.
      // Releasing a second time does nothing, as a promise settles once.
      release();
      watch.unsubscribe();
    }
  });
});
