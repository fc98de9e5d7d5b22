/*
 * Browser tests of what the user sees when the service says no: an order creation it refuses, and
 * a session it won't renew. Each starts from a reset service, signs in, sets up the failure over
 * the control endpoints, and then reads the app's own screens.
 */
import { expect, test } from '@playwright/test';
import { createOrderThroughForm, openInApp, openPendingPickupList, signInWithData } from './orders-support';
import { expectSignedIn, saveScreenshot, serviceControl, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

test.describe('the sync queue', () => {
  test('shows a creation the server refused with its message, and "Sil" removes it with the order', async ({ page, request }) => {
    await signInWithData(page);
    // One matching request uses the rule up, so it refuses the creation and nothing after it.
    await serviceControl(request).injectFault({ method: 'POST', path: '/api/orders', status: 400, message: 'Sipariş bilgileri eksik', times: 1 });
    await createOrderThroughForm(page, { phone: '5553334455', name: 'Reddedilen Müşteri', address: 'Moda Cad. No: 9' });
    // Success is reported although the service refuses the order: the form speaks for the device,
    // and the refusal shows only in the sync queue.
    await expect(page.getByRole('alert')).toContainText('Sipariş Başarıyla Oluşturuldu!');

    await openInApp(page, '/dashboard/sync');
    const entry = page.getByTestId('sync-task').filter({ hasText: 'Sipariş Oluştur' });
    await expect(entry).toContainText('Sunucu reddetti: Sipariş bilgileri eksik');
    await expect(page.getByText('1 değişiklik sunucu tarafından reddedildi.')).toBeVisible();
    await expect(page.getByText('Tüm işlemler güncel görünüyor.')).toHaveCount(0);
    await saveScreenshot(page, 'sync-queue-refused');

    // Until the entry is removed, the order the user took stays on the device.
    await openInApp(page, '/dashboard');
    await openPendingPickupList(page);
    await expect(page.getByText('Reddedilen Müşteri').first()).toBeVisible();

    await openInApp(page, '/dashboard/sync');
    // The locator is looked up again on the screen now open, so it still works after the
    // navigations in between.
    await entry.getByRole('button', { name: 'Sil' }).click();
    await expect(page.getByText('Bekleyen görev yok. Tüm değişiklikler senkronize edildi.')).toBeVisible();
    await openInApp(page, '/dashboard');
    await openPendingPickupList(page);
    await expect(page.getByText('Reddedilen Müşteri')).toHaveCount(0);
  });
});

test.describe('a session that cannot be renewed', () => {
  test('lands on the sign-in screen with its message', async ({ page, request }) => {
    await signIn(page);
    await expectSignedIn(page);
    await expect(page.getByRole('button', { name: 'Şimdi Senkronize Et' })).toBeVisible();
    // Tokens are expired only after the staff request has been logged, so the requests up to that
    // point still run in a valid session.
    await expect.poll(async () => (await serviceControl(request).requests()).some((r) => r.path === '/api/staff')).toBe(true);
    // With false the refresh tokens expire as well, so the app can't renew the session quietly and
    // has to ask for a new sign-in.
    await serviceControl(request).expireTokens(false);

    await page.getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('alert')).toContainText('Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.');
    await saveScreenshot(page, 'session-expired');
  });
});
