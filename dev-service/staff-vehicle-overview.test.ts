/*
 * Checks the shape of the staff and vehicle lists that a running dev service sends to the
 * signed-in owner. One service is started for the whole file, and before each test its data goes
 * back to the seed and the owner signs in again. The service and the token therefore exist only
 * while tests run, not while the file loads.
 */
import { describe, expect, it } from 'vitest';
import { call, devServiceForTests } from './testing';

const dev = devServiceForTests();

/**
 * Looks up the token at call time, since each test signs in anew.
 */
const get = async (path: string) => (await call(dev.service, 'GET', path, { token: dev.owner.accessToken })).body as Record<string, unknown>[];

describe('the lists the staff-and-vehicles overview reads', () => {
  it('sends each staff member with first and last name under "user", beside the name the pull reads', async () => {
    const staff = await get('/staff');
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(staff.length).toBeGreaterThan(0);
    for (const member of staff) {
      const user = member.user as { firstName: string; lastName: string };
      expect(`${user.firstName} ${user.lastName}`).toBe(member.name);
      expect(user.firstName).not.toContain(' ');
    }
  });

  it('sends each vehicle with its plate under both keys, a make and a status', async () => {
    const vehicles = await get('/vehicles');
    expect(vehicles.length).toBeGreaterThan(0);
    for (const vehicle of vehicles) {
      expect(vehicle.plateNumber).toBe(vehicle.plate);
      expect(vehicle.make).toEqual(expect.any(String));
      expect(vehicle.status).toEqual(expect.any(String));
    }
    // Comparing sets asks for both statuses to occur in the seed and for no third one.
    expect(new Set(vehicles.map((v) => v.status))).toEqual(new Set(['active', 'maintenance']));
  });
});
