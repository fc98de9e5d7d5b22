import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { queuedRequests, withSignedInApp } from '../test/sync-test-kit';
import { AsyncValue } from './holder';
import { authControllerProvider, AuthState } from './auth';
import { staffProvider } from './staff';
import { vehiclesProvider } from './vehicles';


const env = withSignedInApp();

const tasks = () => queuedRequests(env.app.db);

describe('the staff and vehicle holders', () => {
  it('list nothing while nobody is signed in', async () => {
    const store = createStore();
    store.set(authControllerProvider.holder(store).stateAtom, AsyncValue.data(AuthState.signedOut()));
    const staff = staffProvider.holder(store);
    await staff.built;
    expect(staff.state).toEqual(AsyncValue.data([]));
  });

  it('create a staff member under the user branch with the defaults, queuing only what was given', async () => {
    const staff = staffProvider.holder(env.app.store);
    const created = await staff.createStaff({ name: 'Mert' });
    expect(created).toMatchObject({ branchId: env.app.branchId, branchIds: [env.app.branchId], role: 'staff', staffRole: null });
    expect(created.id).toMatch(/^local_staff_\d+$/);
    expect(await tasks()).toEqual([{ method: 'POST', endpoint: '/staff', payload: { name: 'Mert', localId: created.id } }]);
    await expect.poll(() => staff.state.value?.some((member) => member.id === created.id)).toBe(true);
  });

  it('copy only present values and never the role, but send the whole payload', async () => {
    const staff = staffProvider.holder(env.app.store);
    const created = await staff.createStaff({ name: 'Mert', phone: '5550000000' });
    await staff.updateStaff(created.id, { phone: null, role: 'admin', staffRole: 'driver' });
    const record = (await env.app.db.storedStaff.apiIdEqualTo(created.id).findFirst())!;
    expect(record).toMatchObject({ phone: '5550000000', role: 'staff', staffRole: 'driver' });
    expect((await tasks())[1]).toEqual({ method: 'PATCH', endpoint: `/staff/${created.id}`, payload: { phone: null, role: 'admin', staffRole: 'driver' } });
  });

  it('hide a deleted vehicle at once; one created without "isShared" is not shared', async () => {
    const vehicles = vehiclesProvider.holder(env.app.store);
    const created = await vehicles.createVehicle({ plate: '34 ABC 1' });
    expect(created).toMatchObject({ isShared: false, driverName: null });
    await vehicles.deleteVehicle(created.id);
    await expect.poll(() => vehicles.state.value?.some((vehicle) => vehicle.id === created.id)).toBe(false);
    expect((await tasks()).map((t) => `${t.method} ${t.endpoint}`)).toEqual(['POST /vehicles', `DELETE /vehicles/${created.id}`]);
  });
});
