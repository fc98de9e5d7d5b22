/*
 * Drives the product catalogue screen as a signed-in owner of two branches and checks each change
 * twice: on the cards, then in the service's own list and log of sent changes. The helpers share
 * one form, which serves adding and editing. A save shows on the device at once and goes out
 * later, so card checks come first and service checks poll or wait. Each test starts from the
 * reset seed on the product list, and the expected counts and prices rest on that seed.
 */
import { expect, test, type Page } from '@playwright/test';
import { changesSent, cardOf, openSettingsScreen, pullFinished, serviceProducts, syncByHand, snackBar } from './catalogue-support';
import { ownedBranchId } from './dashboard-support';
import { serviceApi, signInWithData } from './orders-support';
import { saveScreenshot, serviceControl } from './support';

/**
 * Counts every card on the screen, whichever branch it belongs to, so expected totals must include
 * both branches while the all-branches view is active.
 */
const cards = (page: Page) => page.locator('.MuiCard-root');

/**
 * Works on a form that is already open, new or existing. Without `unit` the unit stays as it
 * stands, which on a new product is m2: price 70 alone is listed as "70 TL / m2". `fill` replaces
 * the old text, so a refused form can be filled again.
 */
async function fillProduct(page: Page, name: string, price: string, unit?: string) {
  await page.getByLabel('Ürün Adı').fill(name);
  if (unit) {
    await page.getByRole('combobox', { name: 'Birim' }).click();
    await page.getByRole('option', { name: unit }).click();
  }
  await page.getByLabel('Birim Fiyat').fill(price);
}

/**
 * Starts from the list and stops after pressing save without waiting for an outcome, because
 * callers expect either the list or a refusal with the form still open.
 */
async function newProduct(page: Page, name: string, price: string, unit?: string) {
  await page.getByRole('button', { name: 'Yeni Ürün' }).click();
  await expect(page.getByRole('heading', { name: 'Yeni Ürün' })).toBeVisible();
  await fillProduct(page, name, price, unit);
  await page.getByRole('button', { name: 'KAYDET' }).click();
}

/**
 * Takes the first match because both branches may sell a product of this name. The heading check
 * keeps later steps from typing before the edit form is there.
 */
async function openProduct(page: Page, name: string) {
  await cardOf(page, name).first().click();
  await expect(page.getByRole('heading', { name: 'Ürün Düzenle' })).toBeVisible();
}

const listHeading = (page: Page) => page.getByRole('heading', { name: 'Ürün Yönetimi' });

// The reset comes before the sign-in so that the device pulls the seed and not what an earlier
// test left on the service.
test.beforeEach(async ({ page, request }) => {
  await serviceControl(request).reset();
  await signInWithData(page);
  await openSettingsScreen(page, 'Ürün Yönetimi');
});

