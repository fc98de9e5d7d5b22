/*
 * Covers the order screens where details are easily broken: number entry in the items sheet,
 * scroll position and search in the order list, contrast in the dark theme, the width of the table
 * and accessibility across the main screens. Tests sign in through the page and then move by
 * in-app navigation, so the running app and its stored data stay alive between screens. Where a
 * change must come from elsewhere, a second client edits the order on the service and a sync is
 * asked for. The service is reset before each test.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { otherDevice, textContrast, useDarkTheme } from './order-repairs-support';
import { createOrderThroughForm, onceSettled, openInApp } from './orders-support';
import { expectSignedIn, serviceControl, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

const cards = (page: Page) => page.getByRole('article');
/**
 * The id of a card well inside the screen. The list also draws a few out of view, and a click on
 * one of those would scroll the list before it opens the order.
 */
async function cardWellInView(page: Page): Promise<string> {
  // All positions are read in one call, so they belong to the same moment. A card qualifies when
  // its top edge lies between 250 and 500 pixels; if none does, the line after throws.
  const inView = await cards(page).evaluateAll((elements) =>
    elements.map((e) => ({ id: e.getAttribute('data-order-row')!, y: e.getBoundingClientRect().y })).find(({ y }) => y > 250 && y < 500),
  );
  return inView!.id;
}
const itemsSheet = (page: Page) => page.getByRole('dialog', { name: 'Sipariş İçeriği' });

async function signedIn(page: Page) {
  // Waits for the signed-in state, because the in-app navigation that follows needs the app to be
  // running.
  await signIn(page);
  await expectSignedIn(page);
}

async function openOrder(page: Page, id: string) {
  await openInApp(page, `/dashboard/orders/${encodeURIComponent(id)}`);
  await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();
}

