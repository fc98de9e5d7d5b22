/*
 * Checks what a user sees while the first pull of data after sign-in is slow or fails: a loading
 * share, no figures on the dashboard cards, and no "empty list" messages. Faults put on the web
 * service before sign-in delay or break the pull, and the first and third tests also install a
 * recorder in the page beforehand. The recorder keeps a sample for every batch of DOM changes, so
 * states too brief for an ordinary assertion can be judged afterwards. The expected figures come
 * from the service itself, and the service is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { dashboardCard, serviceStatusCounts } from './dashboard-support';
import { serverCustomers } from './customers-support';
import { expectSignedIn, serviceControl, signIn } from './support';

/**
 * One drawn state: `loading` is the full label of the loading status, or null when none is on the
 * page, and `cards` holds the label of every card button, with '' for a button without one.
 */
interface Sample {
  loading: string | null;
  cards: string[];
  squareMetres: boolean;
}

/** Every state the dashboard is drawn in, from the first frame of each load of the page. */
async function recordDashboard(page: Page) {
  // An init script runs in each new document before the page's own scripts. So the array starts
  // empty again after a reload, and samples from before the reload are gone.
  await page.addInitScript(() => {
    const samples: Sample[] = [];
    (window as unknown as { dashboardSamples: Sample[] }).dashboardSamples = samples;
    new MutationObserver(() => {
      // Nothing is sampled while the card grid is absent, so the sign-in screen and other pages
      // leave no entries.
      const grid = document.querySelector('[role="group"][aria-label="Özet kartları"]');
      if (!grid) return;
      samples.push({
        loading: document.querySelector('[role="status"][aria-label^="Veriler yükleniyor"]')?.getAttribute('aria-label') ?? null,
        cards: [...grid.querySelectorAll('button')].map((card) => card.getAttribute('aria-label') ?? ''),
        squareMetres: document.querySelector('[role="group"][aria-label="Alınacak"]') !== null,
      });
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // The caller gets a reader, not the samples: every call fetches a fresh copy of what the current
  // document has recorded so far.
  return () => page.evaluate(() => (window as unknown as { dashboardSamples: Sample[] }).dashboardSamples);
}

const loadingStatus = (page: Page) => page.getByRole('status', { name: /^Veriler yükleniyor… %\d+$/ });

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

test.describe('the first sign-in with a slow pull', () => {
  test('the dashboard shows the share loaded and no figure until the pull ends, then the true figures, kept for a restart', async ({
    page,
    request,
  }) => {
    // Read before the delays are put in place, so these requests are not held up. A status missing
    // from the counts stands for no orders, hence the zeros.
    const customers = await serverCustomers(request);
    const counts = await serviceStatusCounts(request);
    const trueFigures = [`Müşteriler: ${customers.length}`, `Alım Bekliyor: ${counts.pending_pickup ?? 0}`, `Hazır: ${counts.ready ?? 0}`];
    const control = serviceControl(request);
    // The customers come first, the orders a while later: the share moves before the end.
    await control.injectFault({ method: 'GET', path: '/api/customers', delayMs: 1_500 });
    // The gap between 1.5 and 4 seconds leaves time in which the customers are in and the orders
    // are not, which is when a share between start and end can be seen.
    await control.injectFault({ method: 'GET', path: '/api/orders', delayMs: 4_000 });
    // Has to come before sign-in: an init script affects only documents loaded after it is added.
    const samples = await recordDashboard(page);

    await signIn(page);
    await expectSignedIn(page);
    await expect(loadingStatus(page)).toBeVisible();
    await expect(page.getByRole('status', { name: 'Veriler yükleniyor… %13' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Alınacak' })).toBeVisible({ timeout: 15_000 });
    await expect(loadingStatus(page)).toHaveCount(0);
    await expect(dashboardCard(page, 'Müşteriler')).toHaveAccessibleName(`Müşteriler: ${customers.length}`);

    const seen = await samples();
    // The recorded states are split in two: those with a loading status here, and those from the
    // first one without it further down.
    const whileLoading = seen.filter((sample) => sample.loading !== null);
    expect(seen[0]!.loading).not.toBeNull();
    expect(whileLoading.some((sample) => sample.loading !== 'Veriler yükleniyor… %0')).toBe(true);
    // Cards stay shortcuts without a figure, and the square-metre card waits.
    for (const sample of whileLoading) {
      // A card's label has a colon only when it carries a figure, as in "Hazır: 3" against plain
      // "Hazır".
      expect(sample.cards.filter((name) => name.includes(':'))).toEqual([]);
      expect(sample.squareMetres).toBe(false);
    }
    // Once the loading ends it never comes back, and the figures shown are the business's.
    const firstShown = seen.findIndex((sample) => sample.loading === null);
    // If the loading had not ended in any sample, findIndex would give -1 and slice(-1) would
    // leave the last sample, which is still loading, so the check fails as it should.
    expect(seen.slice(firstShown).every((sample) => sample.loading === null)).toBe(true);
    for (const sample of seen.slice(firstShown)) expect(sample.cards).toEqual(expect.arrayContaining(trueFigures));

    // A restart finds the records in place: no loading, not even for a frame.
    await control.clearFaults();
    // The reload starts a new recording, so the last check covers the restarted page alone. The
    // figure is awaited first, since every() is also true for an empty list.
    await page.reload();
    await expect(dashboardCard(page, 'Müşteriler')).toHaveAccessibleName(`Müşteriler: ${customers.length}`);
    expect((await samples()).every((sample) => sample.loading === null)).toBe(true);
  });

  test('the customers and orders lists say they are loading, not empty, until the pull has stored their rows', async ({ page, request }) => {
    const control = serviceControl(request);
    // Six seconds on both lists leaves time to visit the two screens while their rows are still on
    // the way.
    await control.injectFault({ method: 'GET', path: '/api/customers', delayMs: 6_000 });
    await control.injectFault({ method: 'GET', path: '/api/orders', delayMs: 6_000 });

    await signIn(page);
    await expectSignedIn(page);
    await dashboardCard(page, 'Müşteriler').click();
    await expect(page.getByRole('heading', { name: 'Müşteriler' })).toBeVisible();
    await expect(loadingStatus(page)).toBeVisible();
    // The visible loading status just before shows that the pull is still running, so the missing
    // "no customers" text is judged at the right moment.
    await expect(page.getByText('Henüz bir müşteri eklememişsiniz.')).toHaveCount(0);

    await page.getByRole('button', { name: 'Geri' }).click();
    await dashboardCard(page, 'Hazır').click();
    await expect(page.getByRole('heading', { name: 'Hazır Siparişler' })).toBeVisible();
    await expect(loadingStatus(page)).toBeVisible();
    await expect(page.getByText('Sipariş bulunamadı')).toHaveCount(0);

    // The 15 seconds cover what remains of the delay. The first card proves rows are stored, and
    // only then must the status be gone.
    await expect(page.getByRole('article').first()).toBeVisible({ timeout: 15_000 });
    await expect(loadingStatus(page)).toHaveCount(0);
  });

  test('a first pull that cannot bring the customers says so, offers to try again, and shows no figure until the retry stores them', async ({
    page,
    request,
  }) => {
    const customers = await serverCustomers(request);
    const control = serviceControl(request);
    await control.injectFault({ method: 'GET', path: '/api/customers', status: 500, message: 'Sunucu hatası' });
    // A short list that still fails does not hold back figures the store does have.
    await control.injectFault({ method: 'GET', path: '/api/notifications/templates', status: 500, message: 'Sunucu hatası' });
    const samples = await recordDashboard(page);

    await signIn(page);
    await expectSignedIn(page);
    const missed = page.getByRole('alert').filter({ hasText: 'Veriler alınamadı' });
    await expect(missed).toBeVisible({ timeout: 15_000 });
    await expect(loadingStatus(page)).toHaveCount(0);
    // Looks through all samples so far, not just the final state: a figure shown for a single
    // frame would fail it.
    expect((await samples()).flatMap((sample) => sample.cards.filter((name) => name.includes(':')))).toEqual([]);

    await control.clearFaults();
    // Put in again after the clear, so that the retry meets working customers and a templates list
    // that still fails.
    await control.injectFault({ method: 'GET', path: '/api/notifications/templates', status: 500, message: 'Sunucu hatası' });
    await missed.getByRole('button', { name: 'Tekrar dene' }).click();
    // The true figure shows that the retry stored the customers. The alert must then go, although
    // the templates request still answers 500.
    await expect(dashboardCard(page, 'Müşteriler')).toHaveAccessibleName(`Müşteriler: ${customers.length}`, { timeout: 15_000 });
    await expect(missed).toHaveCount(0);
    await expect(loadingStatus(page)).toHaveCount(0);
  });
});
