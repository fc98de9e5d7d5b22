/*
 * Checks that saving an existing customer changes no more than was edited, and that deleting one
 * made offline withdraws all its unsent work. The tests compare what the service holds before and
 * after a pass through the form, or read its request log. Two local helpers carry the shared
 * steps: one opens a customer from the list, the other saves and copes with place data that are
 * still loading. The service is reset first, because the tests edit and delete records.
 */
import { expect, test } from '@playwright/test';
import {
  closeMessage,
  customerCard,
  fillCustomerForm,
  openCustomerList,
  openNewCustomerForm,
  placePicker,
  searchCustomer,
  serverCustomersWithPhone,
  SEEDED,
  type ServerAddress,
} from './customers-support';
import { openInApp, serviceApi, signInWithData } from './orders-support';
import { saveScreenshot, serviceControl } from './support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

/**
 * Adds the two fields that a careless save could lose or swap: the address's identity and its
 * default mark.
 */
type StoredAddress = ServerAddress & { id: string; isDefault: boolean };

/** Saves as a person would: while the province data are still loading the form says so, and they tap again. */
async function saveEdit(page: Parameters<typeof openCustomerList>[0]) {
  // Filtered by its text, because the success message is an alert too and the two must not be
  // confused.
  const loading = page.getByRole('alert').filter({ hasText: 'Adres verileri yükleniyor, lütfen bekleyin...' });
  // The whole block is retried until the success message shows. The short limits inside make a
  // failed attempt end quickly, so that the next round can close the loading message and press
  // again.
  await expect(async () => {
    if (await loading.isVisible()) await loading.getByRole('button', { name: 'TAMAM' }).click();
    await page.getByRole('button', { name: 'GÜNCELLE', exact: true }).click({ timeout: 2_000 });
    await expect(page.getByRole('alert').filter({ hasText: 'Müşteri başarıyla güncellendi!' })).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

/**
 * Searching first narrows the list so that the card is there to click. Waiting for the heading
 * lets callers fill fields at once. No step asks the service directly, so this also serves the
 * offline test.
 */
async function openCustomer(page: Parameters<typeof openCustomerList>[0], phone: string, name: string) {
  await openCustomerList(page);
  await searchCustomer(page, phone);
  await customerCard(page, name).click();
  await expect(page.getByRole('heading', { name: 'Müşteri Düzenle' })).toBeVisible();
}

test('editing only the note of a customer with two addresses keeps both on the service, as they were', async ({ page, request }) => {
  const [before] = await serverCustomersWithPhone(request, SEEDED.withOrders.phone);
  const addresses = before!.addresses as StoredAddress[];
  // Checks the starting point: two addresses, the first being the default. With a single address
  // the test could not show that the second survives a save.
  expect(addresses.map((a) => [a.label, a.isDefault])).toEqual([
    ['Ev', true],
    ['İş', false],
  ]);

  await signInWithData(page);
  await openCustomer(page, SEEDED.withOrders.phone, SEEDED.withOrders.name);
  // The seed writes its addresses in a format of its own: the text stays whole, no number is asked for.
  await expect(page.getByLabel('Sokak / Cadde')).toHaveValue(addresses[0]!.address);
  await expect(page.getByLabel('Bina No')).toHaveValue('');
  await expect(placePicker(page, 'Mahalle', addresses[0]!.neighborhood!)).toBeVisible();
  // The fixed buttons would cover the address in a full-page picture: the field is centred and the screen taken.
  await page.getByLabel('Sokak / Cadde').evaluate((field) => field.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: 'e2e-artifacts/screenshots/customer-form-foreign-address.png' });
  // The note is the single field touched, so any difference in the addresses afterwards comes from
  // the save itself.
  await page.getByLabel('Müşteri Notu').fill('Zil bozuk, arayın');

  await saveEdit(page);
  // The changed note is the sign that the update has arrived. Comparing addresses before that
  // would compare the old record with itself.
  await expect.poll(async () => (await serverCustomersWithPhone(request, SEEDED.withOrders.phone))[0]?.notes).toBe('Zil bozuk, arayın');
  const [after] = await serverCustomersWithPhone(request, SEEDED.withOrders.phone);
  // A full comparison, including ids, labels, order and default marks: the addresses may not be
  // rebuilt from the form.
  expect(after!.addresses).toEqual(addresses);
});

test('a customer written with "Istanbul / Kadikoy" opens on its places and, saved unchanged, keeps those names', async ({ page, request }) => {
  const api = await serviceApi(request);
  // Names without Turkish letters, as another client might write them. The pickers must match
  // "Kadikoy" to KADIKÖY, while the stored spelling has to survive the save.
  const written = { label: 'Ev', address: 'Moda Cad. No:3', city: 'Istanbul', district: 'Kadikoy', neighborhood: 'Caferaga', isDefault: true, lat: null, lng: null };
  await api.post('/customers', { name: 'Selin Kara', phone: '5551230000', addresses: [written] });

  await signInWithData(page);
  await openCustomer(page, '5551230000', 'Selin Kara');
  await expect(placePicker(page, 'Şehir', 'İSTANBUL')).toBeVisible();
  await expect(placePicker(page, 'İlçe', 'KADIKÖY')).toBeVisible();
  await expect(placePicker(page, 'Mahalle', 'CAFERAĞA MAH')).toBeVisible();
  await saveEdit(page);

  // Nothing visible changes in this edit, so the logged PATCH is the proof that a save really took
  // place before the record is read.
  const updates = async () => (await serviceControl(request).requests()).filter((r) => r.method === 'PATCH' && r.path.startsWith('/api/customers/'));
  await expect.poll(async () => (await updates()).length).toBe(1);
  const [saved] = await serverCustomersWithPhone(request, '5551230000');
  // The service may add fields such as an id, hence objectContaining. The outer list still demands
  // exactly one address.
  expect(saved!.addresses).toEqual([expect.objectContaining(written)]);
});

test('deleting an offline customer with a quick order asks first, and nothing is left waiting afterwards', async ({ page, context, request }) => {
  const customer = { firstName: 'Geçici', lastName: 'Müşteri', phone: '5437770000', street: 'Gül Sok.', buildingNo: '9' };
  await signInWithData(page);
  // From here on the customer and the order exist on the device alone, which is what the question
  // about unsent orders depends on.
  await context.setOffline(true);

  await openNewCustomerForm(page);
  await fillCustomerForm(page, customer);
  await page.getByRole('button', { name: 'SADECE MÜŞTERİYİ KAYDET' }).click();
  await closeMessage(page, 'Müşteri başarıyla kaydedildi!');
  await searchCustomer(page, customer.phone);
  await customerCard(page, 'Geçici Müşteri').getByRole('button', { name: 'Hızlı Sipariş' }).click();
  await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();

  await openCustomer(page, customer.phone, 'Geçici Müşteri');
  await page.getByRole('button', { name: 'Müşteriyi Sil' }).click();
  const question = page.getByRole('dialog', { name: 'Müşteriyi Sil' });
  // The 1 counts the quick order made above, which the deletion takes along.
  await expect(question).toContainText('Bu müşterinin henüz sunucuya gönderilmemiş 1 siparişi var; müşteriyle birlikte silinecek.');
  await expect(question.getByRole('button', { name: 'Vazgeç' })).toBeVisible();
  await saveScreenshot(page, 'customer-delete-with-orders');
  await question.getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Müşteri silindi!' })).toBeVisible();

  await openInApp(page, '/dashboard/sync');
  // Still offline, yet nothing is waiting: the deletion removed the queued creations and added no
  // task of its own.
  await expect(page.getByText('Bekleyen görev yok. Tüm değişiklikler senkronize edildi.')).toBeVisible();
  await expect(page.getByText('Sırada bekliyor')).toHaveCount(0);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
  await expect(page.getByText('Bekleyen görev yok. Tüm değişiklikler senkronize edildi.')).toBeVisible();
  // Reads are left out because a sync may fetch data. An empty list proves that neither the
  // customer nor the order, nor a deletion of them, was ever sent.
  const changes = (await serviceControl(request).requests()).filter((r) => r.method !== 'GET' && /^\/api\/(customers|orders)/.test(r.path));
  expect(changes).toEqual([]);
});