test('lists the catalogue and adds, refuses, changes and deletes products online', async ({ page, request }) => {
  // Both branches of the demo business: defaults first, then by name; the inactive one is hidden.
  await expect(cards(page)).toHaveCount(10);
  // Five names sold by two branches make ten cards in pairs: the defaults at 0 and 1, Battaniye
  // from 2, Perde Yıkama from 4, Yorgan from 6, Yün Halı Yıkama at 8 and 9.
  await expect(cards(page).nth(0)).toContainText('Halı Yıkama');
  await expect(cards(page).nth(0)).toContainText('Varsayılan');
  await expect(cards(page).nth(0)).toContainText('50 TL / m2');
  // Name and price sit in separate elements, so their text joins without a space.
  await expect(cards(page).nth(2)).toContainText('Battaniye120 TL / adet');
  await expect(cards(page).nth(4)).toContainText('Perde Yıkama60 TL / kg');
  await expect(cards(page).nth(9)).toContainText('Yün Halı Yıkama85 TL / m2');
  await expect(page.getByText('Eski Kilim Yıkama')).toHaveCount(0);
  await saveScreenshot(page, 'product-list');

  // A name that holds another one asks first.
  await page.getByRole('button', { name: 'Yeni Ürün' }).click();
  // Typed in lower case, yet the card and the service's copy are looked up as "Halı Yıkama
  // Ekspres": the name is capitalised on the way.
  await fillProduct(page, 'halı yıkama ekspres', '70');
  await saveScreenshot(page, 'product-form');
  await page.getByRole('button', { name: 'KAYDET' }).click();
  const similar = page.getByRole('dialog', { name: 'Benzer Ürün Uyarısı' });
  await expect(similar).toContainText('Benzer isimli ürün(ler) bulundu: Halı Yıkama. Yine de kaydetmek istiyor musunuz?');
  // Past the dialog's fade-in, for the picture only.
  await page.waitForTimeout(400);
  await saveScreenshot(page, 'product-similar-names');
  // Looked up inside the dialog because role names match regardless of case, so a search of the
  // whole page could also find the form's KAYDET.
  await similar.getByRole('button', { name: 'Kaydet' }).click();
  await expect(listHeading(page)).toBeVisible();
  // Listed at once while it waits; once sent, again when the pull brings the service's copy.
  await expect(cardOf(page, 'Halı Yıkama Ekspres')).toContainText('70 TL / m2');
  // The first check waits for a card without the not-sent mark; the next makes sure the waiting
  // copy and the pulled one do not both stay listed.
  await expect(cardOf(page, 'Halı Yıkama Ekspres').filter({ hasNotText: 'Gönderilmedi' })).toHaveCount(1, { timeout: 20_000 });
  await expect(cardOf(page, 'Halı Yıkama Ekspres')).toHaveCount(1);

  // An exact duplicate, and prices that are not plain numbers, save nothing.
  await newProduct(page, 'halı  yıkama', '10');
  await expect(snackBar(page)).toContainText('Aynı isimde ürün zaten mevcut');
  // These tell a strict check from a plain conversion: `parseFloat` would read 12 from "12a", and
  // `Number` would make 1.25 of "1.250" and 1000 of "1e3". The form is still open from the refused
  // duplicate, so it is only refilled.
  for (const price of ['12a', '1.250', '1e3']) {
    await fillProduct(page, 'Kilim', price);
    await page.getByRole('button', { name: 'KAYDET' }).click();
    await expect(page.getByText('Birim Fiyat: geçerli bir sayı girin')).toBeVisible();
  }
  // A decimal comma is accepted: "12,5" is listed as 12.50 and reaches the service as 12.5, with
  // Adet stored as "piece".
  await fillProduct(page, 'Kilim', '12,5', 'Adet');
  // A double tap saves once.
  await page.getByRole('button', { name: 'KAYDET' }).dblclick();
  await expect(cardOf(page, 'Kilim')).toContainText('12.50 TL / adet');

  // A change shows at once; a deletion hides the card at once.
  await openProduct(page, 'Yün Halı Yıkama');
  // The form shows the stored number with a decimal, 85.0, where the card shows 85.
  await expect(page.getByLabel('Birim Fiyat')).toHaveValue('85.0');
  await page.getByLabel('Birim Fiyat').fill('62.5');
  await page.getByRole('button', { name: 'KAYDET' }).click();
  // An edit asks about similar names too, even with the name untouched, since "Yün Halı Yıkama"
  // holds "Halı Yıkama".
  await page.getByRole('dialog', { name: 'Benzer Ürün Uyarısı' }).getByRole('button', { name: 'Kaydet' }).click();
  await expect(cardOf(page, 'Yün Halı Yıkama').first()).toContainText('62.50 TL / m2');
  await openProduct(page, 'Yorgan');
  await page.getByRole('button', { name: 'Ürünü Sil' }).click();
  const confirm = page.getByRole('dialog', { name: 'Ürünü Sil' });
  await expect(confirm).toContainText('Bu ürünü silmek istediğinize emin misiniz?');
  await confirm.getByRole('button', { name: 'Sil' }).click();
  await expect(listHeading(page)).toBeVisible();
  // One card is left because the other branch's Yorgan is a product of its own.
  await expect(cardOf(page, 'Yorgan')).toHaveCount(1);

  await syncByHand(page, request);
  // The four results are compared as one object, so the poll ends only when all hold in the same
  // answer. The other branch keeps its 85 beside the changed 62.5, and its Yorgan is the one left.
  await expect
    .poll(async () => {
      const served = await serviceProducts(request);
      return {
        ekspres: served.filter((p) => p.name === 'Halı Yıkama Ekspres').map((p) => [p.basePrice, p.unitType]),
        kilim: served.filter((p) => p.name === 'Kilim').map((p) => [p.basePrice, p.unitType]),
        yun: served.filter((p) => p.name === 'Yün Halı Yıkama').map((p) => p.basePrice).sort(),
        yorgan: served.filter((p) => p.name === 'Yorgan').length,
      };
    })
    .toEqual({ ekspres: [[70, 'm2']], kilim: [[12.5, 'piece']], yun: [62.5, 85], yorgan: 1 });
  // The exact list shows the order and that nothing else went out: two additions, one change, one
  // deletion. A second POST for Kilim from the double tap, or one for a refused form, would break
  // it.
  const sent = await changesSent(request, '/products');
  expect(sent.map((r) => `${r.method} ${r.status}`)).toEqual(['POST 201', 'POST 201', 'PATCH 200', 'DELETE 204']);
});

