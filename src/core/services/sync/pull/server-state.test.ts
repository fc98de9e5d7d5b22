// What the server holds reaches the device: the real holders, engine and store against the
// development web service, whose records are changed behind the device's back as another
// client would change them.
import { describe, expect, it } from 'vitest';
import { StoredBranch } from '../../../database/entities/stored-branch';
import { NetworkClient } from '../../../network/network-client';
import { makeAllDue, syncOnline, withSignedInApp } from '../../../../test/sync-test-kit';
import { branchesControllerProvider, multiBranchProvider } from '../../../../providers/branches';
import { expensesNotifierProvider } from '../../../../providers/expenses';
import { productsProvider } from '../../../../providers/products';
import { vehiclesProvider } from '../../../../providers/vehicles';

const env = withSignedInApp();

type Json = Record<string, unknown>;

/**
 * Each call makes a new request, so the answer reflects changes made directly in the service's
 * data.
 */
async function serverList(path: string): Promise<Json[]> {
  return (await new NetworkClient().httpClient.get(path)).data as Json[];
}

const ownBranchId = () => env.app.branchId;
/**
 * The service must hold at least two branches, or this yields undefined despite the assertion.
 */
const otherBranchId = () => [...env.service.store.data.branches.keys()].find((id) => id !== env.app.branchId)!;

/** The branch made active as the user would, stored by the branch context as it does. */
async function activeBranch(branchId: string) {
  // Selecting the branch is not enough: the controller's build has to finish before the branch can
  // be expected in the store, which the check below confirms for the tests that rely on it.
  multiBranchProvider.holder(env.app.store).setActiveBranch(branchId);
  const controller = branchesControllerProvider.holder(env.app.store);
  await controller.built;
  expect(await env.app.db.storedBranches.apiIdEqualTo(branchId).findFirst()).not.toBeNull();
  return controller;
}

describe('expenses deleted elsewhere', () => {
  it('leave the device once synced; one whose change still waits stays', async () => {
    // Takes the first two expenses, so the service has to list at least two; one is deleted on the
    // server and the other edited on the device.
    const [gone, changed] = (await serverList('/expenses')).map((expense) => String(expense.id));
    expect(await env.app.db.storedExpenses.apiIdEqualTo(gone!).findFirst()).not.toBeNull();
    await expensesNotifierProvider.holder(env.app.store).updateExpense(changed!, { amount: 75, date: new Date(), description: 'bekleyen' });
    // Removed straight from the service's data, so the device has no deletion of its own queued
    // and can learn of it only from the pulled list.
    env.service.store.data.expenses.delete(gone!);
    // The failing PUT keeps the edit waiting through the sync, so the pull meets a stored amount
    // of 75 that the server does not have yet.
    env.service.control.injectFault({ method: 'PUT', path: `/api/expenses/${changed!}`, status: 503 });

    await syncOnline(env.app);
    expect(await env.app.db.storedExpenses.apiIdEqualTo(gone!).findFirst()).toBeNull();
    expect((await env.app.db.storedExpenses.apiIdEqualTo(changed!).findFirst())?.amount).toBe(75);
  });
});

