/*
 * Simulates incoming calls in the running app and checks the dialog and notification they raise,
 * then the screen that lists excluded numbers. A test presets the permission answers, signs in,
 * waits until the app reports that it is listening, and only then rings a number through the
 * development hook on window. What the user sees is checked on the page, while what was saved is
 * checked through the service's API and its request log. Tests that work offline must restore the
 * connection and let the sync queue empty before they ask the service what arrived.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { PermissionName, PermissionStatus } from '../src/core/platform/permissions';
import { waitForEmptySyncQueue } from './customers-support';
import { openInApp, serviceApi, signInWithData } from './orders-support';
import { saveScreenshot, serviceControl } from './support';

interface ServiceCustomer {
  id: string;
  name: string;
  phone: string;
  notes: string | null;
  totalSpending: number;
}
interface ServiceOrder {
  id: string;
  customerId: string;
  status: string;
}

// Later checks count entries in the service's request log and pick callers by the state of their
// orders, so posts, orders and faults left by an earlier test would upset them.
test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

/** Permission answers the device will give, set before the app starts. */
async function presetPermissions(page: Page, outcomes: Partial<Record<PermissionName, PermissionStatus>> = {}) {
  // An init script runs before the page's own scripts on every load, so the same answers are in
  // place again after page.reload(). Calling this after the app has opened would change nothing
  // until the next load.
  await page.addInitScript((preset) => {
    window.__lumetaDevPermissions = preset;
  }, outcomes);
}

async function signInListening(page: Page, outcomes: Partial<Record<PermissionName, PermissionStatus>> = {}) {
  await presetPermissions(page, outcomes);
  await signInWithData(page);
  // A call that rings before the app listens would be lost and the test would wait for a dialog in
  // vain. The hook may not exist yet while the app starts, so a missing one counts as "not
  // listening" and the poll goes on.
  await expect.poll(() => page.evaluate(() => window.__lumetaDev?.listening() ?? false)).toBe(true);
}

/**
 * Needs a page whose app has already set up the hook, because a missing one throws here. A null
 * number stands for a withheld one.
 */
const ring = (page: Page, number: string | null) => page.evaluate((n) => window.__lumetaDev!.ring(n), number);
/**
 * The name pattern asks for a dialog with some accessible name, and the text keeps out other
 * dialogs such as the one for adding a number. Locators are looked up anew at each use, so the
 * same call finds whichever dialog is open at that moment.
 */
const callerDialog = (page: Page) => page.getByRole('dialog', { name: /.+/ }).filter({ hasText: '📞 Gelen Arama' });
const notification = (page: Page) => page.getByRole('region', { name: 'Bildirimler' }).getByRole('article');

/** Seeded customers as the service holds them, with their active orders. */
async function seededCallers(request: APIRequestContext) {
  const api = await serviceApi(request);
  // Only phones with exactly ten digits stay, because the tests rewrite them with a prefix of
  // their own. "532 123 45 67" passes, while "0532 123 45 67" has eleven digits and is dropped.
  const customers = (await api.get<ServiceCustomer[]>('/customers')).filter((c) => c.phone.replace(/\D/g, '').length === 10);
  const orders = await api.get<ServiceOrder[]>('/orders');
  // Any status besides these two counts as active. An order waiting for pickup is therefore active
  // too, which is why withOrders rules it out separately.
  const active = (c: ServiceCustomer) => orders.filter((o) => o.customerId === c.id && !['delivered', 'cancelled'].includes(o.status));
  const hasOrders = (c: ServiceCustomer) => orders.some((o) => o.customerId === c.id);
  // A record without a branchId is accepted as belonging to the user's branch; only a different
  // branch excludes it.
  const inBranch = (c: ServiceCustomer & { branchId?: string }) => c.branchId === undefined || c.branchId === api.user.branchId;
  return {
    // One with no order waiting for pickup, so a new order may be made for them.
    withOrders: customers.find(
      (c) => inBranch(c) && active(c).length > 0 && c.totalSpending > 0 && !active(c).some((o) => o.status === 'pending_pickup'),
    )!,
    // Counts within the orders fetched above, so the number does not move when a test later adds
    // an order.
    activeCount: (c: ServiceCustomer) => active(c).length,
    closedOnly: customers.find((c) => inBranch(c) && hasOrders(c) && active(c).length === 0)!,
  };
}

