/*
 * Makes customer changes in the browser and checks what reaches the service, reading the service
 * through the test's own request fixture. The first test queues a create, an edit and a create
 * followed by a delete while the browser context is offline, then reconnects and compares the
 * recorded writes and stored customers with what was done. The second compares the history screen
 * with the orders the service returns for one customer. Both begin after a reset of the service.
 */
import { expect, test } from '@playwright/test';
import {
  closeMessage,
  customerCard,
  fillCustomerForm,
  openCustomerList,
  openNewCustomerForm,
  searchCustomer,
  serverCustomersWithPhone,
  SEEDED,
  waitForEmptySyncQueue,
} from './customers-support';
import { openInApp, serviceApi, signInWithData, type ServerOrder } from './orders-support';
import { saveScreenshot, serviceControl } from './support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

const kept = { firstName: 'Deniz', lastName: 'Akın', phone: '5431112233', street: 'Lale Sok.', buildingNo: '3' };
const dropped = { firstName: 'Geçici', lastName: 'Müşteri', phone: '5437770000', street: 'Gül Sok.', buildingNo: '9' };

test('changes made without a connection reach the service once each, and a customer deleted before sending never does', async ({
  page,
  context,
  request,
}) => {
  // The id is read up front because the PATCH path expected at the end is built from it.
  const [telsiz] = await serverCustomersWithPhone(request, SEEDED.telsiz.phone);
  await signInWithData(page);
  await context.setOffline(true);

  await openNewCustomerForm(page);
  await fillCustomerForm(page, kept);
  await page.getByRole('button', { name: 'SADECE MÜŞTERİYİ KAYDET' }).click();
  await closeMessage(page, 'Müşteri başarıyla kaydedildi!');

  await searchCustomer(page, SEEDED.telsiz.phone);
  await customerCard(page, SEEDED.telsiz.name).click();
  await page.getByLabel('Müşteri Notu').fill('Çevrimdışı not');
  await page.getByRole('button', { name: 'GÜNCELLE', exact: true }).click();
  await closeMessage(page, 'Müşteri başarıyla güncellendi!');

  await openNewCustomerForm(page);
  await fillCustomerForm(page, dropped);
  await page.getByRole('button', { name: 'SADECE MÜŞTERİYİ KAYDET' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Müşteri başarıyla kaydedildi!' })).toBeVisible();
  await searchCustomer(page, dropped.phone);
  await customerCard(page, 'Geçici Müşteri').click();
  await page.getByRole('button', { name: 'Müşteriyi Sil' }).click();
  await page.getByRole('dialog', { name: 'Müşteriyi Sil' }).getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Müşteri silindi!' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Müşteriler' })).toBeVisible();
  // Filled directly, since searchCustomer insists on exactly one card and here none may remain.
  await page.getByLabel('Müşteri ara').fill(dropped.phone);
  await expect(page.getByText('Aramanızla eşleşen müşteri bulunamadı.')).toBeVisible();

  // Reads are filtered out so that only writes count. The request fixture is separate from the
  // browser context, so it still gets through while the page is offline.
  const customerRequests = async () => (await serviceControl(request).requests()).filter((r) => r.path.startsWith('/api/customers') && r.method !== 'GET');
  // An empty list here shows that every write found later was sent after reconnecting.
  expect(await customerRequests()).toEqual([]);

  await context.setOffline(false);
  await waitForEmptySyncQueue(page);

  const sent = await customerRequests();
  // Both sides are sorted because the sending order does not matter, but the number of requests
  // does: a repeated POST would give three entries against two.
  expect(sent.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['PATCH /api/customers/' + telsiz!.id, 'POST /api/customers'].sort());
  expect(JSON.stringify(sent)).not.toContain(dropped.phone);
  expect(await serverCustomersWithPhone(request, kept.phone)).toHaveLength(1);
  expect(await serverCustomersWithPhone(request, dropped.phone)).toHaveLength(0);
  const [updated] = await serverCustomersWithPhone(request, SEEDED.telsiz.phone);
  expect(updated).toMatchObject({ notes: 'Çevrimdışı not' });
  // The edit touched only the note, so the neighbourhood must come through it unchanged.
  expect(updated!.addresses[0]).toMatchObject({ neighborhood: 'Telsiz Mah' });
});

test("the history page lists a customer's orders and opens one", async ({ page, request }) => {
  const [ayla] = await serverCustomersWithPhone(request, SEEDED.withOrders.phone);
  const orders = (await (await serviceApi(request)).get<ServerOrder[]>('/orders')).filter((o) => o.customerId === ayla!.id);
  await signInWithData(page);
  await openCustomerList(page);
  await openInApp(page, `/dashboard/customers/${ayla!.id}/history`, {
    customer: { id: ayla!.id, branchId: ayla!.branchId, name: ayla!.name, phone: ayla!.phone, addresses: null },
  });
  await expect(page.getByRole('heading', { name: `${SEEDED.withOrders.name} Sipariş Geçmişi` })).toBeVisible();
  const cards = page.getByRole('button').filter({ hasText: 'İncele →' });
  await expect(cards).toHaveCount(orders.length);
  await expect(cards.first()).toContainText('Ürün Özeti:');
  await expect(cards.first()).toContainText('Tutar');
  // Together with the total count above, finding each order number on exactly one card rules out a
  // missing or doubled order.
  for (const order of orders) await expect(cards.filter({ hasText: order.orderNumber })).toHaveCount(1);
  await saveScreenshot(page, 'customer-history');

  await cards.filter({ hasText: orders[0]!.orderNumber }).click();
  await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/dashboard/orders/${orders[0]!.id}$`));
});