describe('stored branches', () => {
  it('are each refreshed, not only the user\'s own: a new website and account arrive', async () => {
    // Puts the other branch into the store first, so that the sync has an existing row to refresh.
    await activeBranch(otherBranchId());
    const served = env.service.store.data.branches.get(otherBranchId())!;
    // The service's own object is changed in place, and the next pull serves the new values.
    served.website = 'https://yeni-adres.lumeta.test';
    served.settings.paymentIbanInfo = { iban: 'TR990006100000000000000099', accountHolder: 'Yeni Hesap', bankName: 'Örnek Bankası', note: '' };

    await syncOnline(env.app);
    const stored = (await env.app.db.storedBranches.apiIdEqualTo(otherBranchId()).findFirst())!;
    expect(stored.website).toBe('https://yeni-adres.lumeta.test');
    expect(StoredBranch.settings(stored)?.paymentIbanInfo).toMatchObject({ iban: 'TR990006100000000000000099' });
  });

  it('keep a local edit that has not been sent', async () => {
    await activeBranch(otherBranchId());
    const stored = (await env.app.db.storedBranches.apiIdEqualTo(otherBranchId()).findFirst())!;
    // Marks the row as unsent by hand; the server's website is then set to a third value, so the
    // result shows which side won.
    await env.app.db.storedBranches.put({ ...stored, website: 'https://yerel.test', isSynced: false });
    env.service.store.data.branches.get(otherBranchId())!.website = 'https://sunucu.test';

    await syncOnline(env.app);
    expect((await env.app.db.storedBranches.apiIdEqualTo(otherBranchId()).findFirst())?.website).toBe('https://yerel.test');
  });
});

describe('a field the user cleared', () => {
  it.each([
    ['the user\'s own branch', ownBranchId],
    ['another branch', otherBranchId],
  ])('is cleared in %s on the device, on the server, and after the pull', async (_which, branchId) => {
    const controller = await activeBranch(branchId());
    const before = (await env.app.db.storedBranches.apiIdEqualTo(branchId()).findFirst())!;
    // If the field were already empty, the checks after clearing it would prove nothing.
    expect(before.website).not.toBeNull();
    await controller.updateBranchInfo({ name: before.name, phoneFixed: null, website: null });
    // The null must be stored as a value before any sync; an update that treated null as "not
    // given" would keep the old website.
    expect(await env.app.db.storedBranches.apiIdEqualTo(branchId()).findFirst()).toMatchObject({ phoneFixed: null, website: null });

    await syncOnline(env.app);
    // The server is checked before the device's copy: had the null been lost on the way, the pull
    // would bring the old value back.
    expect(env.service.store.data.branches.get(branchId())).toMatchObject({ phoneFixed: null, website: null });
    expect(await env.app.db.storedBranches.apiIdEqualTo(branchId()).findFirst()).toMatchObject({ phoneFixed: null, website: null });
  });

  it('is cleared in a vehicle: its driver and model', async () => {
    // Needs a vehicle with both fields filled, since clearing an empty field would show no change.
    const vehicle = (await env.app.db.storedVehicles.all().findAll()).find((v) => v.driverId !== null && v.model !== null)!;
    await vehiclesProvider.holder(env.app.store).updateVehicle(vehicle.apiId!, { driverId: null, model: null });
    // The plate was left out of the update and has to stay, unlike the two fields given as null.
    expect(await env.app.db.storedVehicles.apiIdEqualTo(vehicle.apiId!).findFirst()).toMatchObject({ driverId: null, model: null, plate: vehicle.plate });

    await syncOnline(env.app);
    expect(env.service.store.data.vehicles.get(vehicle.apiId!)).toMatchObject({ driverId: null, model: null });
    expect(await env.app.db.storedVehicles.apiIdEqualTo(vehicle.apiId!).findFirst()).toMatchObject({ driverId: null, model: null });
  });
});

/** A list whose first record another client left unreadable, and whose second it changed. */
interface Spoiled {
  readonly path: string;
  /**
   * A function, so that the service is looked up when a test runs and not while the table is being
   * built.
   */
  readonly records: () => Map<string, Record<string, unknown>>;
  /**
   * Fields laid over the first record, of a kind its model refuses to read.
   */
  readonly spoil: Record<string, unknown>;
  /**
   * Fields laid over the second record; the stored copy must show them under the same names after
   * the pull.
   */
  readonly change: Record<string, unknown>;
  readonly stored: (apiId: string) => Promise<Record<string, unknown> | null>;
}