/** Going offline and back asks for a sync, as the phone regaining its signal does. */
async function syncNow(page: Page) {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

test.describe('the items sheet', () => {
  test('refuses "1.250" with the field\'s message, shown inside the sheet, and keeps a discount set elsewhere', async ({ page, request }) => {
    const device = await otherDevice(request);
    const order = await device.newOrder();
    await signedIn(page);
    await openOrder(page, order.id);
    await page.getByRole('button', { name: 'Ürün Ekle' }).click();
    const sheet = itemsSheet(page);
    await expect(sheet.getByLabel('Birim Fiyat')).toHaveValue('50.0');

    // In Turkish writing "1.250" means one thousand two hundred and fifty, while a plain number
    // parser reads 1.25. The field refuses it instead of picking one, and "1250" is accepted
    // further down.
    await sheet.getByLabel('Birim Fiyat').fill('1.250');
    await sheet.getByLabel('Metrekare').fill('2');
    await sheet.getByLabel('Adet').fill('1');
    await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
    // Inside the open sheet: announced, and reachable within its focus trap.
    const message = sheet.getByRole('alert');
    await expect(message).toContainText('Birim Fiyat: geçerli bir sayı girin');
    // The button is focused and pressed from the keyboard, since a message outside the sheet's
    // focus trap could not be reached that way.
    await message.getByRole('button', { name: 'TAMAM' }).focus();
    await expect(message.getByRole('button', { name: 'TAMAM' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(message).toBeHidden();
    // The refused entry must leave no line behind; with an empty cart the list itself is not
    // drawn.
    await expect(sheet.getByRole('list', { name: 'Sepet Listesi' })).toHaveCount(0);

    // A colleague sets a discount while the sheet is open; the untouched field follows it.
    await device.patch(`/orders/${order.id}`, { discount: 30 });
    // The device learns of the colleague's discount only through a sync. It must finish before the
    // cart is confirmed, or the test would not show which discount wins.
    await syncNow(page);
    await expect(sheet.getByLabel('İndirim')).toHaveValue('30.0', { timeout: 15_000 });
    await sheet.getByLabel('Birim Fiyat').fill('1250');
    // The area of 2 and the count of 1 are still there from the refused attempt. So the line is 2
    // × 1250 = 2500, and the discount of 30 leaves 2470.
    await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
    await expect(sheet.getByRole('list', { name: 'Sepet Listesi' }).getByRole('listitem')).toHaveCount(1);
    await expect(sheet.getByLabel('Genel Toplam')).toContainText('2470.00 TL');
    await sheet.getByRole('button', { name: 'SEPETİ ONAYLA' }).click();
    await expect(sheet).toBeHidden();
    // The confirmed cart is first saved on the device, so another sync is asked for before the
    // service is polled for the line.
    await syncNow(page);
    await expect
      .poll(async () => (await device.get<{ items: unknown[] }>(`/orders/${order.id}`)).items.length, { timeout: 15_000 })
      .toBe(1);
    expect((await device.get<{ discount: number }>(`/orders/${order.id}`)).discount).toBe(30);
    // Collects every write of a discount to this order. The colleague's own PATCH is one of them,
    // so a single entry means that the app sent none, even one with the same value.
    const discountWrites = (await serviceControl(request).requests()).filter(
      (r) => r.method === 'PATCH' && r.path === `/api/orders/${order.id}` && (r.body as { discount?: unknown } | null)?.discount !== undefined,
    );
    expect(discountWrites.map((r) => r.body)).toEqual([{ discount: 30 }]);
  });
});

test.describe('the order list', () => {
  test('coming back from an order keeps the scroll position and the search', async ({ page }) => {
    await signedIn(page);
    await openInApp(page, '/dashboard/orders');
    await expect(cards(page).first()).toBeVisible();
    // Climbs from a row to the first ancestor that scrolls. It gives -1 when there is no row or no
    // such ancestor, so the comparison below fails and is tried again.
    const scrollTop = () => page.evaluate(() => {
      const row = document.querySelector('[data-order-row]');
      let node = row?.parentElement ?? null;
      while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
      return node?.scrollTop ?? -1;
    });
    // Wheel events go to whatever is under the pointer, so the pointer is placed over the list
    // first.
    await page.mouse.move(195, 500);
    await expect(async () => {
      await page.mouse.wheel(0, 600);
      expect(await scrollTop()).toBeGreaterThan(1500);
    }).toPass();
    // The card is chosen after the scrolling is done, and its height on the screen is noted before
    // the click so that it can be compared on return.
    const id = await cardWellInView(page);
    const target = page.locator(`[data-order-row="${id}"]`);
    const openedAt = (await target.boundingBox())!.y;
    // The click lands on an amount ending in "TL", a plain text of the card, and so keeps clear of
    // any buttons on it.
    await target.getByText(/TL$/).first().click();
    await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();
    await page.goBack();
    await expect(page.locator(`[data-order-row="${id}"]`)).toBeInViewport();
    // The same order at the same height on the screen as when it was opened, once the cards
    // above it have come back in turns and taken their measured heights again.
    await expect.poll(async () => Math.abs((await page.locator(`[data-order-row="${id}"]`).boundingBox())!.y - openedAt)).toBeLessThan(4);

    await page.getByRole('button', { name: 'Arama' }).click();
    const field = page.getByRole('textbox', { name: 'Siparişlerde ara...' });
    await field.fill('aydemir');
    // Counted once the cards beyond the screen are drawn too, a few at a time after those on it.
    await expect(cards(page).last()).not.toBeInViewport();
    // The number is taken once it has stopped changing; a count made while cards are still being
    // added would not match the one after going back.
    const shown = await onceSettled(() => cards(page).count());
    await page.locator(`[data-order-row="${await cardWellInView(page)}"]`).getByText(/TL$/).first().click();
    await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();
    await page.goBack();
    // The text in the field and the number of cards are both checked, because the field could keep
    // its text while the list forgot the filter.
    await expect(field).toHaveValue('aydemir');
    await expect(cards(page)).toHaveCount(shown);
  });

  test('"ism" finds "İSMAİL": the search lower-cases by Turkish rules', async ({ page }) => {
    await signedIn(page);
    await createOrderThroughForm(page, { phone: '5417770011', name: 'İSMAİL YILDIRIM', address: 'İSTİKLAL CAD. 5, BEYOĞLU' });
    await expect(page.getByRole('alert')).toContainText('Sipariş Başarıyla Oluşturuldu!');
    await openInApp(page, '/dashboard/orders');
    await page.getByRole('button', { name: 'Arama' }).click();
    const field = page.getByRole('textbox', { name: 'Siparişlerde ara...' });
    // The default toLowerCase turns "İ" into an i followed by a combining dot, so "ism" would not
    // be found in "İSMAİL". "yıl" tests the dotless ı, and "istik" matches the address instead of
    // the name.
    for (const query of ['ism', 'İSM', 'yıl', 'istik']) {
      await field.fill(query);
      await expect(cards(page).filter({ hasText: 'İsmail Yıldırım' })).toHaveCount(1);
    }
  });

  test('the cancelled pill is readable in the dark theme', async ({ page }) => {
    // Must come before sign-in, because the stored preference is written by an init script and
    // read as the app starts.
    await useDarkTheme(page);
    await signedIn(page);
    await openInApp(page, '/dashboard/orders?status=cancelled&title=İptal');
    const pill = cards(page).first().getByText('İptal Edildi', { exact: true });
    await expect(pill).toBeVisible();
    // textContrast takes a CSS selector, not a locator, so the pill is marked with an attribute it
    // can be found by.
    await pill.evaluate((element) => element.setAttribute('data-probe', 'pill'));
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(await textContrast(page, '[data-probe="pill"]')).toBeGreaterThanOrEqual(4.5);
  });

  test('the table fits a 1280-pixel screen without a sideways scroll, numbers on one line', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signedIn(page);
    await openInApp(page, '/dashboard/orders');
    const table = page.getByRole('table', { name: 'Siparişler' });
    // Row 0 is the header, so row 1 is the first order. Waiting for it makes sure the widths are
    // measured with data in the table.
    await expect(table.getByRole('row').nth(1)).toBeVisible();
    // Measures how far the content sticks out of the table and of every ancestor up to the page. A
    // container 1280 wide with 1300 of content gives 20, and the largest value counts, so a scroll
    // at any level is caught.
    const overflow = await table.evaluate((element) => {
      const widths: number[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) widths.push(node.scrollWidth - node.clientWidth);
      return Math.max(...widths);
    });
    expect(overflow).toBeLessThanOrEqual(0);
    // A ratio of 1 asks for the whole button to be visible, so one cut off at the screen's edge
    // fails too.
    await expect(table.getByRole('button', { name: 'Navigasyon' }).first()).toBeInViewport({ ratio: 1 });
    const numberLines = await table
      .getByRole('row')
      .nth(1)
      .getByRole('cell')
      .nth(1)
      .evaluate((cell) => {
        const text = cell.querySelector('p')!;
        // Height divided by line height gives the number of lines: 20 / 20 is 1, while a wrapped
        // number gives 40 / 20 = 2. Rounding absorbs fractions of a pixel.
        return Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight));
      });
    expect(numberLines).toBe(1);
  });
});

/**
 * Running animations are waited for, except endless ones such as a spinner, which would hold the
 * wait forever. `where` names the screen in the failure text.
 */
async function expectNoSeriousViolations(page: Page, where: string) {
  // Judged once the page has settled: halfway through a fade a label reads paler than it is.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are left out. Each remaining fault becomes one line with its rule and at most
  // three of the elements concerned, which keeps a failure readable.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} (${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''} ${n.html.slice(0, 120)}`).slice(0, 3).join(', ')})`);
  // A soft expectation marks the test as failed but lets it go on, so one run reports the faults
  // of all screens.
  expect.soft(serious).toEqual([]);
}

// Makes one test per theme. "fresh" sets no preference and runs with what the app starts with.
for (const theme of ['fresh', 'dark'] as const) {
  test(`the order road has no serious accessibility fault in the ${theme} theme`, async ({ page, request }) => {
    if (theme === 'dark') await useDarkTheme(page);
    const order = await (await otherDevice(request)).newOrder();
    // The sign-in screen is scanned before signing in, while it can still be reached.
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-in');
    await signedIn(page);
    await expectNoSeriousViolations(page, 'dashboard');

    await openInApp(page, '/dashboard/orders');
    await expect(cards(page).first()).toBeVisible();
    await expectNoSeriousViolations(page, 'orders list');

    await openOrder(page, order.id);
    await page.getByRole('button', { name: 'Ürün Ekle' }).click();
    // The price appears once the default product is filled in, so the sheet is scanned complete
    // and not half drawn.
    await expect(itemsSheet(page).getByLabel('Birim Fiyat')).toHaveValue('50.0');
    await expectNoSeriousViolations(page, 'details with the items sheet');
    await itemsSheet(page).getByRole('button', { name: 'Kapat' }).click();

    await openInApp(page, '/dashboard/orders/new');
    // As on the other screens, something typical of the page is awaited first; otherwise the scan
    // could judge the screen just left.
    await expect(page.getByLabel('Telefon Numarası')).toBeVisible();
    await expectNoSeriousViolations(page, 'create order');

    await openInApp(page, '/dashboard/settings');
    await expect(page.getByText('Senkronizasyon Durumu')).toBeVisible();
    await expectNoSeriousViolations(page, 'settings');

    await openInApp(page, '/dashboard/sync');
    await expect(page.getByRole('button', { name: 'Şimdi Senkronize Et' })).toBeVisible();
    await expectNoSeriousViolations(page, 'sync queue');

    // Widening the window replaces the cards with the table. It comes last so that the screens
    // above are scanned at the default size.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openInApp(page, '/dashboard/orders');
    await expect(page.getByRole('table', { name: 'Siparişler' })).toBeVisible();
    await expectNoSeriousViolations(page, 'orders table');
  });
}
