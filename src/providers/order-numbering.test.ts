/*
 * Tests saving a branch's order numbering and loading the numbering rows, with the service
 * reachable, dropped or refusing. A save is followed through three places: the request the service
 * received, the settings and sync mark of the stored branch, and the queue of unsent requests.
 * Loading is checked against the service's rows first and the stored branches as the fallback.
 * Faults are limited to one request, so a later attempt in the same test gets through.
 */
import { describe, expect, it } from 'vitest';
import { StoredBranch } from '../core/database/entities/stored-branch';
import { LocalDatabase } from '../core/database/local-database';
import { requestsTo } from '../test/network-test-kit';
import { idle, queuedRequests, syncOnline, withSignedInApp } from '../test/sync-test-kit';
import { type OrderNumberRow } from '../core/branches/branch-settings';
import { loadOrderNumberRows, saveOrderNumbering } from './order-numbering';

const env = withSignedInApp({ online: true });
const CONFIGURE = '/branches/order-number/configure';

const storedBranch = async (id: string) => (await env.app.db.storedBranches.apiIdEqualTo(id).findFirst())!;
/**
 * Cuts off the next configure request without an answer, which is what makes a save count as
 * offline.
 */
const dropConfigure = () => env.service.control.injectFault({ path: `/api${CONFIGURE}`, drop: true, times: 1 });

describe('saving the order numbering', () => {
  it('online: the service takes it once, the device keeps it trimmed beside the other keys, and the branch stays synced', async () => {
    const id = env.app.branchId;
    // Taken before the save, to show that the other settings keys survive the two that are
    // written.
    const before = StoredBranch.settings(await storedBranch(id)) ?? {};
    expect(await saveOrderNumbering(env.app.store, { prefix: ' ab ', startFrom: 40, branchId: id })).toBe('online');

    // The prefix ' ab ' is trimmed before it is sent as well as before it is stored; startFrom 40
    // becomes nextOrderNumber 40 on both sides.
    expect(requestsTo(env.service, 'POST', CONFIGURE).map((r) => r.body)).toEqual([{ prefix: 'ab', startFrom: 40, branchId: id }]);
    const after = await storedBranch(id);
    expect(StoredBranch.settings(after)).toEqual({ ...before, orderNumberPrefix: 'ab', nextOrderNumber: 40 });
    expect(after.isSynced).toBe(true);
    expect(env.service.store.data.branches.get(id)!.settings).toMatchObject({ orderNumberPrefix: 'ab', nextOrderNumber: 40 });
  });

  it('offline: kept and queued; sent once later, after which the branch counts as synced', async () => {
    const id = env.app.branchId;
    env.app.ports.connectivity.setStatus('none');
    dropConfigure();
    expect(await saveOrderNumbering(env.app.store, { prefix: 'XY', startFrom: 7, branchId: id })).toBe('offline');
    expect(await queuedRequests(env.app.db)).toEqual([{ method: 'POST', endpoint: CONFIGURE, payload: { prefix: 'XY', startFrom: 7, branchId: id } }]);
    expect(await storedBranch(id)).toMatchObject({ isSynced: false });

    // Removes the dropped attempt from the record, so that the one request counted below is the
    // queued one.
    env.service.control.clearRequests();
    await syncOnline(env.app);
    expect(requestsTo(env.service, 'POST', CONFIGURE).map((r) => r.body)).toEqual([{ prefix: 'XY', startFrom: 7, branchId: id }]);
    expect(await storedBranch(id)).toMatchObject({ isSynced: true });
    expect(await queuedRequests(env.app.db)).toEqual([]);
  });

  it('online after an offline save: the older queued numbering is dropped, never sent over the new one', async () => {
    const id = env.app.branchId;
    env.app.ports.connectivity.setStatus('none');
    dropConfigure();
    await saveOrderNumbering(env.app.store, { prefix: 'OLD', startFrom: 3, branchId: id });
    // The connectivity status is still 'none', yet this save returns 'online': the result depends
    // on whether its own request gets through, and the single drop was used up by the save before
    // it.
    expect(await saveOrderNumbering(env.app.store, { prefix: 'NEW', startFrom: 9, branchId: id })).toBe('online');
    expect(await queuedRequests(env.app.db)).toEqual([]);

    // A further sync shows that nothing old is left to send: if the OLD request with 3 were still
    // queued, it would now overwrite NEW and 9.
    await syncOnline(env.app);
    expect(env.service.store.data.branches.get(id)!.settings).toMatchObject({ orderNumberPrefix: 'NEW', nextOrderNumber: 9 });
    expect(await storedBranch(id)).toMatchObject({ isSynced: true });
  });

  it('online with another change of the branch still queued: the branch stays unsynced until that is sent', async () => {
    const id = env.app.branchId;
    env.app.ports.connectivity.setStatus('none');
    await env.app.sync.queueMutation('PATCH', '/branches/settings', { payload: { estimatedDeliveryDays: 3, branchId: id } });
    // No drop is set, so the numbering itself reaches the service. The settings change is still
    // waiting, and marking the branch synced now would hide that.
    await saveOrderNumbering(env.app.store, { prefix: 'AB', startFrom: 2, branchId: id });
    expect(await storedBranch(id)).toMatchObject({ isSynced: false });
    expect((await queuedRequests(env.app.db)).map((r) => r.endpoint)).toEqual(['/branches/settings']);
  });

  // A refusal is an answer, unlike a dropped connection, so the save must not fall back to storing
  // and queueing.
  it('a refusal by the service writes nothing and reaches the caller', async () => {
    const id = env.app.branchId;
    const before = await storedBranch(id);
    await expect(saveOrderNumbering(env.app.store, { prefix: 'AB', startFrom: 2, branchId: 'no-such-branch' })).rejects.toThrow();
    expect((await storedBranch(id)).settingsJson).toBe(before.settingsJson);
    expect(await queuedRequests(env.app.db)).toEqual([]);
  });

  it('offline with a store that cannot be opened fails and queues nothing', async () => {
    // The drop sends the save down its offline path, where it needs the store; with none to open
    // it has to fail instead of reporting 'offline'.
    dropConfigure();
    LocalDatabase._resetForTests();
    LocalDatabase._setOpenerForTests(() => Promise.reject(new Error('disk full')));
    try {
      await expect(saveOrderNumbering(env.app.store, { prefix: 'AB', startFrom: 2, branchId: env.app.branchId })).rejects.toThrow(
        /^Database not available: .*disk full/,
      );
    } finally {
      LocalDatabase._resetForTests();
      await LocalDatabase.init();
    }
    expect(await queuedRequests(LocalDatabase.instance!)).toEqual([]);
  });
});

