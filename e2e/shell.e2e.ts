/*
 * Browser tests for the frame around the app's pages: signing in and out, keeping a session across
 * reloads, the theme, the bottom bar, and redirects for addresses that cannot stand alone. Each
 * test starts by resetting the service and signs in itself, since how it signs in is often what is
 * tested. The session tests steer the service through its control interface, expiring tokens or
 * dropping requests, then reload the page and look at the screen or at the recorded requests.
 */
import { expect, test } from '@playwright/test';
import { bottomBarTargets } from '../src/screens/bottom-bar-selection';
import { openInApp } from './orders-support';
import { DEMO, expectSignedIn, saveScreenshot, serviceControl, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

test.describe('signing in', () => {
  test('a wrong password shows the server message and stays on the sign-in screen', async ({ page }) => {
    await signIn(page, { password: 'yanlis-sifre' });
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The rejected password stays in the field, so the user can correct it instead of typing it
    // again.
    await expect(page.getByLabel('Şifre')).toHaveValue('yanlis-sifre');
  });

  test('the right password lands on the dashboard', async ({ page }) => {
    await signIn(page);
    await expectSignedIn(page);
    await saveScreenshot(page, 'shell-fresh');
  });

  test('a signed-out visit to an inner address lands on the sign-in screen', async ({ page }) => {
    // The order id is made up: a signed-out visitor is redirected whether or not the order exists.
    await page.goto('/dashboard/orders/some-order');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
    await saveScreenshot(page, 'login-fresh');
  });

  test('remember me fills the form again after sign-out, and not after 30 days', async ({ page }) => {
    // Installed before signing in, so the moment the login is remembered comes from the same fake
    // clock that is moved forward later.
    await page.clock.install();
    await signIn(page, { remember: true });
    await expectSignedIn(page);
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('E-posta veya Telefon')).toHaveValue(DEMO.identifier);
    await expect(page.getByLabel('Şifre')).toHaveValue(DEMO.password);
    await expect(page.getByLabel('Giriş bilgilerini hatırla')).toBeChecked();

    // 31 days in milliseconds, one day past the 30-day limit. The reload that follows makes the
    // sign-in form read the remembered login again.
    await page.clock.fastForward(31 * 24 * 3600 * 1000);
    await page.reload();
    await expect(page.getByLabel('Giriş bilgilerini hatırla')).not.toBeChecked();
    await expect(page.getByLabel('E-posta veya Telefon')).toHaveValue('');
    await expect(page.getByLabel('Şifre')).toHaveValue('');
  });
});

test.describe('staying signed in', () => {
  test('keep-signed-in survives an expired access token', async ({ page, request }) => {
    await signIn(page, { keepSignedIn: true });
    await expectSignedIn(page);
    // The first sync (its pull ends with the staff) is over, so no request of this page is on its
    // way when the tokens expire: a refresh sent during the reload would spend the rotating token.
    const pulledStaff = async () => (await serviceControl(request).requests()).some((r) => r.path === '/api/staff');
    await expect.poll(pulledStaff).toBe(true);
    await expect(page.getByRole('button', { name: 'Şimdi Senkronize Et' })).toBeVisible();
    await serviceControl(request).expireTokens(true);
    await page.reload();
    await expectSignedIn(page);
    // Renewed by the refresh token, not by signing in again.
    const calls = await serviceControl(request).requests();
    // Finds the first successful refresh, or -1 if there was none. The check for -1 has to come
    // before the slice, because slice(-1) would quietly look at the last call only.
    const renewal = calls.findIndex((r) => r.path === '/api/auth/refresh' && r.status === 200);
    expect(renewal).toBeGreaterThan(-1);
    // Only calls from the renewal onwards count. A profile answer from before the tokens expired
    // would prove nothing about the renewed one.
    expect(calls.slice(renewal).some((r) => r.path === '/api/auth/profile' && r.status === 200)).toBe(true);
    // The single login is the one made at the start of the test; a second would mean the session
    // was rebuilt from credentials.
    expect(calls.filter((r) => r.path === '/api/auth/login')).toHaveLength(1);
  });

  test('a reload while the web service is unreachable starts offline with the cached user', async ({ page, request }) => {
    await signIn(page);
    await expectSignedIn(page);
    // Set after signing in, so there is a cached user to start from. The pattern covers only the
    // API paths, so the page itself can still be reloaded.
    await serviceControl(request).injectFault({ path: '/api/**', drop: true });
    await page.reload();
    await expectSignedIn(page);
  });
});

