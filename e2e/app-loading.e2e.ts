/*
 * Drives the app in a real browser through the ways it can start or load: offline, by reload, by
 * link while signed out, with a screen's code failing to arrive, and in two tabs at once. Where
 * orders are taken offline, the result is judged by the service's own data and request log as well
 * as by the screen. Every test begins with a reset of the service, because all of them share it.
 */
import { expect, test, type Page } from '@playwright/test';
import { createOrderThroughForm, serverOrdersOfPhone, signInWithData } from './orders-support';
import { DEMO, expectSignedIn, serviceControl, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

/** Waits until the service worker has stored every file of the app (it is active only then). */
async function offlineCopyReady(page: Page) {
  // `ready` resolves only once a worker is active and does not reject, so a worker that never
  // activates shows up as a test timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

declare global {
  interface Window {
    /**
     * Optional because only pages given the init script below have it; the test that uses it
     * asserts its presence.
     */
    __e2eConnection?: { set(online: boolean): void };
  }
}

/**
 * This browser's offline mode tells a page loaded while offline that it is online, and never
 * tells it the connection came back: the page is told instead, as a phone tells the app.
 */
async function toldOfTheConnection(page: Page, online: boolean) {
  // An init script runs before the page's own scripts on each load, so the app reads the replaced
  // value from its first line. The starting value is passed as an argument because the function
  // runs in the browser and cannot see the test's variables.
  await page.addInitScript((initial) => {
    let current = initial;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => current });
    window.__e2eConnection = {
      set(next) {
        // Set before the event goes out, so a listener that reads `navigator.onLine` already sees
        // the new state.
        current = next;
        window.dispatchEvent(new Event(next ? 'online' : 'offline'));
      },
    };
  }, online);
}

test.describe('a start with no connection', () => {
  test('the app opened once online starts offline from the cached user, and an order taken then reaches the service once', async ({
    context,
    page,
    request,
  }) => {
    // The online visit comes first: it leaves behind the signed-in user, the data and the stored
    // app files that the offline start depends on.
    await signInWithData(page);
    await offlineCopyReady(page);
    // Closing the page makes the next one a true start, with nothing left in memory; the storage
    // stays because the context is the same.
    await page.close();

    await context.setOffline(true);
    const offlinePage = await context.newPage();
    // Has to come before `goto`, as an init script does not affect a page already loaded.
    await toldOfTheConnection(offlinePage, false);
    await offlinePage.goto('/');
    await expectSignedIn(offlinePage);
    // The fonts came from the offline copy too: a weight drawn only later is there.
    expect(await offlinePage.evaluate(() => document.fonts.load('500 16px Inter', 'ğ').then((faces) => faces.length))).toBeGreaterThan(0);

    const customer = { phone: '5339998877', name: 'Çevrimdışı Başlangıç', address: 'Kadıköy, İstanbul' };
    await createOrderThroughForm(offlinePage, customer);
    await expect(offlinePage.getByRole('alert')).toContainText('Sipariş Başarıyla Oluşturuldu!');
    // The `request` fixture is separate from the browser context, so it can still ask the service
    // while the context is offline. No order may have been sent yet.
    expect((await serviceControl(request).requests()).filter((r) => r.method === 'POST' && r.path === '/api/orders')).toHaveLength(0);

    await context.setOffline(false);
    // Restoring the network does not inform the page, so it is told by hand; this is what should
    // set off the sync.
    await offlinePage.evaluate(() => window.__e2eConnection!.set(true));
    // The sync runs in the background, hence the polling. The log check after it catches a second
    // POST that the service might have answered without storing a second order.
    await expect.poll(async () => (await serverOrdersOfPhone(request, customer.phone)).length, { timeout: 20_000 }).toBe(1);
    expect((await serviceControl(request).requests()).filter((r) => r.method === 'POST' && r.path === '/api/orders')).toHaveLength(1);
  });
});