/**
 * The branch menu is reached from the home screen, so this leaves the product list and opens it
 * again under the new choice. "Tüm Firmalar" goes back to all branches.
 */
async function chooseBranch(page: Page, menuItem: string) {
  await page.getByRole('button', { name: 'Anasayfa' }).click();
  await page.getByRole('button', { name: 'Firma Yönetimi' }).click();
  await page.getByRole('menuitem', { name: menuItem }).click();
  await openSettingsScreen(page, 'Ürün Yönetimi');
}

test('an owner of two branches sees each catalogue apart, and a new product goes to the active branch', async ({ page, request }) => {
  // The all-branches view the owner starts in: both branches sell "Halı Yıkama", each card names its branch.
  await expect(cards(page)).toHaveCount(10);
  const wash = cardOf(page, 'Halı Yıkama');
  await expect(wash).toHaveCount(2);
  // An assertion on a locator that matches two cards fails, so these two lines also prove that
  // each branch has exactly one.
  await expect(wash.filter({ hasText: 'Kadıköy Şubesi' })).toContainText('Varsayılan');
  await expect(wash.filter({ hasText: 'Ataşehir Şubesi' })).toContainText('Varsayılan');

  await chooseBranch(page, 'Ataşehir Şubesi');
  await expect(cards(page)).toHaveCount(5);
  for (const name of ['Halı Yıkama', 'Yün Halı Yıkama', 'Battaniye', 'Yorgan', 'Perde Yıkama']) await expect(cardOf(page, name)).toHaveCount(1);
  // With a single branch active the cards no longer name it.
  await expect(page.getByText('Ataşehir Şubesi')).toHaveCount(0);

  // The same name as a product of the other branch is no duplicate here.
  await newProduct(page, 'Kilim Yıkama', '45');
  await expect(listHeading(page)).toBeVisible();
  await expect(cardOf(page, 'Kilim Yıkama')).toContainText('45 TL / m2');
  const atasehir = await ownedBranchId(request, 'Ataşehir Şubesi');
  // Comparing the whole list of branch ids proves both the right branch and that no second copy
  // was made in the other.
  await expect.poll(async () => (await serviceProducts(request)).filter((p) => p.name === 'Kilim Yıkama').map((p) => p.branchId)).toEqual([atasehir]);
  // Checks that the app itself sent the branch, so the result does not hang on a default of the
  // service. With no POST logged, `creation` is undefined and the match fails.
  const [creation] = (await changesSent(request, '/products')).filter((r) => r.method === 'POST');
  expect(creation?.body).toMatchObject({ name: 'Kilim Yıkama', branchId: atasehir });

  await chooseBranch(page, 'Kadıköy Şubesi');
  await expect(cards(page)).toHaveCount(5);
  await expect(cardOf(page, 'Kilim Yıkama')).toHaveCount(0);
  await chooseBranch(page, 'Tüm Firmalar');
  await expect(cardOf(page, 'Kilim Yıkama')).toContainText('Ataşehir Şubesi', { timeout: 20_000 });
});