test.describe('the shell', () => {
  test('the dark theme survives a reload with no flash of the fresh one', async ({ page }) => {
    await signIn(page);
    await expectSignedIn(page);
    await page.getByRole('button', { name: 'Ayarlar' }).click();
    // The header's images load on an inner page too.
    const wordMark = page.getByRole('img', { name: 'Lumeta' });
    // naturalWidth stays 0 while an image is loading or when it is broken, so this tells a drawn
    // image from an element that is merely present.
    await expect.poll(() => wordMark.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.getByRole('combobox', { name: 'Uygulama Teması' }).click();
    await page.getByRole('option', { name: 'Dark (Karanlık)' }).click();
    // Reloaded only once the dark theme shows, as a person would see it before leaving.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 18, 32)');
    await saveScreenshot(page, 'settings-dark');

    // Record the page background at the first frame the app draws, before anything settles.
    await page.addInitScript(() => {
      // Init scripts run in each new document before the page's own scripts, so the observer is in
      // place before the app draws. This one was added after the current page loaded and first
      // takes effect at the reload below. The colour is stored once and not overwritten, so a
      // light first frame would still be seen after the dark theme settles.
      const record = () => {
        const root = document.getElementById('root');
        if (root && root.childElementCount > 0 && !(window as { firstBackground?: string }).firstBackground) {
          (window as { firstBackground?: string }).firstBackground = getComputedStyle(document.body).backgroundColor;
        }
      };
      // Watches the whole document because the root element does not exist yet when this script
      // runs.
      new MutationObserver(record).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();
    const first = await page.evaluate(() => (window as { firstBackground?: string }).firstBackground);
    expect(first).toBe('rgb(11, 18, 32)');
    await saveScreenshot(page, 'shell-dark');
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
    await saveScreenshot(page, 'login-dark');
  });

  test('the bottom bar selects the item of each of its targets', async ({ page }) => {
    await signIn(page);
    await expectSignedIn(page);
    const bar = page.getByRole('navigation', { name: 'Ana menü' });
    const labels = ['Anasayfa', 'Alınacak', 'Hazır', 'Operasyon'];
    // Entries are taken before the reversal, so each label keeps the index of its own target:
    // 'Operasyon' comes first with index 3 and 'Anasayfa' last with index 0.
    for (const [index, label] of [...labels.entries()].reverse()) {
      await bar.getByRole('button', { name: label }).click();
      // The target is resolved against the current address, so the whole URL is compared and not
      // just its ending.
      await expect(page).toHaveURL(new URL(bottomBarTargets[index]!, page.url()).href);
      // The other items are checked as well, so two items marked as current at once would fail.
      for (const other of labels) {
        const item = bar.getByRole('button', { name: other });
        if (other === label) await expect(item).toHaveAttribute('aria-current', 'page');
        else await expect(item).not.toHaveAttribute('aria-current', 'page');
      }
    }
    // The new customer page is not one of the bar's targets, so no item may stay marked from the
    // page before.
    await page.getByRole('button', { name: 'Yeni müşteri' }).click();
    await expect(page).toHaveURL(/\/dashboard\/customers\/new$/);
    for (const label of labels) await expect(bar.getByRole('button', { name: label })).not.toHaveAttribute('aria-current', 'page');
  });

  test('pages that need what the previous page handed over fall back to their list without it', async ({ page }) => {
    await signIn(page);
    await expectSignedIn(page);
    // Both pages are opened by address alone, without the data a previous page would have passed
    // along.
    await openInApp(page, '/dashboard/orders/caller-summary');
    await expect(page).toHaveURL(/\/dashboard\/orders$/);
    await openInApp(page, '/dashboard/customers/some-id/history');
    await expect(page).toHaveURL(/\/dashboard\/customers$/);
  });
});
