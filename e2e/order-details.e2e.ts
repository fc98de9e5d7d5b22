/*
 * Drives the order details screen of the running app and compares the result with the web service.
 * Each test creates its order directly on the service, or uses an id that does not exist, then
 * signs in and opens the details by changing the address inside the app. Changes made on screen
 * reach the service through a sync, so checks on the service poll and toggle the connection to ask
 * for one. The service is reset before each test, which also gives the request checks a known
 * starting point.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { serviceApi } from './orders-support';
import { DEMO, expectSignedIn, saveScreenshot, serviceControl, signIn } from './support';

/**
 * The part of the service's order that the tests read. `pieceCount` goes with lines sold by area:
 * two carpets of 3.5 m² in all have quantity 3.5 and pieceCount 2, while a blanket line has null.
 */
interface ServiceOrder {
  id: string;
  status: string;
  discount: number;
  customerName: string;
  customerPhone: string;
  items: { productName: string; unitType: string; quantity: number; unitPrice: number; pieceCount: number | null }[];
}

/** The web service as another device of the business sees it. */
async function serviceAs(request: APIRequestContext, identifier: string) {
  const api = await serviceApi(request, identifier);
  // The spread keeps the signed-in client's own calls, such as get and post, so one object both
  // creates orders and reads them back.
  return {
    ...api,
    /** A new order waiting for pickup, with no lines, for a customer of the user's branch. */
    async newOrder(): Promise<ServiceOrder> {
      const customers = await api.get<{ id: string; branchId: string; phone: string }[]>('/customers');
      // The ten-digit phone matters to the chat link test, which puts 90 in front of it. With no
      // such customer the next line throws, and the test stops there.
      const customer = customers.find((c) => c.branchId === api.user.branchId && c.phone.length === 10)!;
      return api.post<ServiceOrder>('/orders', { customerId: customer.id, pickupAddress: 'Moda Cad. No: 5, Kadıköy' });
    },
  };
}