test.describe('a reload keeps its page', () => {
  for (const { address, heading } of [
    { address: '/dashboard/orders?status=ready&title=Hazır', heading: 'Hazır' },
    { address: '/dashboard/orders/new', heading: 'Yeni Sipariş' },
  ]) {
    test(`a reload of ${address} shows it again once the session is restored`, async ({ page }) => {
      await signInWithData(page);
      await page.goto(address);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await page.reload();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // The browser reports `Hazır` percent-encoded, as `Haz%C4%B1r`; decoding lets the address be
      // compared as it is written above. Path and query must both survive the reload.
      expect(decodeURI(new URL(page.url()).pathname + new URL(page.url()).search)).toBe(address);
    });
  }

  // Fills in the form on the page as it stands, with no navigation of its own, so the link the app
  // has kept is still what decides where the sign-in leads.
  async function signInThroughForm(page: Page) {
    await page.getByLabel('E-posta veya Telefon').fill(DEMO.identifier);
    await page.getByLabel('Şifre').fill(DEMO.password);
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
  }

  async function signOutFromSettings(page: Page) {
    await page.goto('/dashboard/settings');
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(page).toHaveURL(/\/login$/);
  }

  const LINK = '/dashboard/orders?status=ready&title=Hazır';

  // Each case reaches the signed-out state by another way: never signed in, signed out with the
  // app still running, and signed out with the app's memory cleared by a reload.
  for (const { before, signedOut } of [
    { before: 'a fresh profile', signedOut: async (_page: Page) => {} },
    { before: 'a sign-out', signedOut: signOutFromSettings },
    {
      before: 'a sign-out and a reload',
      signedOut: async (page: Page) => {
        await signOutFromSettings(page);
        await page.reload();
        await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
      },
    },
  ]) {
    test(`signed out after ${before}, a link lands on the sign-in screen and after sign-in on the linked page`, async ({ page }) => {
      // The other two cases need a session before they can sign out of it.
      if (before !== 'a fresh profile') await signInWithData(page);
      await signedOut(page);
      await page.goto(LINK);
      await expect(page).toHaveURL(/\/login$/);
      await signInThroughForm(page);
      await expect(page.getByRole('heading', { name: 'Hazır' })).toBeVisible();
      await expect(page).toHaveURL(/\/dashboard\/orders\?status=ready/);
    });
  }

  test('signed out, a link followed inside the app is kept through the sign-in too', async ({ page }) => {
    await signInWithData(page);
    await signOutFromSettings(page);
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // make the app notice. Unlike `goto`, this loads no new document, and the running app has to
    // keep the link.
    await page.evaluate((link) => {
      history.pushState(null, '', link);
      dispatchEvent(new PopStateEvent('popstate'));
    }, LINK);
    await expect(page).toHaveURL(/\/login$/);
    await signInThroughForm(page);
    await expect(page.getByRole('heading', { name: 'Hazır' })).toBeVisible();
  });

  // The counterpart of the link tests: a page left by signing out must not be treated as a link to
  // return to.
  test('after a sign-out the next sign-in starts on the dashboard, not on the page left', async ({ page }) => {
    await signInWithData(page);
    await page.goto('/dashboard/settings');
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page);
    await expectSignedIn(page);
  });
});

test.describe('screens fetched on first use', () => {
  // Requests answered by a service worker pass by the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code failed to arrive offers a retry that then opens it', async ({ page }) => {
    let blocked = true;
    // The handler reads `blocked` on each request, so clearing the flag later lets the retry
    // through without removing the route. The pattern allows any text between the chunk's name and
    // `.js`, such as a build hash.
    await page.route(/\/assets\/orders-screens-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await signIn(page);
    await expectSignedIn(page);
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'Hazır' }).click();
    await expect(page.getByText('Ekran yüklenemedi')).toBeVisible();

    blocked = false;
    await page.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(page.getByRole('heading', { name: 'Hazır' })).toBeVisible();
  });
});

test.describe('two tabs of one browser', () => {
  test('changes made offline in both tabs reach the service exactly once each', async ({ context, page, request }) => {
    await signInWithData(page);
    const second = await context.newPage();
    await second.goto('/dashboard');
    await expectSignedIn(second);
    // Waits until the second tab shows its sync button, so it has finished loading before the
    // connection is cut.
    await expect(second.getByRole('button', { name: 'Şimdi Senkronize Et' })).toBeVisible();

    // Applies to the whole context, so both tabs lose the connection together.
    await context.setOffline(true);
    const customers = [
      { phone: '5331110001', name: 'Birinci Sekme', address: 'Moda, Kadıköy' },
      { phone: '5331110002', name: 'İkinci Sekme', address: 'Bağdat Caddesi, Kadıköy' },
    ];
    // Each tab takes an order for a different customer, so a lost change and a doubled one can be
    // told apart by phone number.
    for (const [tab, customer] of [[page, customers[0]!], [second, customers[1]!]] as const) {
      await createOrderThroughForm(tab, customer);
      await expect(tab.getByRole('alert')).toContainText('Sipariş Başarıyla Oluşturuldu!');
    }

    // Both tabs see the connection come back and start a sync at the same moment.
    await context.setOffline(false);
    // Either tab may be the one that sends an order; only its arrival, once per phone, is checked
    // here.
    for (const customer of customers) {
      await expect.poll(async () => (await serverOrdersOfPhone(request, customer.phone)).length, { timeout: 20_000 }).toBe(1);
    }
    // Both tabs had a go at the queue by now; neither sent anything twice.
    await page.getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
    // Asking both tabs to sync again gives a change that was wrongly left in the queue another
    // chance to go out.
    await second.getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
    const orderPosts = (await serviceControl(request).requests()).filter((r) => r.method === 'POST' && r.path === '/api/orders');
    // Two orders for two new customers make two POSTs of each kind. The log also shows a repeated
    // request that left no second record.
    expect(orderPosts).toHaveLength(2);
    const customerPosts = (await serviceControl(request).requests()).filter((r) => r.method === 'POST' && r.path === '/api/customers');
    expect(customerPosts).toHaveLength(2);
  });
});