test('the order items sheet offers a product added here', async ({ page, request }) => {
  const api = await serviceApi(request);
  const customers = await api.get<{ id: string; branchId: string }[]>('/customers');
  const customer = customers.find((c) => c.branchId === api.user.branchId)!;
  const order = await api.post<{ id: string }>('/orders', { customerId: customer.id, pickupAddress: 'Moda Cad. No: 5, Kadıköy' });
  // The sync that sends the product also pulls the order made elsewhere.
  await newProduct(page, 'Kilim Özel', '45', 'Adet');
  await expect(cardOf(page, 'Kilim Özel')).toBeVisible({ timeout: 20_000 });
  // `pushState` alone fires no event, so `popstate` is dispatched by hand to make the app's router
  // read the new path. This changes the screen without reloading the page.
  await page.evaluate((path) => {
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/dashboard/orders/${encodeURIComponent(order.id)}`);
  await page.getByRole('button', { name: 'Ürün Ekle' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sipariş İçeriği' });
  // Without `exact`, "Yün Halı Yıkama" would match as well.
  await sheet.getByRole('button', { name: 'Halı Yıkama', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Ürün / Hizmet Seçin' });
  await expect(picker.getByRole('button', { name: /^Kilim Özel/ })).toBeVisible();
});

test('changes made offline show at once and reach the service once online, each once', async ({ page, request }) => {
  await expect(cards(page)).toHaveCount(10);
  // Going offline before the pull ends could leave the device with part of the catalogue or a
  // request cut off midway.
  await pullFinished(request);
  await page.context().setOffline(true);

  await newProduct(page, 'Çamaşır Yıkama', '30', 'Kilogram (kg)');
  await expect(listHeading(page)).toBeVisible();
  // Listed at once, marked as not sent yet, and not to be opened before it is.
  const waiting = cardOf(page, 'Çamaşır Yıkama');
  // In the all-branches view the new product falls to Kadıköy. Price, branch and not-sent mark are
  // separate elements whose text joins up.
  await expect(waiting).toContainText('30 TL / kgKadıköy ŞubesiGönderilmedi');
  await expect(waiting.getByRole('button')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(11);
  await saveScreenshot(page, 'product-list-waiting');
  // A second identical add is refused while the first still waits in the queue.
  await newProduct(page, 'çamaşır yıkama', '30');
  await expect(snackBar(page)).toContainText('Aynı isimde ürün zaten mevcut');
  // The refusal leaves the form open, so the test must step back to the list itself.
  await page.getByRole('button', { name: 'Geri' }).click();

  await openProduct(page, 'Battaniye');
  await page.getByLabel('Birim Fiyat').fill('135');
  await page.getByRole('button', { name: 'KAYDET' }).click();
  await expect(cardOf(page, 'Battaniye').first()).toContainText('135 TL / adet');
  await openProduct(page, 'Perde Yıkama');
  await page.getByRole('button', { name: 'Ürünü Sil' }).click();
  await page.getByRole('dialog', { name: 'Ürünü Sil' }).getByRole('button', { name: 'Sil' }).click();
  await expect(cardOf(page, 'Perde Yıkama')).toHaveCount(1);
  // `request` is separate from the browser context, so it still reaches the service while the page
  // is offline.
  expect(await changesSent(request, '/products')).toEqual([]);

  await page.context().setOffline(false);
  // No sync is asked for by hand here: coming back online must be enough to send the queue.
  await expect(cardOf(page, 'Çamaşır Yıkama').filter({ hasNotText: 'Gönderilmedi' })).toHaveCount(1, { timeout: 20_000 });
  await expect(cardOf(page, 'Çamaşır Yıkama')).toHaveCount(1);
  await expect(cardOf(page, 'Çamaşır Yıkama')).toContainText('30 TL / kg');
  // The changes arrive in the order they were made offline, each exactly once.
  await expect
    .poll(async () => (await changesSent(request, '/products')).map((r) => `${r.method} ${r.status}`))
    .toEqual(['POST 201', 'PATCH 200', 'DELETE 204']);
  const served = await serviceProducts(request);
  expect(served.filter((p) => p.name === 'Çamaşır Yıkama').map((p) => [p.basePrice, p.unitType])).toEqual([[30, 'kg']]);
  // Only one branch's Battaniye was changed, so the other still costs 120. `sort()` compares as
  // text, which for these prices is also their order by value.
  expect(served.filter((p) => p.name === 'Battaniye').map((p) => p.basePrice).sort()).toEqual([120, 135]);
  expect(served.filter((p) => p.name === 'Perde Yıkama')).toHaveLength(1);
});