async function openOrder(page: Page, id: string, identifier = DEMO.identifier) {
  await signIn(page, { identifier });
  await expectSignedIn(page);
  // Inside the running app: a fresh page load of an inner address starts again at the dashboard.
  // No history state (unlike openInApp), so the screen's way back after a deletion is the order list.
  await page.evaluate((path) => {
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the app's router read the new path.
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/dashboard/orders/${encodeURIComponent(id)}`);
  await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();
}

/**
 * Exact matching is case-sensitive and takes the whole text, so the header "TESLİM ALINDI" is not
 * confused with the history line "Durum değişti: Teslim Alındı".
 */
const statusHeader = (page: Page, text: string) => page.getByText(text, { exact: true });

async function stepForward(page: Page) {
  // Does not wait for the step to finish. Callers wait for the message offer or the new header
  // before they press again.
  await page.getByRole('button', { name: 'Sonraki duruma al' }).click();
}

/** The message offered after a step: seen, then dismissed without sending. */
async function dismissMessageOffer(page: Page, label: string) {
  const dialog = page.getByRole('dialog', { name: /WhatsApp Bilgilendirme/ });
  // `label` is the status the order has just moved to, so this also proves that the step went
  // where it should.
  await expect(dialog).toContainText(`Müşteriye "${label}" ile ilgili WhatsApp mesajı gönderilsin mi?`);
  await dialog.getByRole('button', { name: 'Kapat' }).click();
  await expect(dialog).toBeHidden();
}

function itemsSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Sipariş İçeriği' });
}

async function pickProduct(page: Page, sheet: Locator, current: string, name: string) {
  // `current` is the product the sheet shows now, because the button that opens the picker is
  // named after it.
  await sheet.getByRole('button', { name: current, exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Ürün / Hizmet Seçin' });
  // Both branches of the demo business list their products.
  await picker.getByRole('button', { name: new RegExp(`^${name}`) }).first().click();
  await expect(picker).toBeHidden();
}

/** Asks for a sync as the phone coming back online does: what backs off goes now. */
async function reconnect(page: Page) {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

async function deletions(page: Page, request: APIRequestContext) {
  // Each poll asks for a sync again before reading the log, so a deletion still queued on the
  // device gets another chance to go out.
  await reconnect(page);
  return (await serviceControl(request).requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
}

/** The app's snack bar; an open sheet hides the rest of the page from the accessibility tree. */
function snackBar(page: Page): Locator {
  // Without includeHidden, a role query would skip the bar while a modal sheet is open, although
  // it is on the screen.
  return page.getByRole('alert', { includeHidden: true });
}

function cartLines(sheet: Locator): Locator {
  return sheet.getByRole('list', { name: 'Sepet Listesi' }).getByRole('listitem');
}

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

test.describe('working on an order', () => {
  test('prices an order in the items sheet, confirms it and steps it to delivered', async ({ page, request }) => {
    const service = await serviceAs(request, DEMO.identifier);
    // Created before sign-in, so the order is already on the service when the app first pulls its
    // data.
    const created = await service.newOrder();
    await openOrder(page, created.id);

    await expect(statusHeader(page, 'TESLİM ALINACAK')).toBeVisible();
    await expect(page.getByText('SIRADAKİ: Teslim Al')).toBeVisible();
    await expect(page.getByText('Henüz ürün eklenmemiş')).toBeVisible();

    await page.getByRole('button', { name: 'Ürün Ekle' }).click();
    const sheet = itemsSheet(page);
    // The default product comes preselected with its price.
    await expect(sheet.getByRole('button', { name: 'Halı Yıkama', exact: true })).toBeVisible();
    await expect(sheet.getByLabel('Birim Fiyat')).toHaveValue('50.0');
    await expect(sheet.getByLabel('İndirim')).toHaveValue('0.0');

    // m²: area typed with a decimal comma.
    await sheet.getByLabel('Metrekare').fill('3,5');
    await sheet.getByLabel('Adet').fill('2');
    await expect(sheet.getByLabel('Satır Tutarı')).toHaveText('175.00 TL');
    await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
    await expect(cartLines(sheet)).toHaveCount(1);
    await expect(cartLines(sheet).first()).toContainText('50.0 TL × 3.5 m² (2 adet)');
    await expect(cartLines(sheet).first()).toContainText('175.0 TL');

    // Piece.
    await pickProduct(page, sheet, 'Halı Yıkama', 'Battaniye');
    // A product sold by the piece has no area, so its quantity comes from "Adet" alone.
    await expect(sheet.getByLabel('Metrekare')).toBeDisabled();
    await sheet.getByLabel('Adet').fill('2');
    await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
    await expect(cartLines(sheet)).toHaveCount(2);

    // Kilogram, with a price typed with a comma.
    await pickProduct(page, sheet, 'Halı Yıkama', 'Perde Yıkama');
    // Both numbers have a decimal comma: 42.5 × 2.5 kg = 106.25. For a kilogram product "Adet"
    // takes the weight and may be a fraction.
    await sheet.getByLabel('Birim Fiyat').fill('42,5');
    await sheet.getByLabel('Adet').fill('2,5');
    await expect(sheet.getByLabel('Satır Tutarı')).toHaveText('106.25 TL');
    await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
    await expect(cartLines(sheet)).toHaveCount(3);
    await expect(cartLines(sheet).nth(2)).toContainText('42.5 TL × 2.5 kg');

    // Text that is not a number is refused and nothing is written.
    await sheet.getByLabel('Birim Fiyat').fill('elli');
    await sheet.getByLabel('Metrekare').fill('2');
    await sheet.getByLabel('Adet').fill('1');
    await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
    await expect(snackBar(page)).toContainText('Birim Fiyat: geçerli bir sayı girin');
    await expect(cartLines(sheet)).toHaveCount(3);
    // The message is dismissed so that the later refusal of the discount is read from a bar of its
    // own.
    await snackBar(page).getByRole('button', { name: 'TAMAM', includeHidden: true }).click();

    // Change one: the blanket line goes from 2 to 3 pieces, as often as the sheet needs to show it.
    const blanket = cartLines(sheet).filter({ hasText: 'Battaniye' });
    // The whole edit is repeated until the line shows the change. Repeating is harmless because
    // fill sets the quantity to 3 instead of adding to it, and the 2-second limit ends a failed
    // attempt early.
    await expect(async () => {
      await blanket.getByRole('button').first().click();
      // The blanket's price in the field shows that its line was loaded for editing. Without this
      // wait the 3 could be typed into the entry for a new line.
      await expect(sheet.getByLabel('Birim Fiyat')).toHaveValue('120.0');
      await sheet.getByLabel('Adet').fill('3');
      await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
      await expect(blanket).toContainText('120.0 TL × 3 adet', { timeout: 2000 });
    }).toPass();
    await expect(blanket).toContainText('360.0 TL');

    // Remove one.
    const confirmRemoval = page.getByRole('dialog', { name: 'Ürünü Sil' });
    await expect(async () => {
      // An earlier attempt may have left the confirmation open, where it would block the click on
      // the line's button, so it is cancelled first.
      if (await confirmRemoval.isVisible()) await confirmRemoval.getByRole('button', { name: 'Vazgeç' }).click();
      await cartLines(sheet).filter({ hasText: 'Perde Yıkama' }).getByRole('button', { name: 'Ürünü sil' }).click();
      await confirmRemoval.getByRole('button', { name: 'Sil' }).click();
      await expect(confirmRemoval).toBeHidden({ timeout: 2000 });
    }).toPass();
    await expect(cartLines(sheet)).toHaveCount(2);

    // A negative discount is refused; a discount with a comma is taken.
    await sheet.getByLabel('İndirim').fill('-10');
    await sheet.getByRole('button', { name: 'SEPETİ ONAYLA' }).click();
    await expect(snackBar(page)).toContainText('İndirim negatif olamaz');
    await snackBar(page).getByRole('button', { name: 'TAMAM', includeHidden: true }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('İndirim').fill('25,5');
    // Carpet 175 and blanket 360 make 535.00; less the discount of 25.50 that leaves 509.50. The
    // curtain line is gone and counts in neither.
    await expect(sheet.getByLabel('Ara Toplam')).toContainText('535.00 TL');
    await expect(sheet.getByLabel('Genel Toplam')).toContainText('509.50 TL');
    await saveScreenshot(page, 'order-items-sheet');
    await sheet.getByRole('button', { name: 'SEPETİ ONAYLA' }).click();
    await expect(sheet).toBeHidden();

    // Confirming picked the carpets up, without offering a message.
    await expect(statusHeader(page, 'TESLİM ALINDI')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeHidden();
    const lines = page.getByRole('list', { name: 'Sipariş satırları' }).getByRole('listitem');
    // The details screen must show the same two lines, discount and total as the sheet did, now
    // read from the saved order.
    await expect(lines).toHaveCount(2);
    await expect(lines.first()).toContainText('3.5 m² x 50.0 TL (2 adet)');
    await expect(page.getByLabel('İndirim')).toContainText('-25.50 TL');
    await expect(page.getByLabel('Genel Toplam')).toContainText('509.50 TL');

    // These three steps each offer a message, named by the status in mixed case, while the header
    // shows it in capitals. The offer has to be closed before the next press.
    for (const [label, header] of [
      ['Yıkanıyor', 'YIKANIYOR'],
      ['Hazır', 'HAZIR'],
      ['Dağıtımda', 'DAĞITIMDA'],
    ] as const) {
      await stepForward(page);
      await dismissMessageOffer(page, label);
      await expect(statusHeader(page, header)).toBeVisible();
    }
    // The last step is outside the loop because it offers no message. After it the order is
    // finished: the forward button is disabled and products can no longer be added.
    await stepForward(page);
    await expect(statusHeader(page, 'TESLİM EDİLDİ')).toBeVisible();
    await expect(page.getByText('SIRADAKİ: Tamamlandı')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Sonraki duruma al' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Ürün Ekle' })).toBeHidden();

    // The line and discount markers are the device's own: the server's copy, pulled once the
    // changes are sent, carries the status steps only.
    const activity = page.getByRole('list', { name: 'İşlem Geçmişi' });
    for (const text of [
      'Durum değişti: Teslim Alınacak',
      'Durum değişti: Teslim Alındı',
      'Durum değişti: Yıkanıyor',
      'Durum değişti: Hazır',
      'Durum değişti: Dağıtımda',
      'Durum değişti: Teslim Edildi',
    ]) {
      await expect(activity.getByText(text, { exact: true })).toHaveCount(1);
    }
    // The history lists the newest entry first.
    await expect(activity.getByRole('listitem').first()).toContainText('Durum değişti: Teslim Edildi');
    await saveScreenshot(page, 'order-details');

    // The web service ends up with the same order.
    await expect
      .poll(async () => {
        // Asked again on every poll, because the edits and status steps reach the service only
        // when the device syncs.
        await reconnect(page);
        const order = await service.get<ServiceOrder>(`/orders/${created.id}`);
        return {
          status: order.status,
          discount: order.discount,
          items: order.items.map((i) => [i.productName, i.quantity, i.unitPrice, i.pieceCount]),
        };
      })
      .toEqual({
        status: 'delivered',
        discount: 25.5,
        items: [
          ['Halı Yıkama', 3.5, 50, 2],
          ['Battaniye', 3, 120, null],
        ],
      });
  });

  test('a second press while a step is written moves the order one step only', async ({ page, request }) => {
    const created = await (await serviceAs(request, DEMO.identifier)).newOrder();
    await openOrder(page, created.id);
    await expect(statusHeader(page, 'TESLİM ALINACAK')).toBeVisible();

    // Two clicks in quick succession: the second arrives while the first step is being saved and
    // must be ignored. If it counted, the order would go on to "Yıkanıyor", which the history
    // check below rules out.
    await page.getByRole('button', { name: 'Sonraki duruma al' }).dblclick();
    await dismissMessageOffer(page, 'Teslim Alındı');
    await expect(statusHeader(page, 'TESLİM ALINDI')).toBeVisible();
    await expect(page.getByRole('list', { name: 'İşlem Geçmişi' }).getByText('Durum değişti: Teslim Alındı')).toHaveCount(1);
    await expect(page.getByRole('list', { name: 'İşlem Geçmişi' }).getByText('Durum değişti: Yıkanıyor')).toHaveCount(0);
  });

  test('the message dialog opens the chat link built from the customer number and the template', async ({ page, request }) => {
    const service = await serviceAs(request, DEMO.identifier);
    const created = await service.newOrder();
    // The flag must be set before the app loads, so it goes in ahead of sign-in. The links the app
    // then opens are read back from `__lumetaLaunched`.
    await page.addInitScript(() => {
      window.__LUMETA_RECORD_LAUNCHES__ = true;
    });
    await openOrder(page, created.id);

    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: /WhatsApp Bilgilendirme/ });
    await expect(dialog).toContainText('Müşteriye "Teslim Alınacak" ile ilgili WhatsApp mesajı gönderilsin mi?');
    await dialog.getByRole('button', { name: 'EVET, GÖNDER' }).click();
    await expect(dialog).toBeHidden();

    // The expected text comes from the service's own preview of the template, so the message built
    // in the app has to match it character for character.
    const preview = await service.get<{ body: string }>('/notifications/preview', {
      orderId: created.id,
      event: 'pending_pickup',
      type: 'whatsapp',
    });
    expect(preview.body).toContain(`Merhaba ${created.customerName}`);
    // One link is expected and no more: 90 followed by the ten-digit phone, with the text encoded
    // so that spaces, line breaks and Turkish letters survive in the query.
    await expect
      .poll(() => page.evaluate(() => window.__lumetaLaunched ?? []))
      .toEqual([`https://wa.me/90${created.customerPhone}?text=${encodeURIComponent(preview.body)}`]);
  });
});

