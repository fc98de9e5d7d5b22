/*
 * Checks that settings saved on three pages take effect elsewhere: the customer defaults in the
 * new-customer form, the order numbering in the next order, the status settings at the service.
 * Online saves are looked for at the service straight away; offline ones have to show on the
 * device first and reach the service after the connection is back and syncByHand has run. The
 * checks read both what was sent and what the service holds, so a change sent twice or lost on the
 * way shows up.
 */
import { expect, test } from '@playwright/test';
import { everythingStoredOnDevice, syncByHand } from './catalogue-support';
import { openNewCustomerForm } from './customers-support';
import { createOrderThroughForm, openInApp, serverOrdersOfPhone, serviceApi, signInWithData } from './orders-support';
import { message, openFromHub, requestsFor, serviceBranch } from './settings-support';
import { saveScreenshot, serviceControl } from './support';

test.beforeEach(async ({ page, request }) => {
  await serviceControl(request).reset();
  await signInWithData(page);
});

test('customer defaults: ANKARA and ÇANKAYA are saved and preselected by the new-customer form', async ({ page, request }) => {
  await openFromHub(page, 'Adres Kayıt Ayarları', 'Müşteri Kayıt Ayarları');
  await expect(page.getByText('VARSAYILAN ADRES BİLGİLERİ')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Şehir (İl)' })).toContainText('İSTANBUL');
  await expect(page.getByRole('button', { name: 'İlçe' })).toContainText('KADIKÖY');
  await saveScreenshot(page, 'customer-settings');

  await page.getByRole('button', { name: 'Şehir (İl)' }).click();
  const cities = page.getByRole('dialog', { name: 'Şehir (İl)' });
  await cities.getByRole('textbox').fill('zzz');
  await expect(cities.getByText('Eşleşen kayıt bulunamadı')).toBeVisible();
  // The search ignores case, and further down also the cedilla: cankaya finds ÇANKAYA.
  await cities.getByRole('textbox').fill('ankara');
  await cities.getByRole('button', { name: 'ANKARA', exact: true }).click();
  // A district of the old province must not stay selected. Waiting for that also keeps the
  // district list from being opened on the old province's entries.
  await expect(page.getByRole('button', { name: 'İlçe' })).not.toContainText('KADIKÖY');
  await page.getByRole('button', { name: 'İlçe' }).click();
  const districts = page.getByRole('dialog', { name: 'İlçe' });
  await districts.getByRole('textbox').fill('cankaya');
  await districts.getByRole('button', { name: 'ÇANKAYA', exact: true }).click();
  await expect(page.getByRole('button', { name: 'İlçe' })).toContainText('ÇANKAYA');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(message(page, 'Varsayılan lokasyon ayarları kaydedildi')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();

  await expect.poll(async () => (await serviceBranch(request)).settings?.customerDefaults).toEqual({ city: 'ANKARA', district: 'ÇANKAYA' });
  // The body holds only the change; the branch is named beside it.
  expect((await requestsFor(request, 'PATCH', '/branches/settings')).map((r) => [r.query, r.body])).toEqual([
    [{ branchId: (await serviceBranch(request)).id }, { customerDefaults: { city: 'ANKARA', district: 'ÇANKAYA' } }],
  ]);

  await page.reload();
  // A person moves on once the app is drawn again; a move before that would be lost to its start.
  await expect(page.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();
  await openNewCustomerForm(page);
  // The button's accessible name holds the selected value, so an exact match proves the
  // preselection.
  await expect(page.getByRole('button', { name: 'Şehir ANKARA', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'İlçe ÇANKAYA', exact: true })).toBeVisible();

  await openInApp(page, '/dashboard/settings/customer-settings');
  await expect(page.getByRole('button', { name: 'İlçe' })).toContainText('ÇANKAYA');
});

test('order numbering: saved online for one branch, offline for the other; orders take the new numbers', async ({ page, context, request }) => {
  // The second branch becomes active, so the device keeps it too.
  await openFromHub(page, 'Firma Yönetimi', 'Firma Yönetimi');
  await page.getByText('Ataşehir Şubesi', { exact: true }).click();
  // Waits for the second branch to be loaded before leaving, or the next page could open with the
  // first one still active.
  await expect(page.getByLabel('Firma Adı')).toHaveValue('Ataşehir Şubesi');
  await openInApp(page, '/dashboard/settings/order-number-settings');
  await expect(page.getByRole('heading', { name: 'Sipariş Numaralama' })).toBeVisible();
  // Both branches show fields with the same labels, so the inputs are looked up inside the
  // branch's own element.
  const kadikoy = page.getByRole('article', { name: 'Kadıköy Şubesi' }).or(page.locator('[aria-label="Kadıköy Şubesi"]'));
  const atasehir = page.locator('[aria-label="Ataşehir Şubesi"]');
  await expect(kadikoy.getByText('Sıradaki sipariş numarası')).toBeVisible();
  await saveScreenshot(page, 'order-number-settings');

  // Two spaces count as empty, while the spaces around MODA below are cut off before sending.
  await kadikoy.getByLabel('Ön Ek').fill('  ');
  await kadikoy.getByRole('button', { name: 'Kaydet' }).click();
  await expect(message(page, 'Ön ek boş olamaz')).toBeVisible();
  await kadikoy.getByLabel('Ön Ek').fill(' MODA ');
  // Refused as a whole, not read as 12.
  await kadikoy.getByLabel('Başlangıç No').fill('12a');
  await kadikoy.getByRole('button', { name: 'Kaydet' }).click();
  await expect(message(page, 'Başlangıç numarası en az 1 olmalıdır')).toBeVisible();
  await kadikoy.getByLabel('Başlangıç No').fill('50');
  // The preview pads the number to four digits, 50 to 0050, and shows before the save.
  await expect(kadikoy.getByText('MODA-0050')).toBeVisible();
  await kadikoy.getByRole('button', { name: 'Kaydet' }).click();
  await expect(message(page, 'Ayarlar kaydedildi')).toBeVisible();
  const kadikoyId = (await serviceBranch(request)).id;
  // A single entry: the two refused saves sent nothing.
  expect((await requestsFor(request, 'POST', '/branches/order-number/configure')).map((r) => r.body)).toEqual([
    { prefix: 'MODA', startFrom: 50, branchId: expect.any(String) },
  ]);

  await context.setOffline(true);
  await atasehir.getByLabel('Ön Ek').fill('ATX');
  await atasehir.getByLabel('Başlangıç No').fill('70');
  await atasehir.getByRole('button', { name: 'Kaydet' }).click();
  await expect(message(page, 'Ayarlar çevrimdışı kaydedildi, bağlantı gelince senkronize edilecek')).toBeVisible();
  // The rows now come from the device, and what was typed stays.
  await expect(atasehir.getByText('ATX-0070')).toBeVisible();
  await expect(kadikoy.getByText('MODA-0050')).toBeVisible();

  const phone = '5437001122';
  // Made while offline, with Ataşehir active, so the device itself has to hand out number 70 under
  // the new prefix.
  await createOrderThroughForm(page, { phone, name: 'Numara Deneme', address: 'Atatürk Mah. 5' });
  await expect(page.getByRole('alert')).toContainText('Sipariş Başarıyla Oluşturuldu!');
  expect(await everythingStoredOnDevice(page)).toContain('ATX-0070');

  await context.setOffline(false);
  await syncByHand(page, request);
  // One request from the online save of Kadıköy and one from the queued save of Ataşehir.
  await expect.poll(async () => (await requestsFor(request, 'POST', '/branches/order-number/configure')).length).toBe(2);
  // The service's number has an eight-digit part in the middle, but prefix and 0070 have to be
  // those the device gave.
  await expect.poll(async () => (await serverOrdersOfPhone(request, phone)).map((o) => o.orderNumber)).toEqual([expect.stringMatching(/^ATX-\d{8}-0070$/)]);
  const info = await (await serviceApi(request)).get<Array<{ branchId: string; prefix: string }>>('/branches/order-number/info');
  // The later sync of one branch's numbering must leave the other's alone.
  expect(info.find((row) => row.branchId === kadikoyId)?.prefix).toBe('MODA');
});

test('customer defaults and status settings saved offline each reach the service once', async ({ page, context, request }) => {
  await openFromHub(page, 'Adres Kayıt Ayarları', 'Müşteri Kayıt Ayarları');
  // The connection goes after the page is open; the saves below then have to be kept on the
  // device.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Şehir (İl)' }).click();
  const cities = page.getByRole('dialog', { name: 'Şehir (İl)' });
  await cities.getByRole('textbox').fill('ankara');
  await cities.getByRole('button', { name: 'ANKARA', exact: true }).click();
  // Another province selects its first district in character-code order.
  await expect(page.getByRole('button', { name: 'İlçe' })).toContainText('AKYURT');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(message(page, 'Varsayılan lokasyon ayarları kaydedildi')).toBeVisible();

  // Saving returns to the settings list, so the next page is opened from there.
  await page.getByText('Durum İlerletme ve Teslimat', { exact: true }).click();
  await page.getByLabel('Tahmini Teslimat Süresi').fill('4');
  await page.getByLabel('Tahmini teslimatta otomatik dağıtıma al').check();
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(message(page, 'Ayarlar başarıyla kaydedildi')).toBeVisible();
  // Still on the device while offline.
  await page.getByText('Durum İlerletme ve Teslimat', { exact: true }).click();
  await expect(page.getByLabel('Tahmini Teslimat Süresi')).toHaveValue('4');

  await context.setOffline(false);
  await syncByHand(page, request);
  // Both saves change the same settings object, so finding them together shows that the second did
  // not overwrite the first.
  await expect
    .poll(async () => (await serviceBranch(request)).settings, { timeout: 15_000 })
    .toMatchObject({ customerDefaults: { city: 'ANKARA', district: 'AKYURT' }, estimatedDeliveryDays: 4, autoStatusAdvancement: { autoOutForDeliveryOnEstimatedDate: true } });
  // Two pages saved, two requests: the queue neither merged the changes nor sent one twice.
  expect(await requestsFor(request, 'PATCH', '/branches/settings')).toHaveLength(2);
});
