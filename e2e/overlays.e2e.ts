/*
 * Checks that parts floating over the page leave the things beneath them reachable: a banner over
 * the app bar, a refusal over a sheet's totals, an add button over the last card of a list. The
 * first two ask the browser what lies at the middle of an element, through `expectUncovered`. The
 * last compares edges once the page is scrolled to its end.
 */
import { expect, test, type Locator } from '@playwright/test';
import { createPortalOrder, portalBanner } from './dashboard-support';
import { otherDevice } from './order-repairs-support';
import { openInApp, signInWithData } from './orders-support';
import { saveScreenshot, serviceControl } from './support';
import { useTextSize } from './text-size-support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

/** A tap at the middle of the element reaches the element itself, not something laid over it. */
async function expectUncovered(target: Locator) {
  await expect(target).toBeInViewport();
  const reached = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a child, such as a button's icon, counts as reaching the element, and so does a hit
    // on an ancestor, which is what the browser reports when the element itself takes no pointer
    // events.
    return hit !== null && (element.contains(hit) || hit.contains(element));
  });
  expect(reached, `covered: ${await target.textContent()}`).toBe(true);
}

test('the portal banner leaves the app bar\'s buttons within reach', async ({ page, request }) => {
  // Installed before the app loads, so that its timers run on the controlled clock and the 15
  // seconds below pass at once.
  await page.clock.install();
  await signInWithData(page);
  await createPortalOrder(request);
  await page.clock.fastForward(15_000);
  await expect(portalBanner(page)).toBeVisible();
  // Lets the timers of one more second run, so the banner can settle before positions are
  // measured.
  await page.clock.runFor(1_000);
  for (const name of ['Şimdi Senkronize Et', 'Ayarlar', 'Çıkış Yap']) await expectUncovered(page.getByRole('button', { name, exact: true }));
  await expectUncovered(portalBanner(page).getByRole('button', { name: 'Kapat' }));
  await saveScreenshot(page, 'overlay-portal-banner');
});

test('a refusal in the items sheet leaves the discount and the totals in sight, and adds nothing', async ({ page, request }) => {
  // Created before the sign-in, so the first sync already brings the order to this device.
  const order = await (await otherDevice(request)).newOrder();
  await signInWithData(page);
  await openInApp(page, `/dashboard/orders/${encodeURIComponent(order.id)}`);
  await page.getByRole('button', { name: 'Ürün Ekle' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sipariş İçeriği' });
  await expect(sheet.getByLabel('Birim Fiyat')).toHaveValue('50.0');
  await sheet.getByLabel('Metrekare').fill('3');
  // A piece count must be whole, so 1.5 triggers the refusal while the other fields stay valid.
  await sheet.getByLabel('Adet').fill('1.5');
  await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
  await expect(sheet.getByRole('alert')).toContainText('Adet tam sayı olmalı');
  await expect(sheet.getByRole('list', { name: 'Sepet Listesi' })).toHaveCount(0);
  for (const figure of [sheet.getByLabel('İndirim'), sheet.getByText('Genel Toplam', { exact: true })]) {
    await figure.scrollIntoViewIfNeeded();
    await expectUncovered(figure);
  }
  await expectUncovered(sheet.getByRole('alert').getByRole('button', { name: 'TAMAM' }));
  await saveScreenshot(page, 'overlay-items-sheet-refusal');
});

for (const { path, title, add } of [
  { path: '/dashboard/settings/staff-management', title: 'Personel Yönetimi', add: 'Personel Ekle' },
  { path: '/dashboard/settings/vehicle-management', title: 'Araç Yönetimi', add: 'Araç Ekle' },
  { path: '/dashboard/settings/products', title: 'Ürün Yönetimi', add: 'Yeni Ürün' },
]) {
  test(`"${add}" leaves the last card of ${title} in reach once the list is scrolled to its end, at 150 % text too`, async ({ page }) => {
    // Set before sign-in, so every screen measured later is laid out with the larger text.
    await useTextSize(page, 150);
    await signInWithData(page);
    await openInApp(page, path);
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(page.getByRole('button', { name: add })).toBeVisible();
    const last = page.locator('main .MuiCard-root').last();
    await expect(last).toBeVisible();
    // How far the last card's bottom reaches below the top of the nearest floating button, once scrolled to the end.
    const overlap = () =>
      page.evaluate((add) => {
        // Repeated in each poll, since the page may still grow and move its end.
        window.scrollTo(0, document.documentElement.scrollHeight);
        const cards = document.querySelectorAll('main .MuiCard-root');
        const bottom = cards[cards.length - 1]!.getBoundingClientRect().bottom;
        const buttons = [...document.querySelectorAll('button')].filter((b) => b.textContent?.includes(add) || b.getAttribute('aria-label') === 'Yeni müşteri');
        // Positive means covered: a card ending at 640 gives -60 against a button at 700 but 20
        // against one at 620, and the larger value decides.
        return Math.max(...buttons.map((b) => bottom - b.getBoundingClientRect().top));
      }, add);
    await expect.poll(overlap).toBeLessThanOrEqual(0);
  });
}