/** "5321234567" as a caller's phone shows it: "+90 (532) 123-45-67". */
const otherForm = (phone: string) => {
  // Keeping the last ten digits removes a country code or leading zero: "05321234567" and
  // "905321234567" both give "5321234567".
  const d = phone.replace(/\D/g, '').slice(-10);
  return `+90 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`;
};

test.describe('a customer with active orders calls', () => {
  for (const offline of [false, true]) {
    test(`dialog and notification name them; "Siparişleri Gör" opens their orders, where a new one is made${offline ? ', offline' : ''}`, async ({
      page,
      context,
      request,
    }) => {
      const callers = await seededCallers(request);
      const caller = callers.withOrders;
      const count = callers.activeCount(caller);
      await signInListening(page);
      // Cut off only after sign-in has loaded the page and the listener is on, so the caller has
      // to be recognised from what the device already holds.
      if (offline) await context.setOffline(true);

      await ring(page, otherForm(caller.phone));
      const dialog = callerDialog(page);
      await expect(dialog).toContainText(caller.name);
      await expect(dialog).toContainText(`${count} aktif sipariş`);
      // Halves round up, so 249.5 is expected as "₺250" and 249.4 as "₺249". No thousands
      // separator is expected either: 1250 reads "₺1250".
      await expect(dialog).toContainText(`Toplam: ₺${Math.floor(caller.totalSpending + 0.5)}`);
      await expect(notification(page)).toHaveAccessibleName(`📞 ${caller.name} arıyor`);
      await expect(notification(page)).toContainText(`📦 ${count} aktif sipariş`);
      if (!offline) await saveScreenshot(page, 'caller-with-orders');

      await dialog.getByRole('button', { name: 'Siparişleri Gör' }).click();
      await expect(dialog).toBeHidden();
      await expect(notification(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/dashboard\/orders\/caller-summary$/);
      await page.getByRole('button', { name: 'YENİ SİPARİŞ OLUŞTUR' }).click();
      await expect(page.getByRole('alert').filter({ hasText: 'Yeni Sipariş Başarıyla Oluşturuldu!' })).toBeVisible();

      // The order made offline can leave the queue only with a connection, so waiting first would
      // time out.
      if (offline) await context.setOffline(false);
      await waitForEmptySyncQueue(page);
      const api = await serviceApi(request);
      // The caller was chosen for having no order in this status, so one found now must come from
      // the button pressed above.
      const mine = (await api.get<ServiceOrder[]>('/orders')).filter((o) => o.customerId === caller.id && o.status === 'pending_pickup');
      expect(mine.length).toBeGreaterThanOrEqual(1);
      const posts = (await serviceControl(request).requests()).filter((r) => r.method === 'POST' && r.path === '/api/orders');
      // A second POST would mean that the sync sent the same order twice, even if the service
      // ended up with a single one.
      expect(posts).toHaveLength(1);
    });
  }
});

test.describe('a customer registered on the device', () => {
  test('with an order taken at once, sent while the orders pull fails, rings and is shown with one active order', async ({ page, context, request }) => {
    await signInListening(page);
    await context.setOffline(true);
    await ring(page, '0555 777 66 55');
    await callerDialog(page).getByRole('button', { name: 'Müşteri Kaydet' }).click();
    await expect(page.getByRole('heading', { name: 'Yeni Müşteri' })).toBeVisible();
    // Without the exact match, "Adı" would also find the "Soyadı" field, since labels match by
    // substring and ignore case.
    await page.getByLabel('Adı', { exact: true }).fill('Cihaz');
    await page.getByLabel('Soyadı').fill('Müşterisi');
    await page.getByLabel('Sokak / Cadde').fill('Moda Cad.');
    await page.getByLabel('Bina No').fill('12');
    await page.getByRole('button', { name: 'KAYDET VE SİPARİŞ OLUŞTUR' }).click();
    await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();

    // Marks the end of the log so far, so that the pulls made during sign-in, which succeeded, are
    // not judged below.
    const before = (await serviceControl(request).requests()).length;
    // Set while still offline, so that the first pull after reconnecting already fails. Only GET
    // is hit, which lets the POST of the new order through.
    await serviceControl(request).injectFault({ method: 'GET', path: '/api/orders', status: 500 });
    await context.setOffline(false);
    await waitForEmptySyncQueue(page);
    const api = await serviceApi(request);
    const sent = (await api.get<ServiceCustomer[]>('/customers')).filter((c) => c.phone === '5557776655');
    expect(sent).toHaveLength(1);
    const pulls = (await serviceControl(request).requests()).slice(before).filter((r) => r.method === 'GET' && r.path === '/api/orders');
    // every() is true for an empty list, so without this check the next one would pass even if no
    // pull had been made.
    expect(pulls.length).toBeGreaterThan(0);
    expect(pulls.every((r) => r.status === 500)).toBe(true);

    // The same number as before in another notation. With the orders pull failing, the one active
    // order shown must come from the device's own record.
    await ring(page, '+90 555 777 66 55');
    await expect(callerDialog(page)).toContainText('Cihaz Müşterisi');
    await expect(callerDialog(page)).toContainText('1 aktif sipariş');
    await callerDialog(page).getByRole('button', { name: 'Siparişleri Gör' }).click();
    await expect(page).toHaveURL(/\/dashboard\/orders\/caller-summary$/);
    await expect(page.getByText('Aktif Sipariş Bulunmamaktadır')).toHaveCount(0);
    await expect(page.getByText('Cihaz Müşterisi')).toBeVisible();

    // The order did reach the service, under the customer's server id.
    await serviceControl(request).clearFaults();
    expect((await api.get<ServiceOrder[]>('/orders')).filter((o) => o.customerId === sent[0]!.id)).toHaveLength(1);
  });
});

test.describe('other callers', () => {
  test('a customer without active orders: "Sipariş Oluştur" opens an empty summary', async ({ page, request }) => {
    const { closedOnly } = await seededCallers(request);
    await signInListening(page);
    await ring(page, `0${closedOnly.phone.replace(/\D/g, '').slice(-10)}`);
    await expect(callerDialog(page)).toContainText('Aktif siparişi yok');
    await saveScreenshot(page, 'caller-no-orders');
    await callerDialog(page).getByRole('button', { name: 'Sipariş Oluştur' }).click();
    await expect(page).toHaveURL(/\/dashboard\/orders\/caller-summary$/);
    await expect(page.getByRole('button', { name: 'YENİ SİPARİŞ OLUŞTUR' })).toBeVisible();
  });

  test('an unknown number: "Müşteri Kaydet" opens the form with it; saved offline, it reaches the service once', async ({ page, context, request }) => {
    await signInListening(page);
    await context.setOffline(true);
    await ring(page, '+90 555 444 33 22');
    await expect(callerDialog(page)).toContainText('Kayıtlı Olmayan Numara');
    await expect(notification(page)).toContainText('⚠️ Kayıtlı müşteri bulunamadı');
    await saveScreenshot(page, 'caller-unknown');
    await callerDialog(page).getByRole('button', { name: 'Müşteri Kaydet' }).click();
    await expect(page.getByRole('heading', { name: 'Yeni Müşteri' })).toBeVisible();
    await expect(page.getByLabel('Telefon 1 (Birincil)')).toHaveValue('5554443322');
    await page.getByLabel('Adı', { exact: true }).fill('Arayan');
    await page.getByLabel('Soyadı').fill('Kişi');
    await page.getByLabel('Sokak / Cadde').fill('Bağdat Cad.');
    await page.getByLabel('Bina No').fill('5');
    await page.getByRole('button', { name: 'SADECE MÜŞTERİYİ KAYDET' }).click();
    // Waiting for the form to close makes sure the save was accepted while the connection was
    // still off.
    await expect(page.getByRole('heading', { name: 'Yeni Müşteri' })).toBeHidden();

    await context.setOffline(false);
    await waitForEmptySyncQueue(page);
    const api = await serviceApi(request);
    expect((await api.get<ServiceCustomer[]>('/customers')).filter((c) => c.phone.replace(/\D/g, '').endsWith('5554443322'))).toHaveLength(1);
    // Counts POSTs to paths below /api/customers as well, so a retry or a separate follow-up
    // request would fail the test.
    expect((await serviceControl(request).requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/customers'))).toHaveLength(1);
  });

  test('"Hariç Tut" on the dialog and on the notification keep the number quiet, after a reload too', async ({ page }) => {
    await signInListening(page);
    await ring(page, '0555 111 22 33');
    await callerDialog(page).getByRole('button', { name: 'Hariç Tut' }).click();
    await expect(callerDialog(page)).toBeHidden();
    await expect(notification(page)).toHaveCount(0);

    await ring(page, '+90 555 999 88 77');
    await notification(page).getByRole('button', { name: '🔕 Hariç Tut' }).click();
    await expect(callerDialog(page)).toBeHidden();
    await expect(notification(page)).toHaveCount(0);

    // Both numbers return in a different notation from the one they were excluded in, so the match
    // must rest on the digits and not on the text.
    for (const number of ['5551112233', '+90 (555) 999-88-77']) await ring(page, number);
    // A check for absence passes at once, before a late dialog could appear. The pause gives a
    // wrong one time to show up.
    await page.waitForTimeout(300);
    await expect(callerDialog(page)).toHaveCount(0);
    await expect(notification(page)).toHaveCount(0);

    await page.reload();
    // The reload starts the app afresh. Ringing before it listens again would stay quiet for the
    // wrong reason.
    await expect.poll(() => page.evaluate(() => window.__lumetaDev?.listening() ?? false)).toBe(true);
    await ring(page, '05559998877');
    await page.waitForTimeout(300);
    await expect(callerDialog(page)).toHaveCount(0);
  });

  test('a tap on the notification opens the caller\'s screen and leaves dialog and notification', async ({ page }) => {
    await signInListening(page);
    await ring(page, '5554443322');
    await notification(page).getByText('📞 Kayıtlı Olmayan Numara').click();
    await expect(page).toHaveURL(/\/dashboard\/customers\/new\?phone=5554443322$/);
    await expect(callerDialog(page)).toBeVisible();
    await expect(notification(page)).toHaveCount(1);
  });

  test('Escape, a tap beside the card and the back button leave the dialog; three quick calls leave the last', async ({ page }) => {
    await signInListening(page);
    // Puts a page into the history beneath the dialog, so that goBack() has somewhere to go if the
    // dialog fails to hold it.
    await openInApp(page, '/dashboard/orders');
    await ring(page, '5550000001');
    await ring(page, '5550000002');
    await ring(page, '5550000003');
    // A count of one shows that each new call replaces the last dialog and does not stack on top
    // of it.
    await expect(callerDialog(page)).toHaveCount(1);
    await expect(callerDialog(page)).toContainText('5550000003');
    await expect(notification(page)).toHaveCount(1);
    await expect(notification(page)).toContainText('5550000003');

    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await page.goBack();
    await expect(callerDialog(page)).toBeVisible();
    // The page under the dialog stays where it was, not only the dialog.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/dashboard\/orders$/);
    await callerDialog(page).getByRole('button', { name: 'Kapat' }).click();
    await expect(callerDialog(page)).toHaveCount(0);
    // Closed, the back action works again.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/dashboard\/orders$/);
  });

  test('"0000" is nobody\'s number: "Müşteri Kaydet" opens the new-customer form, not a customer whose phone ends in it', async ({ page, request }) => {
    const endingInIt = (await (await serviceApi(request)).get<ServiceCustomer[]>('/customers')).filter((c) => c.phone.endsWith('0000'));
    // Guards the point of the test: if no seeded phone ended in these digits, a lookup by ending
    // could not pick the wrong customer and the test would prove nothing.
    expect(endingInIt.length).toBeGreaterThan(0);
    await signInListening(page);
    await ring(page, '0000');
    await expect(callerDialog(page)).toContainText('Kayıtlı Olmayan Numara');
    await callerDialog(page).getByRole('button', { name: 'Müşteri Kaydet' }).click();
    await expect(page.getByRole('heading', { name: 'Yeni Müşteri' })).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/customers\/new\?phone=0000$/);
  });

  test('the in-page notification closes with its button or a swipe, and sits below the app bar\'s buttons', async ({ page }) => {
    await signInListening(page);
    await ring(page, '5550000001');
    await callerDialog(page).getByRole('button', { name: 'Kapat' }).click();
    const appBarBottom = (await page.getByRole('button', { name: 'Çıkış Yap' }).boundingBox())!;
    const shown = (await notification(page).boundingBox())!;
    // y grows downwards, so the card's top edge must not lie above the button's bottom edge. For a
    // button at y 8 and 40 high, the card must start at 48 or lower.
    expect(shown.y).toBeGreaterThanOrEqual(appBarBottom.y + appBarBottom.height);
    await notification(page).getByRole('button', { name: 'Bildirimi kapat' }).click();
    await expect(notification(page)).toHaveCount(0);
    await expect(callerDialog(page)).toHaveCount(0);

    await ring(page, '5550000002');
    await callerDialog(page).getByRole('button', { name: 'Kapat' }).click();
    const box = (await notification(page).boundingBox())!;
    // Drags from 20 pixels inside the right edge to 10 pixels from the left one; a card 340 wide
    // is pulled 310 to the left. The steps produce moves in between, as a finger would, where a
    // single jump might not count as a swipe.
    await page.mouse.move(box.x + box.width - 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + 20, { steps: 8 });
    await page.mouse.up();
    await expect(notification(page)).toHaveCount(0);
    // Put away unanswered: nothing opened.
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  // The test sets no viewport itself, so the width comes from the configuration it is run with.
  test('at a phone\'s width, "Kayıtlı Olmayan Numara" and a 30-letter name show whole', async ({ page, request }) => {
    const api = await serviceApi(request);
    const name = 'Abdülkadir Karaosmanoğlu Şahin';
    expect(name).toHaveLength(30);
    // Created before sign-in, so that the customer is among the data the app loads and the second
    // call finds the name.
    await api.post('/customers', { name, phone: '5558889900', branchId: api.user.branchId, addresses: [] });
    await signInListening(page);
    const title = callerDialog(page).getByRole('heading', { level: 2 });
    // Text that is cut off makes an element's scroll size larger than its visible size. One pixel
    // is allowed for rounding.
    const shownWhole = () => title.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1);
    for (const [number, text] of [['5550000001', 'Kayıtlı Olmayan Numara'], ['5558889900', name]] as const) {
      // The dialog of the first call is left open and the second replaces its contents, so the
      // title must show the new text before it is measured.
      await ring(page, number);
      await expect(title).toHaveText(text);
      expect(await shownWhole()).toBe(true);
    }
  });

  test('withheld numbers and a signed-out app show nothing', async ({ page }) => {
    await signInListening(page);
    await ring(page, null);
    await page.waitForTimeout(200);
    await expect(callerDialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The hook can still be called on the login page, so this call does reach the app and it is
    // the app that has to ignore it.
    await ring(page, '5550000001');
    await page.waitForTimeout(300);
    await expect(callerDialog(page)).toHaveCount(0);
    await expect(notification(page)).toHaveCount(0);
  });
});

test.describe('permissions', () => {
  test('phone state refused: nothing is announced, and nothing is asked again after a reload', async ({ page }) => {
    // signInListening cannot be used here: with this permission refused the app never starts to
    // listen, and its poll would time out.
    await presetPermissions(page, { phoneState: 'denied' });
    await signInWithData(page);
    await expect.poll(() => page.evaluate(() => window.__lumetaDev!.permissionRequests.length)).toBe(1);
    await ring(page, '5550000001');
    await page.waitForTimeout(300);
    await expect(callerDialog(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Ayarlar' })).toBeVisible();
    await page.waitForTimeout(300);
    // The list belongs to the page and starts empty on reload, so an empty one means that nothing
    // was asked since. The button and the pause above give the app time to ask.
    expect(await page.evaluate(() => window.__lumetaDev!.permissionRequests)).toEqual([]);
    expect(await page.evaluate(() => window.__lumetaDev!.listening())).toBe(false);
  });

  test('notifications refused: the dialog alone', async ({ page }) => {
    await signInListening(page, { notifications: 'denied' });
    await ring(page, '5550000001');
    await expect(callerDialog(page)).toBeVisible();
    expect(await page.evaluate(() => window.__lumetaDev!.channels().map((c) => c.id))).toEqual(['caller_id_channel']);
  });
});

test.describe('the excluded numbers screen', () => {
  async function openExcluded(page: Page) {
    await openInApp(page, '/dashboard/settings/excluded-numbers');
    await expect(page.getByRole('heading', { name: 'Bildirim Hariç Numaralar' })).toBeVisible();
  }

  // Returns right after the click without waiting for the dialog to close. The final "Ekle" is
  // looked up inside the dialog because the button that opens it contains the same word.
  async function addThroughDialog(page: Page, typed: string) {
    await page.getByRole('button', { name: 'Numara Ekle' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Numara Ekle' });
    await dialog.getByLabel('Telefon Numarası').fill(typed);
    await dialog.getByRole('button', { name: 'Ekle' }).click();
  }

  test('adds, sorts, shows, swipes away and closes rows, kept across a reload', async ({ page }) => {
    await signInListening(page);
    await openExcluded(page);
    await expect(page.getByText('Henüz hariç tutulan numara yok')).toBeVisible();
    await saveScreenshot(page, 'excluded-empty');

    await page.getByRole('button', { name: 'Numara Ekle' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Numara Ekle' });
    // Blanks alone are not accepted and the dialog stays open.
    await dialog.getByLabel('Telefon Numarası').fill('   ');
    await dialog.getByRole('button', { name: 'Ekle' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Telefon Numarası').fill('0532');
    await dialog.getByRole('button', { name: 'Kapat' }).click();
    await page.getByRole('button', { name: 'Numara Ekle' }).first().click();
    // Closing without adding keeps what was typed, so an accidental close loses nothing.
    await expect(dialog.getByLabel('Telefon Numarası')).toHaveValue('0532');
    await dialog.getByLabel('Telefon Numarası').fill('abc');
    await dialog.getByRole('button', { name: 'Ekle' }).click();
    await expect(dialog.getByText('Geçerli bir telefon numarası girin')).toBeVisible();
    await expect(dialog.getByLabel('Telefon Numarası')).toHaveValue('abc');
    await expect(page.getByRole('alert').filter({ hasText: 'Numara hariç tutulanlar listesine eklendi' })).toHaveCount(0);
    await expect(page.getByText('Henüz hariç tutulan numara yok')).toBeAttached();
    // Enter adds as "Ekle" does.
    await dialog.getByLabel('Telefon Numarası').fill('+90 (532) 123 45 67');
    await dialog.getByLabel('Telefon Numarası').press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('alert').filter({ hasText: 'Numara hariç tutulanlar listesine eklendi' })).toBeVisible();

    // The first two are the number already listed, in other notations, and must add no row. Four
    // entries therefore bring the list from one row to three.
    for (const typed of ['0532 123 45 67', '5321234567', '1111111111', '12345']) await addThroughDialog(page, typed);
    const rows = page.getByRole('list', { name: 'Hariç tutulan numaralar' }).getByRole('listitem');
    // An array checks count and order together. The order follows the digits as text, without the
    // leading zero: "1111111111", "12345", "5321234567". Sorted by value, 12345 would come first;
    // sorted by the text shown, "0532" would come before it. A number that is not ten digits long
    // is shown ungrouped.
    await expect(rows).toHaveText(['0111 111 11 11', '12345', '0532 123 45 67']);
    await saveScreenshot(page, 'excluded-filled');

    await page.getByRole('button', { name: '12345 kaldır' }).click();
    await expect(rows).toHaveCount(2);

    const row = page.getByLabel('0111 111 11 11', { exact: true });
    const box = (await row.boundingBox())!;
    // Swipes the row to the left, from near its right edge to near its left, at half its height to
    // stay on the row.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByRole('alert').filter({ hasText: '0111 111 11 11 kaldırıldı' })).toBeVisible();
    await expect(rows).toHaveText(['0532 123 45 67']);

    await page.reload();
    await openExcluded(page);
    await expect(rows).toHaveText(['0532 123 45 67']);
  });
});
