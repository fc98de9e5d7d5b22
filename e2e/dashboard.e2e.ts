/*
 * Checks the dashboard in a browser against figures taken from the service: card counts, layout,
 * branch filter, portal-order banner, and behaviour offline and at sign-out. Expected numbers come
 * from the service's order list, grouped by status, and the cards must then show the same sums.
 * The banner tests steer the page's poll either with a fake clock or by waiting in real time, and
 * count polls in the service's request log. Tests that go offline sign in first and switch the
 * connection off afterwards. A reset of the service precedes each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInApp, serviceApi, signInWithData } from './orders-support';
import { createPortalOrder, dashboardCard, operationHalf, ownedBranchId, pendingPickupOrder, portalBanner, serviceStatusCounts } from './dashboard-support';
import { saveScreenshot, serviceControl } from './support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

/**
 * Adds up the orders in the given statuses. A status without orders has no key in the record and
 * counts as 0, so { picked_up: 2 } asked for 'picked_up' and 'washing' gives 2.
 */
const count = (counts: Record<string, number>, ...statuses: string[]) => statuses.reduce((sum, s) => sum + (counts[s] ?? 0), 0);

/**
 * States which statuses each card sums up. Waiting pickups and deliveries under way appear twice,
 * on their own card and on "Operasyondakiler": 4 and 2 of them give "Operasyondakiler: 6". The
 * assertions retry, so they also wait for the cards to catch up with the service.
 */
async function expectCardCounts(page: Page, counts: Record<string, number>) {
  await expect(dashboardCard(page, 'Alım Bekliyor')).toHaveAccessibleName(`Alım Bekliyor: ${count(counts, 'pending_pickup')}`);
  await expect(dashboardCard(page, 'Hazırlanıyor')).toHaveAccessibleName(`Hazırlanıyor: ${count(counts, 'picked_up', 'washing')}`);
  await expect(dashboardCard(page, 'Hazır')).toHaveAccessibleName(`Hazır: ${count(counts, 'ready')}`);
  await expect(dashboardCard(page, 'Dağıtımda')).toHaveAccessibleName(`Dağıtımda: ${count(counts, 'out_for_delivery')}`);
  await expect(dashboardCard(page, 'Operasyondakiler')).toHaveAccessibleName(
    `Operasyondakiler: ${count(counts, 'pending_pickup', 'out_for_delivery')}`,
  );
}

/**
 * Returns through the app's own button, which has to be on the current screen. The pattern ends at
 * "/dashboard", so a deeper address such as "/dashboard/orders" does not pass.
 */
