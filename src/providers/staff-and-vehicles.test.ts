/*
 * Runs the staff and vehicle holders against a signed-in test app with a local database and a
 * development web service. The cases follow a change along its path: into the stored record and
 * the list, into the queued task, and through a sync to the service. Passwords are checked
 * separately, because they must not appear in the queue.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { verifyPassword } from '../../dev-service/passwords';
import { queuedRequests, queuedTasks, syncOnline, withSignedInApp } from '../test/sync-test-kit';
import { AsyncValue } from './holder';
import { authControllerProvider, AuthState } from './auth';
import { staffProvider } from './staff';
import { vehiclesProvider } from './vehicles';


const env = withSignedInApp();

const tasks = () => queuedRequests(env.app.db);

afterEach(() => vi.restoreAllMocks());

describe('the staff and vehicle holders', () => {
  it('list nothing while nobody is signed in', async () => {
    const store = createStore();
    // Sets a settled signed-out state directly, so the build takes its no-user branch instead of
    // waiting on a session.
    store.set(authControllerProvider.holder(store).stateAtom, AsyncValue.data(AuthState.signedOut()));
    const staff = staffProvider.holder(store);
    await staff.built;
    expect(staff.state).toEqual(AsyncValue.data([]));
  });

  // With no branch in the payload, branchId falls back to the user's branch and branchIds becomes
  // a list of just that one. The queued task has only name and localId, which shows that defaults
  // stay on the device.
  it('create a staff member under the user branch with the defaults, queuing only what was given', async () => {
    const staff = staffProvider.holder(env.app.store);
    const created = await staff.createStaff({ name: 'Mert' });
    expect(created).toMatchObject({ branchId: env.app.branchId, branchIds: [env.app.branchId], role: 'staff', staffRole: null });
    expect(created.id).toMatch(/^local_staff_\d+$/);
    expect(await tasks()).toEqual([{ method: 'POST', endpoint: '/staff', payload: { name: 'Mert', localId: created.id } }]);
    // Polled because the list follows the collection's watch and may lag behind the resolved
    // creation.
    await expect.poll(() => staff.state.value?.some((member) => member.id === created.id)).toBe(true);
  });

  it('copy the values given, clear what was cleared, never the role, and send the whole payload', async () => {
    const staff = staffProvider.holder(env.app.store);
    const created = await staff.createStaff({ name: 'Mert', phone: '5550000000', email: 'mert@example.com' });
    // One payload covers three outcomes: null clears the phone, staffRole is copied, and role is
    // left alone because its field isn't copied by a change. The untouched email shows that absent
    // keys are kept.
    await staff.updateStaff(created.id, { phone: null, role: 'admin', staffRole: 'driver' });
    const record = (await env.app.db.storedStaff.apiIdEqualTo(created.id).findFirst())!;
    expect(record).toMatchObject({ phone: null, email: 'mert@example.com', role: 'staff', staffRole: 'driver' });
    // Index 1 is the change, as the creation queued the first task. The role is still sent,
    // although the stored record ignored it.
    expect((await tasks())[1]).toEqual({ method: 'PATCH', endpoint: `/staff/${created.id}`, payload: { phone: null, role: 'admin', staffRole: 'driver' } });
  });

  it('hide a deleted vehicle at once; one created without "isShared" is not shared', async () => {
    const vehicles = vehiclesProvider.holder(env.app.store);
    const created = await vehicles.createVehicle({ plate: '34 ABC 1' });
    expect(created).toMatchObject({ isShared: false, driverName: null });
    await vehicles.deleteVehicle(created.id);
    // The row is still stored as inactive, so this checks the filtering in build rather than a
    // removal.
    await expect.poll(() => vehicles.state.value?.some((vehicle) => vehicle.id === created.id)).toBe(false);
    expect((await tasks()).map((t) => `${t.method} ${t.endpoint}`)).toEqual(['POST /vehicles', `DELETE /vehicles/${created.id}`]);
  });
});

describe('branch lists on the device', () => {
  it('keep the branches of a creation through the store, and those of the pull', async () => {
    const [first, second] = [...env.service.store.data.branches.keys()] as [string, string];
    const staff = staffProvider.holder(env.app.store);
    // The branches are given in reverse order, so a list that was sorted or rebuilt from branchId
    // alone would fail the comparison.
    const created = await staff.createStaff({ name: 'Mert', branchIds: [second, first], branchId: second });
    // A second store gets its own holder, which has to read the member from the database instead
    // of reusing the first holder's state.
    const fresh = staffProvider.holder(createStore());
    await expect.poll(() => fresh.state.value?.find((member) => member.id === created.id)?.branchIds).toEqual([second, first]);

    const served = [...env.service.store.data.staff.values()][0]!;
    // Edits the service's own data, so the two branches can reach the device only through the
    // pull.
    served.branchIds = [first, second];
    await syncOnline(env.app);
    const record = await env.app.db.storedStaff.apiIdEqualTo(served.id).findFirst();
    expect(record?.branchIds).toEqual([first, second]);
  });
});

describe('changes queued before the creation is sent', () => {
  // Both the change and the deletion are queued under a local id, before the service has given the
  // vehicle its own. They succeed only if the sync directs them at the record its creation made.
  it('reach the web service once each, against the record the creation made', async () => {
    const vehicles = vehiclesProvider.holder(env.app.store);
    const kept = await vehicles.createVehicle({ plate: '34 yeni 1', model: 'Doblo' });
    await vehicles.updateVehicle(kept.id, { model: 'Transit', activeRegion: 'Moda' });
    const dropped = await vehicles.createVehicle({ plate: '34 SİL 2' });
    await vehicles.deleteVehicle(dropped.id);
    await syncOnline(env.app);

    const served = [...env.service.store.data.vehicles.values()];
    // Matching against a one-element array also checks the length, so a duplicate vehicle from the
    // change would fail here.
    expect(served.filter((v) => v.plate === '34 yeni 1')).toMatchObject([{ model: 'Transit', activeRegion: 'Moda' }]);
    expect(served.some((v) => v.plate === '34 SİL 2')).toBe(false);
    const sent = env.service.control.requests().filter((r) => r.path.startsWith('/api/vehicles') && r.method !== 'GET');
    // Two creations, one change and one deletion make four requests. Sorting makes the check
    // independent of sending order, and a repeated request would add an entry.
    expect(sent.map((r) => `${r.method} ${r.status}`).sort()).toEqual(['DELETE 204', 'PATCH 200', 'POST 201', 'POST 201']);
    expect(await tasks()).toEqual([]);
  });
});

describe('a typed password', () => {
  it('stays out of the stored task and travels only in the request that creates the member', async () => {
    const staff = staffProvider.holder(env.app.store);
    await staff.createStaff({ name: 'Mert', password: ' gizli 1 ' });
    const [task] = await queuedTasks(env.app.db);
    expect(task!.payloadJson).not.toContain('gizli');
    await syncOnline(env.app);
    const [post] = env.service.control.requests().filter((r) => r.method === 'POST' && r.path === '/api/staff');
    // The request log masks the password, so this shows only that one was sent; the hash check
    // below proves its value.
    expect(post!.body).toMatchObject({ name: 'Mert', password: '[redacted]' });
    const member = [...env.service.store.data.staff.values()].find((s) => s.name === 'Mert');
    // The surrounding spaces are part of the password, so trimming it anywhere on the way would
    // fail this check.
    expect(verifyPassword(' gizli 1 ', member!.passwordHash!)).toBe(true);
  });

  it('that the secure store cannot take fails the change and queues nothing', async () => {
    const staff = staffProvider.holder(env.app.store);
    const before = await env.app.db.storedStaff.count();
    // Makes the step before the transaction fail, so neither the record write nor the queueing is
    // reached. The unchanged count and empty queue below confirm it.
    vi.spyOn(env.app.ports.secureStore, 'write').mockRejectedValue(new Error('Anahtar deposu kullanılamıyor'));
    await expect(staff.createStaff({ name: 'Mert', password: 'gizli' })).rejects.toThrow('Anahtar deposu kullanılamıyor');
    await expect(staff.updateStaff('s1', { password: 'gizli' })).rejects.toThrow('Anahtar deposu kullanılamıyor');
    expect(await tasks()).toEqual([]);
    expect(await env.app.db.storedStaff.count()).toBe(before);
  });
});
