/*
 * Drives the company details form in a browser and compares what it shows with what the service
 * recorded and holds. One save goes out as two requests, the branch's own fields to /branches and
 * the bank account to /branches/settings, so the tests count and read the two paths separately. A
 * reset and a fresh sign-in come before each test, and openDetails then brings the Kadıköy branch
 * into the form. The cases run from an online save with validation, through an offline save
 * followed by a sync, to a phone number stored by another client.
 */
import { expect, test, type Page } from '@playwright/test';
import { pullFinished, syncByHand } from './catalogue-support';
import { openInApp, serviceApi, signInWithData } from './orders-support';
import { message, openFromHub, requestsFor, serviceBranch } from './settings-support';
import { DEMO, saveScreenshot, serviceControl } from './support';

const MODA = { latitude: 40.98, longitude: 29.02 };
/**
 * Grouped as a person types it; without the spaces it is the 26 characters the form asks for. The
 * service is expected to hold the ungrouped form, so the checks strip the spaces first.
 */
const IBAN = 'TR33 0006 1005 1978 6457 8413 26';

/**
 * Relies on the branch still bearing its original name, so it has to run before a test renames it.
 * Waiting for the name to appear in its field means the form is loaded before a test types into
 * it.
 */
async function openDetails(page: Page) {
  await openFromHub(page, 'Firma Yönetimi', 'Firma Yönetimi');
  await page.getByText('Kadıköy Şubesi', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Firma Bilgileri' })).toBeVisible();
  await expect(page.getByLabel('Firma Adı')).toHaveValue('Kadıköy Şubesi');
}

test.beforeEach(async ({ page, request }) => {
  await serviceControl(request).reset();
  await signInWithData(page);
});

test('refuses what is malformed, fills the address from the location, and saves online', async ({ page, context, request }) => {
  await openDetails(page);
  await saveScreenshot(page, 'branch-details');
  const mobile = page.getByLabel('Cep Telefonu*');
  await mobile.fill('05321234455');
  await page.getByLabel('Web Sitesi').fill('www.kadikoy.test');
  await page.getByLabel('IBAN').fill('DE12 3456');
  await page.getByRole('button', { name: 'KAYDET' }).click();
  await expect(page.getByText('Başında 0 olmadan giriniz')).toBeVisible();
  await expect(page.getByText('Web sitesi http:// veya https:// ile başlamalıdır')).toBeVisible();
  await expect(page.getByText('IBAN TR ile başlamalı')).toBeVisible();
  // DE12 3456 fell on its country letters; TR12 3456 gets past that check and fails on length, 8
  // characters without the space against 26.
  await page.getByLabel('IBAN').fill('TR12 3456');
  await mobile.fill('');
  await page.getByRole('button', { name: 'KAYDET' }).click();
  await expect(page.getByText('TR IBAN 26 karakter olmalıdır')).toBeVisible();
  await expect(page.getByText('Gerekli')).toBeVisible();
  expect(await requestsFor(request, 'PATCH', '/branches')).toEqual([]);

  // Refused first, then granted at the stand-in's Moda spot.
  await page.getByRole('button', { name: 'Konumdan Al' }).click();
  await expect(message(page, 'Konum alınamadı: Konum izni reddedildi')).toBeVisible();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MODA);
  await page.getByRole('button', { name: 'Konumdan Al' }).click();
  await expect(page.getByLabel('Firma Adresi')).toHaveValue('Moda Caddesi, Moda Mahallesi, No:12, Kadıköy, İstanbul');

  await mobile.fill('5329876543');
  await page.getByLabel('Web Sitesi').fill('https://moda.lumeta.test');
  // An emptied fixed phone has to arrive as null, as the request body below expects, not as an
  // empty string.
  await page.getByLabel('Sabit Telefon').fill('');
  // Typed in lower case with spaces, yet stored as TR330006100519786457841326.
  await page.getByLabel('IBAN').fill(IBAN.toLowerCase());
  await page.getByLabel('Alıcı Ad Soyad / Ünvan').fill('Moda Temizlik Ltd.');
  await page.getByRole('button', { name: 'KAYDET' }).click();
  await expect(message(page, 'Firma bilgileri güncellendi')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Firma Yönetimi' })).toBeVisible();

  // The message can appear before the requests are out, so this polls; the details request is then
  // read without waiting and must already be recorded.
  await expect.poll(async () => (await requestsFor(request, 'PATCH', '/branches/settings')).length).toBe(1);
  const details = await requestsFor(request, 'PATCH', '/branches');
  expect(details.map((r) => r.body)).toEqual([
    expect.objectContaining({ address: 'Moda Caddesi, Moda Mahallesi, No:12, Kadıköy, İstanbul', phoneFixed: null, phoneMobile: '5329876543', website: 'https://moda.lumeta.test' }),
  ]);
  const branch = await serviceBranch(request);
  expect(branch).toMatchObject({ phoneMobile: '5329876543', website: 'https://moda.lumeta.test', address: 'Moda Caddesi, Moda Mahallesi, No:12, Kadıköy, İstanbul' });
  // toEqual compares the whole object: the bank name was not typed here, so the save has to carry
  // over the stored one.
  expect(branch.settings?.paymentIbanInfo).toEqual({ iban: IBAN.replace(/ /g, ''), accountHolder: 'Moda Temizlik Ltd.', bankName: 'Örnek Bankası', note: '' });

  // Back again: the page shows what was saved.
  await page.getByText('Kadıköy Şubesi', { exact: true }).click();
  await expect(page.getByLabel('Cep Telefonu*')).toHaveValue('5329876543');
  await page.reload();
  await expect(page.getByLabel('IBAN')).toHaveValue(IBAN.replace(/ /g, ''));
});

test('saved offline, both changes reach the service once, and an order shares the new account', async ({ page, context, request }) => {
  await openDetails(page);
  await context.setOffline(true);
  await page.getByLabel('IBAN').fill(IBAN);
  await page.getByLabel('Banka Adı').fill('Çevrimdışı Bankası');
  await page.getByLabel('Firma Adı').fill('Kadıköy Merkez');
  await page.getByRole('button', { name: 'KAYDET' }).click();
  await expect(message(page, 'Firma bilgileri güncellendi')).toBeVisible();
  // Either name will do, but exactly one element may match: a locator that finds two fails in
  // strict mode.
  await expect(page.getByText('Kadıköy Merkez', { exact: true }).or(page.getByText('Kadıköy Şubesi', { exact: true }))).toBeVisible();

  await context.setOffline(false);
  await syncByHand(page, request);
  await expect.poll(async () => (await requestsFor(request, 'PATCH', '/branches/settings')).length).toBe(1);
  expect(await requestsFor(request, 'PATCH', '/branches')).toHaveLength(1);
  const branch = await serviceBranch(request);
  expect(branch.name).toBe('Kadıköy Merkez');
  expect(branch.settings?.paymentIbanInfo).toMatchObject({ iban: IBAN.replace(/ /g, ''), bankName: 'Çevrimdışı Bankası' });

  const api = await serviceApi(request);
  const orders = await api.get<Array<{ id: string; branchId: string }>>('/orders');
  const order = orders.find((o) => o.branchId === branch.id)!;
  await openInApp(page, `/dashboard/orders/${encodeURIComponent(order.id)}`);
  await page.getByRole('button', { name: 'IBAN Paylaş' }).click();
  const dialog = page.getByRole('dialog');
  // The service holds the IBAN without spaces, so the dialog has to group it again for this text
  // to match.
  await expect(dialog).toContainText(IBAN);
  await expect(dialog).toContainText('Çevrimdışı Bankası');
});

test('a stored fixed phone the form would not write is sent unchanged when only the IBAN changes', async ({ page, request }) => {
  // Another client stored the number with its trunk "0"; the next pull brings it.
  await pullFinished(request);
  const login = await request.post('/api/auth/login', { data: { identifier: DEMO.identifier, password: DEMO.password } });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const stored = await request.patch('/api/branches', { headers: { Authorization: `Bearer ${accessToken}` }, data: { phoneFixed: '02164440101' } });
  expect(stored.ok()).toBe(true);
  // Without this sync and the wait after it the form could open with the number the device held
  // before.
  await page.getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
  await pullFinished(request);

  await openDetails(page);
  await expect(page.getByLabel('Sabit Telefon')).toHaveValue('02164440101');
  await page.getByLabel('IBAN').fill(IBAN);
  await page.getByRole('button', { name: 'KAYDET' }).click();
  await expect(message(page, 'Firma bilgileri güncellendi')).toBeVisible();

  await expect.poll(async () => (await requestsFor(request, 'PATCH', '/branches/settings')).length).toBe(1);
  const details = await requestsFor(request, 'PATCH', '/branches');
  // The test's own PATCH went to the same path, so the last request is taken as the form's.
  expect(details.at(-1)?.body).toMatchObject({ phoneFixed: '02164440101' });
  const branch = await serviceBranch(request);
  expect(branch.phoneFixed).toBe('02164440101');
  expect(branch.settings?.paymentIbanInfo).toMatchObject({ iban: IBAN.replace(/ /g, '') });
});