describe('the numbering rows', () => {
  const infoFault = () => env.service.control.injectFault({ path: '/api/branches/order-number/info', drop: true, times: 1 });

  it('come from the service, one per owned branch', async () => {
    const rows = (await loadOrderNumberRows()) as OrderNumberRow[];
    // Map keys keep insertion order, so this expects the signed-in user to own the first two
    // branches of the service's data.
    expect(rows.map((r) => r.branchId)).toEqual([...env.service.store.data.branches.keys()].slice(0, 2));
    expect(rows[0]).toEqual({ branchId: env.app.branchId, branchName: expect.any(String), prefix: expect.any(String), nextOrderNumber: expect.any(Number) });
  });

  it('without a connection come from the stored branches', async () => {
    const stored = await storedBranch(env.app.branchId);
    // The number is stored as text on purpose: the row built from the stored branch must give 25
    // as a number.
    StoredBranch.setSettings(stored, { orderNumberPrefix: 'KD', nextOrderNumber: '25' });
    await env.app.db.writeTxn(() => env.app.db.storedBranches.put(stored));
    infoFault();
    expect(await loadOrderNumberRows()).toEqual([{ branchId: env.app.branchId, branchName: stored.name, prefix: 'KD', nextOrderNumber: 25 }]);
  });

  // Each row is judged alone. The first has a numeric prefix, so it is unreadable but keeps its
  // name; the second passes with its number still the text '8'; the third has no usable name
  // either, so its name is null.
  it('show a row the screen cannot read as unreadable, and the others as they are', async () => {
    env.service.control.injectFault({
      method: 'GET',
      path: '/api/branches/order-number/info',
      body: [
        { branchId: 'b1', branchName: 'Moda', prefix: 12, nextOrderNumber: 3 },
        { branchId: 'b2', branchName: 'Kozyatağı', prefix: 'KZ', nextOrderNumber: '8' },
        { branchName: 7 },
      ],
      times: 1,
    });
    expect(await loadOrderNumberRows()).toEqual([
      { unreadable: true, branchName: 'Moda' },
      { branchId: 'b2', branchName: 'Kozyatağı', prefix: 'KZ', nextOrderNumber: '8' },
      { unreadable: true, branchName: null },
    ]);
  });

  // A status 500 is an answer from the service, so the stored branches do not stand in for it. A
  // dropped request would fall back to them, but with the database closed there is nothing to
  // read, and the load fails too.
  it('fail on any other failure, and without a connection and a store', async () => {
    env.service.control.injectFault({ path: '/api/branches/order-number/info', status: 500, times: 1 });
    await expect(loadOrderNumberRows()).rejects.toThrow();
    infoFault();
    LocalDatabase._resetForTests();
    try {
      await expect(loadOrderNumberRows()).rejects.toThrow();
    } finally {
      await LocalDatabase.init();
    }
    await idle(env.app);
  });
});
