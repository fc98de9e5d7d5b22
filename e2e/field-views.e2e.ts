/*
 * Compares the routes screen and the staff and vehicles screen with the lists that the service
 * returns. Each test starts from a reset service, and the expected cards are worked out from its
 * answers, so the seeded data can change without new numbers here. The routes test also follows a
 * tap through to the maps address the app launches, and the last test makes one request fail to
 * see what the screen still shows.
 */
import { expect, test } from '@playwright/test';
import { openInApp, serviceApi, signInWithData } from './orders-support';
import { saveScreenshot, serviceControl } from './support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

// The development build's maps base.
const mapsLink = (address: string) => `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;

/**
 * Holds just the fields the routes test reads. When deliveryAddress is null, a delivery goes to
 * the pickup address.
 */
interface ServerOrder {
  status: string;
  branchId: string;
  pickupAddress: string;
  deliveryAddress: string | null;
  customer: { name: string } | null;
}

test.describe('the routes of the day', () => {
  test('lists the pickups and deliveries of both branches and opens the maps search for an address', async ({ page, request }) => {
    // Registered before signing in because an init script takes effect from the next page load.
    // The flag has the app list its launches in __lumetaLaunched, which is read at the end of the
    // test.
    await page.addInitScript(() => {
      window.__LUMETA_RECORD_LAUNCHES__ = true;
    });
    const orders = await (await serviceApi(request)).get<ServerOrder[]>('/orders');
    const stops = orders.filter((o) => o.status === 'pending_pickup' || o.status === 'out_for_delivery');
    // A precondition: if all the stops belonged to one branch, the counts below could not show
    // that the screen covers both.
    expect(new Set(stops.map((o) => o.branchId)).size).toBe(2);
    await signInWithData(page);
    await openInApp(page, '/dashboard/routes');
    await expect(page.getByRole('heading', { name: 'Günlük Rotalar' })).toBeVisible();

    const cards = page.getByRole('list', { name: 'Rotalar' }).getByRole('listitem');
    await expect(cards).toHaveCount(stops.length);
    await expect(cards.filter({ hasText: 'ALIM' })).toHaveCount(stops.filter((o) => o.status === 'pending_pickup').length);
    await expect(cards.filter({ hasText: 'TESLİMAT' })).toHaveCount(stops.filter((o) => o.status === 'out_for_delivery').length);
    for (const stop of stops) {
      // Pickups use the pickup address; deliveries prefer their own address and fall back to the
      // pickup one.
      const address = stop.status === 'pending_pickup' ? stop.pickupAddress : (stop.deliveryAddress ?? stop.pickupAddress);
      // Name and address together must single out one card, so a stop listed twice or under the
      // wrong customer fails.
      await expect(cards.filter({ hasText: stop.customer!.name }).filter({ hasText: address })).toHaveCount(1);
    }
    await saveScreenshot(page, 'routes');

    const delivery = stops.find((o) => o.status === 'out_for_delivery')!;
    const address = delivery.deliveryAddress ?? delivery.pickupAddress;
    await cards.filter({ hasText: address }).getByRole('button', { name: 'Yol tarifi' }).click();
    // Makes sure the address holds a character that encoding changes, such as a space, which
    // becomes %20. Otherwise the link would look the same with or without encoding.
    expect(address).toMatch(/[ ,:ğıçşöü]/);
    // The list is undefined until something is launched, hence the fallback. Comparing all of it
    // also proves that one tap opened one link.
    await expect.poll(() => page.evaluate(() => window.__lumetaLaunched ?? [])).toEqual([mapsLink(address)]);
  });
});

test.describe('staff and vehicles', () => {
  test('shows the staff with their roles and the vehicles with their plates, in two tabs', async ({ page, request }) => {
    const api = await serviceApi(request);
    const staff = await api.get<{ name: string; staffRole: string }[]>('/staff');
    const roleNames: Record<string, string> = { driver: 'Şoför', washer: 'Yıkamacı', manager: 'Yönetici' };
    const vehicles = await api.get<{ plate: string; make: string; model: string; status: string }[]>('/vehicles');
    await signInWithData(page);
    await openInApp(page, '/dashboard/staff');
    await expect(page.getByRole('heading', { name: 'Personel ve Araçlar' })).toBeVisible();

    const people = page.getByRole('list', { name: 'Personel' }).getByRole('listitem');
    await expect(people).toHaveCount(staff.length);
    // A role outside the map is expected to show as the general "Personel".
    for (const member of staff) await expect(people.filter({ hasText: member.name })).toContainText(`Rol: ${roleNames[member.staffRole] ?? 'Personel'}`);
    await saveScreenshot(page, 'staff-tab');

    await page.getByRole('tab', { name: 'Araçlar' }).click();
    const cars = page.getByRole('list', { name: 'Araçlar' }).getByRole('listitem');
    await expect(cars).toHaveCount(vehicles.length);
    for (const vehicle of vehicles) {
      const card = cars.filter({ hasText: vehicle.plate });
      await expect(card).toContainText(vehicle.model);
      // The model must appear without the make directly in front of it.
      await expect(card).not.toContainText(`${vehicle.make} ${vehicle.model}`);
      await expect(card).toContainText(vehicle.status);
    }
    await saveScreenshot(page, 'vehicles-tab');
  });

  test('says why the lists are missing when the staff request fails', async ({ page, request }) => {
    await signInWithData(page);
    // Clears the log after signing in, so a vehicle request made during sign-in cannot affect the
    // check at the end.
    await request.delete('/__control/requests');
    await serviceControl(request).injectFault({ method: 'GET', path: '/api/staff', status: 500, message: 'Personel listesi şu an alınamıyor' });
    await openInApp(page, '/dashboard/staff');
    await expect(page.getByText('Hata: Personel listesi şu an alınamıyor')).toBeVisible();
    // The tabs have to stay in place although the lists could not be loaded.
    await expect(page.getByRole('tab', { name: 'Personel (Şoför/Yıkamacı)' })).toBeVisible();
    await saveScreenshot(page, 'staff-failed');
    // After the failed staff request, the screen must not go on to ask for the vehicles.
    expect((await serviceControl(request).requests()).filter((r) => r.path === '/api/vehicles')).toEqual([]);
  });
});