async function backHome(page: Page) {
  await page.getByRole('button', { name: 'Anasayfa' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

test.describe('the dashboard', () => {
  test("the cards count the seed's orders by status and each opens its list", async ({ page, request }) => {
    // Taken from the service rather than from the page, so the cards are compared with an
    // independent count.
    const counts = await serviceStatusCounts(request);
    await signInWithData(page);
    await expectCardCounts(page, counts);
    await expect(page.getByTestId('pending-pickup-dot')).toBeVisible();
    await saveScreenshot(page, 'dashboard-online');

    // Pairs a card's label with the heading of the screen it opens; the two differ for some, as
    // with "Giderler" and "Gider Yönetimi".
    const targets: Array<[string, RegExp | string]> = [
      ['Alım Bekliyor', 'Alım Bekliyor'],
      ['Hazırlanıyor', 'Hazırlanıyor'],
      ['Hazır', 'Hazır Siparişler'],
      ['Dağıtımda', 'Dağıtımdaki Siparişler'],
      ['Operasyondakiler', 'Operasyondakiler'],
      ['Müşteriler', 'Müşteriler'],
      ['Giderler', 'Gider Yönetimi'],
      ['Raporlar', 'Raporlar'],
    ];
    for (const [label, title] of targets) {
      await dashboardCard(page, label).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await backHome(page);
    }
  });

  test('at 320 px the two halves and the logo keep to their own room', async ({ page }) => {
    // Set before signing in, so the dashboard is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await signInWithData(page);
    // An element overflows when its content is wider than its box. Both widths are rounded to
    // whole pixels, hence the 1 px of slack. The texts are returned so that a failure names what
    // did not fit.
    const overflowing = await page.evaluate(() =>
      [...document.querySelectorAll('[role="group"][aria-label="Alınacak"] *, [role="group"][aria-label="Dağıtılacak"] *')]
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );
    expect(overflowing).toEqual([]);
    const left = (await operationHalf(page, 'Alınacak').boundingBox())!;
    const right = (await operationHalf(page, 'Dağıtılacak').boundingBox())!;
    expect(left.x + left.width).toBeLessThanOrEqual(right.x);
    const logo = (await page.getByRole('heading', { name: 'Lumeta' }).boundingBox())!;
    const sync = (await page.getByRole('button', { name: 'Şimdi Senkronize Et' }).boundingBox())!;
    // Half a pixel is allowed for fractional layout positions.
    expect(logo.x + logo.width).toBeLessThanOrEqual(sync.x + 0.5);
    // The images are measured as well because one can stick out of its heading without widening
    // the heading's box.
    const images = await page.getByRole('heading', { name: 'Lumeta' }).locator('img').evaluateAll((all) => all.map((img) => img.getBoundingClientRect().right));
    for (const imageRight of images) expect(imageRight).toBeLessThanOrEqual(sync.x + 0.5);
  });

  test("back from a card's list returns to the dashboard", async ({ page }) => {
    await signInWithData(page);
    for (const [label, title] of [['Hazır', 'Hazır Siparişler'], ['Giderler', 'Gider Yönetimi'], ['Müşteriler', 'Müşteriler']] as const) {
      await dashboardCard(page, label).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      // Uses the browser's history instead of the "Anasayfa" button, so the card's navigation must
      // have left the dashboard as the previous entry.
      await page.goBack();
      await expect(page).toHaveURL(/\/dashboard$/);
      // The address alone can be right before the screen is drawn, so a card is awaited too.
      await expect(dashboardCard(page, 'Giderler')).toBeVisible();
    }
  });

  test('the branch menu narrows the counts to one branch and "Tüm Firmalar" widens them again', async ({ page, request }) => {
    const all = await serviceStatusCounts(request);
    await signInWithData(page);
    await expectCardCounts(page, all);

    await page.getByRole('button', { name: 'Firma Yönetimi' }).click();
    await page.getByRole('menuitem', { name: 'Ataşehir Şubesi' }).click();
    const second = await ownedBranchId(request, 'Ataşehir Şubesi');
    await expectCardCounts(page, await serviceStatusCounts(request, second));

    await page.getByRole('button', { name: 'Firma Yönetimi' }).click();
    // The menu is opened a second time to see that it marks the branch chosen before.
    await expect(page.getByRole('menuitem', { name: 'Ataşehir Şubesi' })).toHaveClass(/Mui-selected/);
    await page.getByRole('menuitem', { name: 'Tüm Firmalar' }).click();
    // Nothing changes an order in this test, so the counts read at the beginning still hold.
    await expectCardCounts(page, all);
  });

  test('stepping an order to "Teslim Alındı" moves the pickup figures at once, offline too', async ({ page, request }) => {
    const counts = await serviceStatusCounts(request);
    const order = await pendingPickupOrder(request);
    await signInWithData(page);
    const half = operationHalf(page, 'Alınacak');
    const gauge = half.getByRole('img');
    // While the first sync runs the figures follow the store at a steady pace: wait for its end.
    const pending = async () => {
      // The gauge's label reads "done/total", so "3/10" leaves 10 - 3 = 7 pickups waiting.
      const [doneNow, totalNow] = (await gauge.getAttribute('aria-label'))!.split('/').map(Number) as [number, number];
      return totalNow - doneNow;
    };
    await expect.poll(pending).toBe(count(counts, 'pending_pickup'));
    // Read only after the poll above has matched; taken during the first sync, these starting
    // values could still move and spoil the comparison at the end.
    const [done, total] = (await gauge.getAttribute('aria-label'))!.split('/').map(Number) as [number, number];

    // With no connection, the new figures can only come from what the page itself holds.
    await page.context().setOffline(true);
    await openInApp(page, `/dashboard/orders/${encodeURIComponent(order.id)}`);
    await page.getByRole('button', { name: 'Sonraki duruma al' }).click();
    const offer = page.getByRole('dialog', { name: /WhatsApp Bilgilendirme/ });
    // The status step brings up this dialog, which is closed before going on with the page behind
    // it.
    await offer.getByRole('button', { name: 'Kapat' }).click();
    await expect(page.getByText('TESLİM ALINDI', { exact: true })).toBeVisible();
    await backHome(page);
    // Only the done part moves, the total stays: "3/10" becomes "4/10".
    await expect(gauge).toHaveAttribute('aria-label', `${done + 1}/${total}`);
    await expect(half).toContainText(`${done + 1} Sipariş`);
  });
});


/** The dashboard polls the service with no branch; this many such polls have arrived so far. */
async function portalPolls(request: Parameters<typeof serviceControl>[0]) {
  // A poll that carries a branchId is left out, so requests narrowed to one branch do not disturb
  // the count.
  return (await serviceControl(request).requests()).filter((r) => r.path === '/api/reports/dashboard' && !('branchId' in r.query)).length;
}

test.describe('the portal-order banner', () => {
  test('a new portal order is announced at the next poll, and not again at the polls after it', async ({ page, request }) => {
    // Installed before the page loads, so that the timers the page starts run on this clock and
    // can be jumped forward.
    await page.clock.install();
    await signInWithData(page);
    // The first poll must have arrived before the order is created; otherwise that poll could
    // already carry the order and the jump below would prove nothing.
    await expect.poll(() => portalPolls(request)).toBe(1);
    await expect(portalBanner(page)).toHaveCount(0);

    await createPortalOrder(request);
    // One polling interval, which brings the second poll.
    await page.clock.fastForward(15_000);
    await expect(portalBanner(page)).toBeVisible();
    await expect(portalBanner(page)).toContainText('Hemen detayları inceleyin');
    await saveScreenshot(page, 'dashboard-portal-banner');
    await portalBanner(page).getByRole('button', { name: 'Kapat' }).click();
    await expect(portalBanner(page)).toHaveCount(0);

    // Polls 1 and 2 are spent on the sign-in and the announcement, so counting goes on at 3. Each
    // poll is awaited before the next jump, which makes sure the closed banner was really put to
    // the test twice.
    for (let poll = 3; poll <= 4; poll++) {
      await page.clock.fastForward(15_000);
      await expect.poll(() => portalPolls(request)).toBe(poll);
    }
    await expect(portalBanner(page)).toHaveCount(0);
  });

  // Real time: the order screen does not load under a fake clock.
  test('"GÖR" opens the announced order with its customer, pulled in by the sync the announcement starts', async ({ page, request }) => {
    await signInWithData(page);
    await expect.poll(() => portalPolls(request)).toBe(1);
    const order = await createPortalOrder(request);
    // In real time the next poll can be up to 15 seconds away, so the wait is longer than one
    // interval.
    await expect(portalBanner(page)).toBeVisible({ timeout: 20_000 });
    await portalBanner(page).getByRole('button', { name: 'GÖR' }).click();
    await expect(page).toHaveURL(new RegExp(`/dashboard/orders/${order.id}$`));
    await expect(page.getByText(order.customerName).first()).toBeVisible();
    await expect(portalBanner(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  // Real time, as above.
  test('an order created while the customers are shown is announced there, "GÖR" opens it and back returns there', async ({ page, request }) => {
    await signInWithData(page);
    await expect.poll(() => portalPolls(request)).toBe(1);
    await dashboardCard(page, 'Müşteriler').click();
    await expect(page).toHaveURL(/\/dashboard\/customers$/);
    const order = await createPortalOrder(request);
    await expect(portalBanner(page)).toBeVisible({ timeout: 20_000 });
    // The announcement by itself must not move the user off the customer list.
    await expect(page).toHaveURL(/\/dashboard\/customers$/);
    await portalBanner(page).getByRole('button', { name: 'GÖR' }).click();
    await expect(page).toHaveURL(new RegExp(`/dashboard/orders/${order.id}$`));
    await expect(page.getByText(order.customerName).first()).toBeVisible();
    // The first step back leaves the order for the customer list and the second reaches the
    // dashboard, so opening the order added a single history entry.
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard\/customers$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('the poll ends with the session: no request for the figures after signing out', async ({ page, request }) => {
    await page.clock.install();
    await signInWithData(page);
    await expect.poll(() => portalPolls(request)).toBe(1);
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
    // The baseline is taken once the sign-in screen is up, so a poll sent just before signing out
    // is not held against the page.
    const polled = await portalPolls(request);
    // Three intervals, 45 seconds in all; a timer that had survived the sign-out would have fired
    // by then.
    for (let step = 0; step < 3; step++) await page.clock.fastForward(15_000);
    // Give a request the clock released time to arrive.
    await page.waitForTimeout(500);
    expect(await portalPolls(request)).toBe(polled);
  });

  test('a banner left alone is gone after 8 seconds', async ({ page, request }) => {
    // Created before signing in, so the first poll already reports it and no jump is needed to
    // raise the banner.
    await createPortalOrder(request);
    await page.clock.install();
    await signInWithData(page);
    await expect(portalBanner(page)).toBeVisible();
    // The installed clock also runs in real time; a loaded machine can spend a second before the jump.
    await page.clock.fastForward(6_000);
    await expect(portalBanner(page)).toBeVisible();
    // 6 + 2 seconds on the fake clock reach the 8 seconds after which the banner must be gone.
    await page.clock.fastForward(2_000);
    await expect(portalBanner(page)).toHaveCount(0);
  });
});

test.describe('offline and signing out', () => {
  test('the orange bar shows while the figures come from the cache and goes when the connection is back', async ({ page }) => {
    await signInWithData(page);
    const bar = page.getByText('Bağlantı Yok - Çevrimdışı Çalışılıyor');
    await expect(bar).toHaveCount(0);

    await page.context().setOffline(true);
    // The exact name keeps "Hazırlanıyor" and a card named like "Hazır: 3" from matching. Leaving
    // the dashboard and returning makes it show its figures again, now without a connection.
    await page.getByRole('button', { name: 'Hazır', exact: true }).click();
    await backHome(page);
    await expect(bar).toBeVisible();
    await expect(dashboardCard(page, 'Alım Bekliyor')).toBeVisible();
    await saveScreenshot(page, 'dashboard-offline');

    await page.context().setOffline(false);
    // The bar must go without any action on the page.
    await expect(bar).toHaveCount(0);
  });

  test('signing out with a change queued asks first; the same user\'s next sign-in sends it', async ({ page, request }) => {
    const order = await pendingPickupOrder(request);
    await signInWithData(page);
    // Offline before the status step, so the change stays queued and signing out has something to
    // ask about.
    await page.context().setOffline(true);
    await openInApp(page, `/dashboard/orders/${encodeURIComponent(order.id)}`);
    await page.getByRole('button', { name: 'Sonraki duruma al' }).click();
    await page.getByRole('dialog', { name: /WhatsApp Bilgilendirme/ }).getByRole('button', { name: 'Kapat' }).click();
    await backHome(page);

    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    const question = page.getByRole('dialog', { name: 'Gönderilmemiş Değişiklikler' });
    await expect(question).toBeVisible();
    // Declining comes first: the session must go on, with the dashboard still shown.
    await question.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(question).toBeHidden();
    await expect(page).toHaveURL(/\/dashboard$/);

    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    // The confirming button has the same name as the dashboard's own, so it is looked up inside
    // the dialog.
    await question.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();

    // The connection returns only after the session has ended, so the queued change has to outlive
    // the sign-out to be sent at all.
    await page.context().setOffline(false);
    await signInWithData(page);
    const api = await serviceApi(request);
    // Sending takes its time after the sign-in, so the service is asked repeatedly until the order
    // has moved from pending_pickup to picked_up.
    await expect.poll(async () => (await api.get<{ status: string }>(`/orders/${order.id}`)).status).toBe('picked_up');
  });

  test('the dashboard in the dark theme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await signInWithData(page);
    await page.getByRole('button', { name: 'Ayarlar' }).click();
    await page.getByRole('combobox', { name: 'Uygulama Teması' }).click();
    await page.getByRole('option', { name: 'Dark (Karanlık)' }).click();
    await backHome(page);
    await expect(dashboardCard(page, 'Raporlar')).toBeVisible();
    await saveScreenshot(page, 'dashboard-dark');
  });
});
