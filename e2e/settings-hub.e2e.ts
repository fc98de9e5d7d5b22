/*
 * Browser tests that walk from the settings hub into its pages and back, open some of those pages
 * directly by address, and change the font size on the hub itself. The service is reset and a user
 * signed in with data before each test, so a test never depends on what another left behind. The
 * walk is driven by a table of row texts and headings.
 */
import { expect, test } from '@playwright/test';
import { openInApp, signInWithData } from './orders-support';
import { saveScreenshot, serviceControl } from './support';

/**
 * Row and heading are stored apart because they can differ: 'Adres Kayıt Ayarları' opens a page
 * headed 'Müşteri Kayıt Ayarları'.
 */
const pages: Array<[row: string, heading: string]> = [
  ['Firma Yönetimi', 'Firma Yönetimi'],
  ['Ürün Yönetimi', 'Ürün Yönetimi'],
  ['Araç Yönetimi', 'Araç Yönetimi'],
  ['Personel Yönetimi', 'Personel Yönetimi'],
  ['Durum İlerletme ve Teslimat', 'Durum İlerletme ve Teslimat'],
  ['Sipariş Numaralama', 'Sipariş Numaralama'],
  ['Adres Kayıt Ayarları', 'Müşteri Kayıt Ayarları'],
  ['Bildirim Şablonları', 'Bildirim Şablonları'],
  ['Bildirim Hariç Numaralar', 'Bildirim Hariç Numaralar'],
];

test.beforeEach(async ({ page, request }) => {
  // The reset must come before signing in, so the session and its data start from the clean
  // service state.
  await serviceControl(request).reset();
  await signInWithData(page);
});

test('each row of the hub opens its page, and back returns to the hub', async ({ page }) => {
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await expect(page.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();
  await saveScreenshot(page, 'settings-hub');
  for (const [row, heading] of pages) {
    // An exact match keeps a row from also matching longer texts that contain it, which would make
    // the click ambiguous.
    await page.getByText(row, { exact: true }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // Checked after the heading, because a count of zero would also hold on a page that has not
    // drawn yet. A placeholder page could show the right heading and still fail here.
    await expect(page.getByText('Bu ekran henüz kullanılamıyor.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(page.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();
  }
});

test('a settings page opened by its address goes back to the hub', async ({ page }) => {
  for (const path of ['branch-details', 'customer-settings', 'auto-status', 'order-number-settings', 'branch-management']) {
    // A full page load, so going back cannot lean on in-memory state from an earlier visit to the
    // hub.
    await page.goto(`/dashboard/settings/${path}`);
    await expect(page.getByRole('button', { name: 'Geri' })).toBeVisible();
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(page).toHaveURL(/\/dashboard\/settings$/);
    await expect(page.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();
  }
});

test('"Büyük" shows at once and is still chosen after a reload', async ({ page }) => {
  await openInApp(page, '/dashboard/settings');
  await page.getByRole('combobox', { name: 'Yazı Boyutu (Ana ekran / Sipariş)' }).click();
  await page.getByRole('option', { name: 'Büyük' }).click();
  await expect(page.getByRole('combobox', { name: 'Yazı Boyutu (Ana ekran / Sipariş)' })).toHaveText('Büyük');
  // The check before this line shows the choice applied without a reload; the one after it shows
  // the choice was stored.
  await page.reload();
  await expect(page.getByRole('combobox', { name: 'Yazı Boyutu (Ana ekran / Sipariş)' })).toHaveText('Büyük');
});
