/*
 * Walks through the app's routes, first to see that each shows its own title, then to measure
 * readability and touch size in both themes and at two text sizes. The route list is built at run
 * time, because some addresses need the id of a record the service holds and some screens are
 * handed the record itself. For each route the second walk waits for the page to settle, runs axe,
 * then measures controls and texts inside the page. Faults are gathered across the whole walk and
 * asserted together at the end, so one run reports them all.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { serverCustomers } from './customers-support';
import { useDarkTheme } from './order-repairs-support';
import { openInApp, serviceApi, signInWithData } from './orders-support';
import { saveScreenshot, serviceControl } from './support';
import { useTextSize } from './text-size-support';

/**
 * An empty title stands for a screen without a title bar, whose heading is then not checked.
 */
type Route = [path: string, extra: Record<string, unknown> | null, title: string];

/** Every address of the route table, with what each needs to open, and its title. */
async function everyRoute(request: APIRequestContext): Promise<Route[]> {
  const api = await serviceApi(request);
  // The first order, product and customer serve as samples, so the service must hold at least one
  // of each.
  const [order] = await api.get<Array<{ id: string }>>('/orders');
  const [product] = await api.get<Array<{ id: string }>>('/products');
  const [customer] = await serverCustomers(request);
  return [
    ['/dashboard/expenses', null, 'Gider Yönetimi'],
    ['/dashboard/reports', null, 'Raporlar'],
    ['/dashboard/reports/inactive-customers', null, 'Atıl Müşteriler'],
    ['/dashboard/reports/frequent-customers', null, 'En Sık Halı Yıkatan Müşteriler'],
    ['/dashboard/reports/rfm-customers', null, 'RFM Puanı Yüksek Müşteriler'],
    ['/dashboard/reports/orders-by-district', null, 'Bölgelere Göre Siparişler'],
    ['/dashboard/reports/customer-growth', null, 'Müşteri Artışı'],
    ['/dashboard/reports/customer-growth-district', null, 'Bölgelere Göre Müşteri Artışı'],
    ['/dashboard/reports/m2-revenue', null, 'Toplam M2 - Ciro'],
    ['/dashboard/orders', null, 'Siparişler'],
    ['/dashboard/orders/new', null, 'Yeni Sipariş'],
    ['/dashboard/orders/caller-summary', { customer, activeOrders: [] }, 'Aktif Sipariş Özeti'],
    [`/dashboard/orders/${order!.id}`, null, 'Sipariş Detayları'],
    ['/dashboard/customers', null, 'Müşteriler'],
    ['/dashboard/customers/new', null, 'Yeni Müşteri'],
    [`/dashboard/customers/${customer!.id}/history`, { customer }, `${customer!.name} Sipariş Geçmişi`],
    [`/dashboard/customers/${customer!.id}`, { customer }, 'Müşteri Düzenle'],
    ['/dashboard/staff', null, 'Personel ve Araçlar'],
    ['/dashboard/routes', null, 'Günlük Rotalar'],
    ['/dashboard/sync', null, 'Çevrimdışı Senkronizasyon'],
    ['/dashboard/settings', null, 'Ayarlar'],
    ['/dashboard/settings/products', null, 'Ürün Yönetimi'],
    ['/dashboard/settings/products/new', null, 'Yeni Ürün'],
    [`/dashboard/settings/products/${product!.id}`, { product }, 'Ürün Düzenle'],
    ['/dashboard/settings/auto-status', null, 'Durum İlerletme ve Teslimat'],
    ['/dashboard/settings/customer-settings', null, 'Müşteri Kayıt Ayarları'],
    ['/dashboard/settings/branch-details', null, 'Firma Bilgileri'],
    ['/dashboard/settings/notification-settings', null, 'Bildirim Şablonları'],
    ['/dashboard/settings/order-number-settings', null, 'Sipariş Numaralama'],
    ['/dashboard/settings/excluded-numbers', null, 'Bildirim Hariç Numaralar'],
    ['/dashboard/settings/vehicle-management', null, 'Araç Yönetimi'],
    ['/dashboard/settings/staff-management', null, 'Personel Yönetimi'],
    ['/dashboard/settings/branch-management', null, 'Firma Yönetimi'],
  ];
}

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

test('every route of the table shows its own screen', async ({ page, request }) => {
  await signInWithData(page);
  const routes = await everyRoute(request);
  // The dashboard, where the sign-in lands, has no title bar.
  await expect(page.getByRole('button', { name: 'Şimdi Senkronize Et' })).toBeVisible();
  for (const [path, extra, title] of routes) {
    await openInApp(page, path, extra);
    // Exact, because a loose match for "Müşteriler" would also accept "Atıl Müşteriler" and let a
    // wrong screen pass.
    await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
  }
});

