/*
 * Tests fetchStaffAndVehicles in two ways. Request order and failures run against the in-process
 * dev service, with faults injected per path; bodies that are not lists come from a stubbed client
 * instead. Together they fix that the two requests run one after the other and that a failure
 * rejects rather than giving empty lists.
 */
import { describe, expect, it } from 'vitest';
import { NetworkClient } from '../../core/network/network-client';
import { requestsTo } from '../../test/network-test-kit';
import { withSignedInApp } from '../../test/sync-test-kit';
import { fetchStaffAndVehicles } from './staff-vehicles-data';

/** A client whose answers are given bodies, for shapes the web service never sends. */
function answering(bodies: Record<string, unknown>): NetworkClient {
  // The cast holds because fetchStaffAndVehicles uses nothing of the client but httpClient.get and
  // the data of its answer.
  return { httpClient: { get: async (path: string) => ({ data: bodies[path] }) } } as unknown as NetworkClient;
}

describe('loading the staff and the vehicles', () => {
  // Signing in clears the request log before each test, so requests made by the sign-in do not
  // count below.
  const env = withSignedInApp({ online: true });

  it('asks for the staff, then the vehicles, and keeps both answers in their order', async () => {
    const { staff, vehicles } = await fetchStaffAndVehicles(new NetworkClient());
    const seeded = [...env.service.store.data.staff.values()].map((s) => s.name);
    expect(staff.map((s) => (s as { name: string }).name)).toEqual(seeded);
    expect(vehicles.length).toBe(env.service.store.data.vehicles.size);
    // Filtering by path keeps other requests of the signed-in app out of the order check.
    const order = env.service.control.requests().map((r) => r.path).filter((p) => p === '/api/staff' || p === '/api/vehicles');
    expect(order).toEqual(['/api/staff', '/api/vehicles']);
  });

  it('fails with the server message when the staff request fails, and never asks for the vehicles', async () => {
    env.service.control.injectFault({ method: 'GET', path: '/api/staff', status: 500, message: 'Personel listesi alınamadı' });
    const failure = await fetchStaffAndVehicles(new NetworkClient()).catch((error: unknown) => error);
    expect(NetworkClient.getErrorMessage(failure)).toBe('Personel listesi alınamadı');
    // The staff answer is awaited before the vehicle request is made, so its rejection skips that
    // request.
    expect(requestsTo(env.service, 'GET', '/vehicles')).toEqual([]);
  });

  it('fails when the vehicle request fails after the staff request succeeded', async () => {
    env.service.control.injectFault({ method: 'GET', path: '/api/vehicles', status: 503 });
    await expect(fetchStaffAndVehicles(new NetworkClient())).rejects.toThrow();
  });

  it.each([
    ['a staff answer that is not a list empties both', { '/staff': { items: [] }, '/vehicles': [{ plateNumber: 'x' }] }, { staff: [], vehicles: [] }],
    ['a vehicle answer that is not a list empties only the vehicles', { '/staff': [{ role: 'driver' }], '/vehicles': null }, { staff: [{ role: 'driver' }], vehicles: [] }],
  ])('%s', async (_, bodies, expected) => {
    // In the first row the vehicles arrive as a proper list and are still dropped, because the
    // staff body is an object.
    expect(await fetchStaffAndVehicles(answering(bodies))).toEqual(expected);
  });
});