test.describe('as an admin', () => {
  test('steps back and deletes the order', async ({ page, request }) => {
    const service = await serviceAs(request, 'admin');
    const created = await service.newOrder();
    await openOrder(page, created.id, 'admin');
    await expect(statusHeader(page, 'TESLİM ALINACAK')).toBeVisible();
    // Waiting for pickup is the first status, so there is nothing to step back to yet.
    await expect(page.getByRole('button', { name: 'Önceki duruma al' })).toBeDisabled();

    await stepForward(page);
    await dismissMessageOffer(page, 'Teslim Alındı');
    await expect(page.getByRole('button', { name: 'Ürün Ekle' })).toBeVisible();
    // A step back offers a message as well, this time named after the status returned to.
    await page.getByRole('button', { name: 'Önceki duruma al' }).click();
    await dismissMessageOffer(page, 'Teslim Alınacak');
    await expect(statusHeader(page, 'TESLİM ALINACAK')).toBeVisible();

    await page.getByRole('button', { name: 'Siparişi Sil' }).click();
    const dialog = page.getByRole('dialog', { name: 'Siparişi İptal Et' });
    await expect(dialog).toContainText('Bu siparişi silmek istediğinize emin misiniz? Bu işlem geri alınamaz.');
    await dialog.getByRole('button', { name: 'Evet, Sil' }).click();
    // The order was opened without history state, so the screen falls back to the order list after
    // the deletion.
    await expect(page).toHaveURL(/\/dashboard\/orders$/);
    await expect(page.getByRole('alert')).toContainText('Sipariş iptal edildi');

    // The whole list is compared: one DELETE for this order, with no repeat and no request for
    // another path.
    await expect
      .poll(() => deletions(page, request))
      .toEqual([`/api/orders/${created.id}`]);
    await expect((await request.get(`/api/orders/${created.id}`)).status()).not.toBe(200);
  });

  test('an id from the address stays one path segment of the deletion request', async ({ page, request }) => {
    // Put into the path unencoded, this id would make /api/orders/x/../../customers, which
    // resolves to /api/customers. Encoded, its slashes become %2F and it stays a single segment.
    const crafted = 'x/../../customers';
    await openOrder(page, crafted, 'admin');
    // No order has this id, yet the screen still offers the deletion, so the crafted id does
    // travel into a request.
    await expect(page.getByText('Hata: Sipariş bulunamadı')).toBeVisible();
    await page.getByRole('button', { name: 'Siparişi Sil' }).click();
    await page.getByRole('dialog', { name: 'Siparişi İptal Et' }).getByRole('button', { name: 'Evet, Sil' }).click();

    await expect
      .poll(() => deletions(page, request))
      .toEqual([`/api/orders/${encodeURIComponent(crafted)}`]);
  });
});