async function settled(page: Page) {
  // Judged once the page has settled: halfway through a fade a label reads paler than it is. A
  // control enabled by an answer that just came starts its fade a moment later, so twice.
  for (let check = 0; check < 2; check++) {
    // Waits until no animation with an end is running. Endless ones, such as a spinner, report an
    // infinite end time and are passed over, since waiting for them would never finish.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
    );
    await page.waitForTimeout(250);
  }
}

async function seriousViolations(page: Page, where: string): Promise<string[]> {
  await settled(page);
  // This rule is off by default in axe, so it is switched on by name; it compares a control's
  // visible text with its accessible name.
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  // Minor and moderate findings are dropped. Each remaining one becomes a single line with its
  // rule, the number of elements and details of the first four, cut to keep a failure readable.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} ×${v.nodes.length} (${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.replace(/\s+/g, ' ').slice(0, 160) ?? ''}`).slice(0, 4).join(' | ')})`);
}

/** Visible controls a finger has less than 48 × 48 px to hit. */
function smallTargets(page: Page, where: string): Promise<string[]> {
  // The function runs inside the page and cannot see this scope, so the route is passed in as an
  // argument.
  return page.evaluate((where) => {
    const selector = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=switch], [role=radio], [role=option], [role=menuitem], [role=combobox], [role=slider], [tabindex]:not([tabindex="-1"])';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      // Controls that take up no room or are hidden cannot be touched, so their size does not
      // matter.
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // A control wrapped in a larger one (an input inside its field, a switch's thumb) is reached through it.
      const target = (element.closest('label, .MuiInputBase-root, .MuiSwitch-root, .MuiCheckbox-root, .MuiRadio-root') as HTMLElement | null) ?? element;
      const touch = target.getBoundingClientRect();
      // A slim control may carry a larger touch area of its own, drawn by its ::after.
      const after = getComputedStyle(target, '::after');
      // How far the touch area reaches past the control's edge. With top and bottom at -8px the
      // reach is 8, so a control 32 px high counts as 32 + 2 × 8 = 48. Only the height is extended
      // this way; the width has to suffice on its own.
      const reach = after.content !== 'none' && after.position === 'absolute' ? -Math.min(0, parseFloat(after.top), parseFloat(after.bottom)) : 0;
      // Half a pixel below 48 is tolerated for fractional layout sizes.
      if (touch.width < 47.5 || touch.height + 2 * reach < 47.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? element.tagName;
        found.push(`${where}: "${name}" ${Math.round(touch.width)}×${Math.round(touch.height)}`);
      }
    }
    return found;
  }, where);
}

/** Texts cut off by their box instead of wrapping. */
function cutTexts(page: Page, where: string): Promise<string[]> {
  return page.evaluate((where) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // Only elements with text directly inside them are looked at, so a cut text is not reported
      // again for the containers around it.
      if (![...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')) continue;
      const style = getComputedStyle(element);
      // Text that overflows visibly is not cut off, so only a clipping box or an ellipsis is of
      // interest.
      if (style.overflowX === 'visible' && style.textOverflow !== 'ellipsis') continue;
      // One pixel of slack covers rounding. Inline elements report a client width of 0 and are
      // left out.
      if (element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0) found.push(`${where}: "${element.textContent!.trim().slice(0, 40)}"`);
    }
    return found;
  }, where);
}

for (const theme of ['light', 'dark'] as const) {
  for (const textSize of [100, 150]) {
    test(`every route is readable and reachable by touch in the ${theme} theme at ${textSize} % text`, async ({ page, request }) => {
      // One test visits 34 routes besides the sign-in screen, and settling alone pauses half a
      // second on each.
      test.setTimeout(300_000);
      // Theme and text size are set before the first page load, so the sign-in screen is judged
      // with them too.
      if (theme === 'dark') await useDarkTheme(page);
      await useTextSize(page, textSize);
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
      // The browser's own upper-casing and hyphenation follow the document's language.
      await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
      const faults: string[] = [...(await seriousViolations(page, '/login'))];
      await signInWithData(page);
      // The dashboard is put in front here, as everyRoute lists only screens with a title.
      const routes: Route[] = [['/dashboard', null, ''], ...(await everyRoute(request))];
      for (const [path, extra, title] of routes) {
        await openInApp(page, path, extra);
        if (title !== '') await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
        // Content that arrives late would change the layout after it was measured, so the requests
        // must die down first.
        await page.waitForLoadState('networkidle');
        // The order matters: seriousViolations waits for the page to settle, and the two
        // measurements after it rely on that.
        faults.push(...(await seriousViolations(page, path)), ...(await smallTargets(page, path)), ...(await cutTexts(page, path)));
        // Pictures are taken only on request. Slashes become dashes, so "/dashboard/orders" gives
        // "route-light-100-dashboard-orders".
        if (process.env.E2E_SHOTS) await saveScreenshot(page, `route-${theme}-${textSize}${path.replace(/\//g, '-')}`);
      }
      expect(faults).toEqual([]);
    });
  }
}
