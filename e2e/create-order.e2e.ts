/*
 * Drives the taking of an order in a real browser: through the form, with the network cut, and
 * from the screen that sums up a caller's open orders. The service is reset before each test, and
 * signing in comes before any screen is opened. Flows that create an order act through the page
 * first and then ask the service what it holds, polling because the success message can appear
 * before the order has arrived there. The offline flow also reads the service's request log, to
 * prove that queued work is sent once and in the right order.
 */
import { expect, test, type Page } from '@playwright/test';
import { displayOrderNumber } from '../src/core/utils/order-number';
import {
  createOrderThroughForm,
  fillCreateOrderForm,
  openInApp,
  openPendingPickupList,
  orderShowing,
  serverOrdersOfPhone,
  serviceApi,
  signInWithData,
  type NewOrderForm,
  type ServerOrder,
} from './orders-support';
import { saveScreenshot, serviceControl } from './support';

/**
 * Matched with toContainText, so the alert may hold other text around it, but a change of wording
 * in the app has to be repeated here.
 */
const DUPLICATE_MESSAGE =
  'Hata: Bu müşterinin zaten "Teslim Alınacak" durumunda bir siparişi bulunuyor. Önce onu tamamlamalı veya iptal etmelisiniz.';

/**
 * The phone has ten digits and no leading 0, the form in which the field keeps it. The tests poll
 * for exactly one order under this phone, so the data after a reset must hold none for it.
 */
const newCustomer: NewOrderForm = { phone: '5551112233', name: 'Deniz Aydın', address: 'Caferağa Mah. Moda Cad. No: 5' };

test.beforeEach(async ({ request }) => {
  // The tests share one phone. An order still waiting for pickup from an earlier test would turn
  // the next creation into the refused duplicate.
  await serviceControl(request).reset();
});

test.describe('creating an order', () => {
  test("a new customer's order waits for pickup and shows the server's number after the sync", async ({ page, request }) => {
    await signInWithData(page);
    await createOrderThroughForm(page, newCustomer);
    await expect(page.getByRole('alert')).toContainText('Sipariş Başarıyla Oluşturuldu!');
    await expect(page).toHaveURL(/\/dashboard$/);

    await openPendingPickupList(page);
    await expect(orderShowing(page, newCustomer.name, 'Teslim Alınacak')).toBeVisible();

    // The success message comes from the device, so the order may reach the service a little
    // later. The destructuring below relies on this wait having found one.
    await expect.poll(async () => (await serverOrdersOfPhone(request, newCustomer.phone)).length).toBe(1);
    const [serverOrder] = await serverOrdersOfPhone(request, newCustomer.phone);
    const { branchCode } = await serviceApi(request);
    const shown = displayOrderNumber(serverOrder!.orderNumber, branchCode);
    // Proves that the displayed form differs from the raw number. If the two were equal, finding
    // the text in the list would say nothing about the conversion.
    expect(shown).not.toBe(serverOrder!.orderNumber);
    await expect(orderShowing(page, newCustomer.name, shown)).toBeVisible();
    await saveScreenshot(page, 'create-order-in-pending-list');
  });

  test('a second order waiting for pickup is refused with the guard\'s message and the texts stay', async ({ page, request }) => {
    await signInWithData(page);
    await createOrderThroughForm(page, newCustomer);
    await expect(page.getByRole('alert')).toContainText('Sipariş Başarıyla Oluşturuldu!');

    // Same phone and name, another address: the guard goes by the customer, so a new address does
    // not get round it. The different text also shows that the field keeps the second entry and
    // not the first.
    await createOrderThroughForm(page, { ...newCustomer, address: 'Başka bir adres' });
    await expect(page.getByRole('alert')).toContainText(DUPLICATE_MESSAGE);
    await expect(page.getByLabel('Telefon Numarası')).toHaveValue(newCustomer.phone);
    await expect(page.getByLabel('Alım Adresi')).toHaveValue('Başka bir adres');
    await expect(page.getByRole('button', { name: 'Sipariş Oluştur' })).toBeEnabled();
    await saveScreenshot(page, 'create-order-duplicate');

    // The first order may still be on its way, hence the poll. Had the refused one been sent as
    // well, the count would settle at 2.
    await expect.poll(async () => (await serverOrdersOfPhone(request, newCustomer.phone)).length).toBe(1);
  });

  test('the phone takes ten digits without the leading 0, also when handed in by the caller', async ({ page }) => {
    await signInWithData(page);
    // The caller's number arrives with spaces and a leading 0. Both are dropped, so "0 532 123 45
    // 67" becomes the ten digits 5321234567.
    await openInApp(page, '/dashboard/orders/new', { phone: '0 532 123 45 67', name: 'Arayan Müşteri' });
    const phone = page.getByLabel('Telefon Numarası');
    await expect(phone).toHaveValue('5321234567');
    await expect(page.getByLabel('Müşteri Adı')).toHaveValue('Arayan Müşteri');
    await expect(page.getByText('10/10')).toBeVisible();

    // Typed input is treated differently from the handed-in number: a value starting with 0 is
    // refused whole and the old one stays. Stripping the 0 would have left 555.
    await phone.fill('0555');
    await expect(phone).toHaveValue('5321234567');
    // Spaces and letters are dropped, which leaves 532123456. That is nine digits, one short, so
    // the submit below runs into the length message.
    await phone.fill('532 12a3 456');
    await expect(phone).toHaveValue('532123456');
    // With the address filled and the caller's name still in place, the phone is the one field
    // that can stop the submit.
    await page.getByLabel('Alım Adresi').fill('Moda');
    await page.getByRole('button', { name: 'Sipariş Oluştur' }).click();
    await expect(page.getByRole('alert')).toContainText('Telefon numarası 10 hane olmalıdır (5XX...)');

    // Phone and address are valid here, so the message can come only from the name: three spaces
    // count as empty.
    await fillCreateOrderForm(page, { phone: '5321234567', name: '   ', address: 'Moda' });
    await page.getByRole('button', { name: 'Sipariş Oluştur' }).click();
    await expect(page.getByRole('alert')).toContainText('Lütfen tüm alanları doldurun');
    await saveScreenshot(page, 'create-order-form');
  });
});