const spoiled: ReadonlyArray<readonly [string, Spoiled]> = [
  [
    'a customer with a null phone',
    {
      path: '/customers',
      records: () => env.service.store.data.customers as unknown as Map<string, Record<string, unknown>>,
      spoil: { phone: null },
      change: { name: 'Sunucuda Değişen' },
      stored: (id) => env.app.db.storedCustomers.apiIdEqualTo(id).findFirst() as Promise<Record<string, unknown> | null>,
    },
  ],
  [
    'an expense with a null category',
    {
      path: '/expenses',
      records: () => env.service.store.data.expenses as unknown as Map<string, Record<string, unknown>>,
      spoil: { category: null },
      change: { description: 'sunucuda değişen' },
      stored: (id) => env.app.db.storedExpenses.apiIdEqualTo(id).findFirst() as Promise<Record<string, unknown> | null>,
    },
  ],
  [
    'a vehicle whose plate is a number',
    {
      path: '/vehicles',
      records: () => env.service.store.data.vehicles as unknown as Map<string, Record<string, unknown>>,
      spoil: { plate: 3412 },
      change: { model: 'Sunucuda Değişen' },
      stored: (id) => env.app.db.storedVehicles.apiIdEqualTo(id).findFirst() as Promise<Record<string, unknown> | null>,
    },
  ],
  [
    'a product with a null name',
    {
      path: '/products',
      records: () => env.service.store.data.products as unknown as Map<string, Record<string, unknown>>,
      spoil: { name: null },
      change: { name: 'Sunucuda Değişen' },
      stored: (id) => env.app.db.storedProducts.apiIdEqualTo(id).findFirst() as Promise<Record<string, unknown> | null>,
    },
  ],
];

describe('one record that cannot be read', () => {
  it.each(spoiled)('%s skips only itself: the rest of the list applies and its stored copy stays', async (_what, list) => {
    // The ids are read before anything is spoiled, and the list must hold at least two records.
    const [bad, good] = (await serverList(list.path)).map((record) => String(record.id));
    // The whole stored record is kept for comparison; it must exist, or its survival could not be
    // shown.
    const before = await list.stored(bad!);
    expect(before).not.toBeNull();
    Object.assign(list.records().get(bad!)!, list.spoil);
    Object.assign(list.records().get(good!)!, list.change);

    await syncOnline(env.app);
    expect(await list.stored(good!)).toMatchObject(list.change);
    // Full equality rules out both a removal and a partial overwrite. The server still lists the
    // id, so failing to read the record must not count as its deletion.
    expect(await list.stored(bad!)).toEqual(before);
  });
});

describe('a product changed on the device', () => {
  it('shows the change, not the server\'s old copy, until it has gone; then the server\'s copy again', async () => {
    const product = (await env.app.db.storedProducts.all().findAll()).find((p) => p.isActive)!;
    const id = product.apiId!;
    await productsProvider.holder(env.app.store).updateProduct(id, { name: 'Yerel Ad' });
    // The fault applies once: the first sync fails to send the name and the second can succeed.
    env.service.control.injectFault({ method: 'PATCH', path: `/api/products/${id}`, status: 503, times: 1 });

    await syncOnline(env.app);
    // The pull in this same sync received the server's old name, yet the row stays as edited
    // because it is still unsent.
    expect(await env.app.db.storedProducts.apiIdEqualTo(id).findFirst()).toMatchObject({ name: 'Yerel Ad', isSynced: false });

    // The change that failed has to be due again before the second sync can send it.
    await makeAllDue(env.app.db);
    await syncOnline(env.app);
    expect(env.service.store.data.products.get(id)?.name).toBe('Yerel Ad');
    expect(await env.app.db.storedProducts.apiIdEqualTo(id).findFirst()).toMatchObject({ name: 'Yerel Ad', isSynced: true });
    // With the row synced, the server's copy counts again, so a price of 321 set there must arrive
    // with the next pull.
    env.service.store.data.products.get(id)!.basePrice = 321;
    await syncOnline(env.app);
    expect((await env.app.db.storedProducts.apiIdEqualTo(id).findFirst())?.basePrice).toBe(321);
  });
});