test.describe('the offline road', () => {
  test('an order taken and worked on with no signal shows at once, waits in the sync queue and reaches the service once', async ({
    page,
    context,
    request,
  }) => {
    await signInWithData(page);
    // Cuts off the browser context alone. The request fixture has its own connection, which is why
    // the service's log can still be read while the page is offline.
    await context.setOffline(true);

    await createOrderThroughForm(page, newCustomer);
    await expect(page.getByRole('alert')).toContainText('Sipariş Başarıyla Oluşturuldu!');
    await openPendingPickupList(page);
    await expect(orderShowing(page, newCustomer.name, 'Teslim Alınacak')).toBeVisible();

    await orderShowing(page, newCustomer.name, 'Teslim Alınacak').getByText('Teslim Alınacak').click();
    await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();
    await priceInSheet(page);
    // No status button has been pressed yet. Confirming the basket itself moves the order from
    // waiting to picked up, the first of the two status changes checked at the end.
    await expect(page.getByText('TESLİM ALINDI', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Sonraki duruma al' }).click();
    // Moving on to washing brings up an offer to notify the customer. It has to be closed before
    // the test can go on with the page.
    const offer = page.getByRole('dialog', { name: /WhatsApp Bilgilendirme/ });
    await offer.getByRole('button', { name: 'Kapat' }).click();
    await expect(page.getByText('YIKANIYOR', { exact: true })).toBeVisible();
    // The creation's default line is on the device from the start, so the price the user
    // sees offline is the price the server will hold.
    const deviceLines = page.getByRole('list', { name: 'Sipariş satırları' }).getByRole('listitem');
    await expect(deviceLines).toHaveCount(3);
    await expect(page.getByLabel('İndirim')).toContainText('-15.50 TL');
    // 1 × 50 for the default line, 3.5 × 50 = 175 and 2 × 120 = 240 make 465; less the discount of
    // 15.50 that is 449.50. The piece count of the m² line does not enter the price.
    await expect(page.getByLabel('Genel Toplam')).toContainText('449.50 TL');
    await saveScreenshot(page, 'offline-order-details');

    await openInApp(page, '/dashboard/settings');
    await page.getByText('Senkronizasyon Durumu').click();
    await expect(page.getByText('Çevrimdışı çalışıyorsunuz.')).toBeVisible();
    const queued = page.getByTestId('sync-task');
    await expect(queued.filter({ hasText: 'Müşteri Oluştur' })).toHaveCount(1);
    // Several order updates can be queued, and an assertion on a locator matching more than one
    // element fails, hence first().
    await expect(queued.filter({ hasText: 'Sipariş Güncelle' }).first()).toBeVisible();
    await saveScreenshot(page, 'offline-sync-queue');
    // Reads the log afresh at each call, so the same helper serves before and after the signal
    // returns.
    const sent = async (method: string, path: RegExp) =>
      (await serviceControl(request).requests()).filter((r) => r.method === method && path.test(r.path));
    // The pattern has no end anchor, so it also covers lines posted below an order: none of that
    // work has left the device.
    expect(await sent('POST', /^\/api\/orders/)).toHaveLength(0);

    await context.setOffline(false);
    // The queue empties over several requests (customer, order, two lines, discount, two
    // statuses), so this gets more time than an ordinary check. The checks of the service below
    // need it finished.
    await expect(page.getByText('Bekleyen görev yok. Tüm değişiklikler senkronize edildi.')).toBeVisible({ timeout: 20_000 });

    const serverOrders = await serverOrdersOfPhone(request, newCustomer.phone);
    expect(serverOrders).toHaveLength(1);
    const serverOrder = serverOrders[0]!;
    expect(serverOrder).toMatchObject({
      status: 'washing',
      customerName: newCustomer.name,
      customerPhone: newCustomer.phone,
      pickupAddress: newCustomer.address,
      discount: 15.5,
      totalPrice: 449.5,
    });
    // The creation's default line, then the two priced on the device.
    expect(serverOrder.items.map(({ productName, unitType, quantity, unitPrice, pieceCount }) => ({ productName, unitType, quantity, unitPrice, pieceCount }))).toEqual([
      { productName: 'Halı Yıkama', unitType: 'm2', quantity: 1, unitPrice: 50, pieceCount: null },
      { productName: 'Halı Yıkama', unitType: 'm2', quantity: 3.5, unitPrice: 50, pieceCount: 2 },
      { productName: 'Battaniye', unitType: 'piece', quantity: 2, unitPrice: 120, pieceCount: null },
    ]);

    // The order was created and changed on the device before the service had given it an id.
    // Finding the later requests under the service's id proves that the queued tasks were pointed
    // at it.
    const orderPath = new RegExp(`^/api/orders/${serverOrder.id}`);
    expect(await sent('POST', /^\/api\/customers$/)).toHaveLength(1);
    expect(await sent('POST', /^\/api\/orders$/)).toHaveLength(1);
    // Two posts for three stored lines: the default line came with the order's creation. A third
    // post here would mean it was sent again and charged twice.
    expect(await sent('POST', new RegExp(`${orderPath.source}/items$`))).toHaveLength(2);
    // Comparing the whole list of bodies pins down both the number of updates and their content:
    // one request, carrying the discount and no total.
    expect((await sent('PATCH', new RegExp(`${orderPath.source}$`))).map((r) => r.body)).toEqual([{ discount: 15.5 }]);
    // The order of the list matters: picked up has to reach the service before washing.
    expect((await sent('PATCH', new RegExp(`${orderPath.source}/status$`))).map((r) => (r.body as { status: string }).status)).toEqual([
      'picked_up',
      'washing',
    ]);

    // The device now shows the server's copy: the same lines and total.
    await openInApp(page, `/dashboard/orders/${serverOrder.id}`);
    await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();
    // The locator is resolved again at each use, so it now finds the rows of the newly opened
    // page.
    await expect(deviceLines).toHaveCount(3);
    await expect(page.getByLabel('Genel Toplam')).toContainText(`${serverOrder.totalPrice.toFixed(2)} TL`);
  });
});

/** Adds an m² line and a piece line in the items sheet, sets a discount and confirms. */
async function priceInSheet(page: Page) {
  await page.getByRole('button', { name: 'Ürün Ekle' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sipariş İçeriği' });
  // The decimal comma is read as 3.5. On an m² line this area is the quantity, and the 2 below it
  // is stored as the piece count.
  await sheet.getByLabel('Metrekare').fill('3,5');
  await sheet.getByLabel('Adet').fill('2');
  await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
  // The button carries the name of the product chosen at the moment, so it is found by that name
  // and opens the picker.
  await sheet.getByRole('button', { name: 'Halı Yıkama', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Ürün / Hizmet Seçin' });
  await picker.getByRole('button', { name: /^Battaniye/ }).first().click();
  await expect(picker).toBeHidden();
  // The product is now sold by the piece, so the same field gives the quantity: 2 blankets at 120,
  // with no piece count.
  await sheet.getByLabel('Adet').fill('2');
  await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
  // Two and not three, because the basket holds what was added here; the order's default line is
  // not part of it.
  await expect(sheet.getByRole('list', { name: 'Sepet Listesi' }).getByRole('listitem')).toHaveCount(2);
  await sheet.getByLabel('İndirim').fill('15,5');
  await sheet.getByRole('button', { name: 'SEPETİ ONAYLA' }).click();
  await expect(sheet).toBeHidden();
}

test.describe("the caller's summary", () => {
  test("shows the caller's open orders and creates a new one under the caller's name and phone", async ({ page, request }) => {
    const api = await serviceApi(request);
    type ServerCustomer = { id: string; name: string; phone: string; branchId: string };
    const orders = await api.get<(ServerOrder & { createdAt: string | null; pickupDate: string | null })[]>('/orders');
    const customers = await api.get<ServerCustomer[]>('/customers');
    // Customers who already have an order waiting for pickup are left out, since the guard would
    // refuse them a new one.
    const pending = new Set(orders.filter((o) => o.status === 'pending_pickup').map((o) => o.customerId));
    const open = (o: ServerOrder) => o.status !== 'delivered' && o.status !== 'cancelled';
    // Takes the first customer with an open order and none waiting for pickup. The seed must hold
    // such a customer. The choice also guarantees that activeOrders has a first entry, which is
    // read further down.
    const caller = customers.find((c) => !pending.has(c.id) && orders.some((o) => o.customerId === c.id && open(o)))!;
    // The service's JSON gives times as strings. The pickup date and the history's timestamps are
    // turned into Date objects before the orders are handed to the screen.
    const activeOrders = orders
      .filter((o) => o.customerId === caller.id && open(o))
      .map((o) => ({
        ...o,
        pickupDate: o.pickupDate ? new Date(o.pickupDate) : null,
        statusHistory: o.statusHistory.map((entry) => ({ ...entry, timestamp: new Date(entry.timestamp) })),
      }));

    await signInWithData(page);
    await openInApp(page, '/dashboard/orders/caller-summary', { customer: caller, activeOrders });
    await expect(page.getByRole('heading', { name: 'Aktif Sipariş Özeti' })).toBeVisible();
    await expect(page.getByText(caller.phone, { exact: true })).toBeVisible();
    await expect(page.getByTestId('active-order-card')).toHaveCount(activeOrders.length);
    await expect(page.getByText(`#${activeOrders[0]!.orderNumber}`)).toBeVisible();
    await saveScreenshot(page, 'caller-summary');

    await page.getByRole('button', { name: 'YENİ SİPARİŞ OLUŞTUR' }).click();
    await expect(page.getByRole('alert')).toContainText('Yeni Sipariş Başarıyla Oluşturuldu!');
    // The details open under the device's own id, without waiting for the service to assign one.
    await expect(page).toHaveURL(/\/dashboard\/orders\/local_/);
    await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();

    // The caller was picked for having none in this state, so the one that appears must be the new
    // order.
    await expect
      .poll(async () => (await serverOrdersOfPhone(request, caller.phone)).filter((o) => o.status === 'pending_pickup').length)
      .toBe(1);
    const [created] = (await serverOrdersOfPhone(request, caller.phone)).filter((o) => o.status === 'pending_pickup');
    // The matching customerId shows that the order was attached to the existing customer and that
    // no second record was made for the same phone.
    expect(created).toMatchObject({ customerId: caller.id, customerName: caller.name, customerPhone: caller.phone });
  });
});
