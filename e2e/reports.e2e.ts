/*
 * Checks the report hub and its seven reports against the service's own answers. Most expected
 * counts are not written down: a test fetches the same rows the screen asks for, opens the report
 * and compares bars, points, sections or cards with them. Other tests read the service's request
 * log to see which branch, day count or period was sent, or inject answers and cut connections to
 * see failures. Faults and blocked routes must be in place before the report they concern is
 * opened, since opening it sends the request.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInApp } from './orders-support';
import { DEMO_IDENTIFIERS } from '../dev-service/settings';
import { expectSignedIn, saveScreenshot, serviceControl, signIn } from './support';
import {
  backToHub,
  closePortalBanner,
  bars,
  cards,
  figure,
  openReport,
  openReportsHub,
  points,
  resetWithReportHistory,
  sections,
  serviceRows,
} from './reports-support';

// The history gives the charts several months to draw. Clearing the log lets the tests below
// compare complete lists of requests, and clearing the faults keeps one test's broken answers out
// of the next.
test.beforeEach(async ({ request }) => {
  await resetWithReportHistory(request);
});

/**
 * Reads the log of the service and not the browser's traffic, with the query kept apart from the
 * path. Rows fetched by `serviceRows` go to the same service, so a test that compares the exact
 * requests for a path should not also fetch that path itself.
 */
const getRequests = async (page: Page, path: string) =>
  (await serviceControl(page.request).requests()).filter((r) => r.method === 'GET' && r.path === `/api${path}`);

test.describe('the report hub', () => {
  test('the owner starts with every branch in scope; a branch chip narrows the next report to that branch', async ({ page, request }) => {
    const reportCode: string[] = [];
    // Listens from before the sign-in so that an early fetch of the reports' code would be caught.
    // The middle part of the file name is left open because it changes with the build.
    page.on('request', (r) => {
      if (/\/assets\/report-screens-[^/]*\.js$/.test(r.url())) reportCode.push(r.url());
    });
    await openReportsHub(page);
    const scope = page.getByRole('toolbar', { name: 'Kapsam' });
    await expect(scope.getByRole('button', { name: 'Tüm Firmalar' })).toHaveAttribute('aria-pressed', 'true');
    await expect(scope.getByRole('button', { name: 'Kadıköy Şubesi' })).toHaveAttribute('aria-pressed', 'false');
    const entries = page.getByRole('navigation', { name: 'Raporlar' }).getByRole('button');
    // An array makes this check the number and the order of the entries as well as their texts.
    await expect(entries).toHaveText([
      'Atıl Müşteriler',
      'En Sık Halı Yıkatan Müşteriler',
      'RFM Puanı Yüksek Müşteriler',
      'Bölgelere Göre Siparişler',
      'Müşteri Artışı',
      'Bölgelere Göre Müşteri Artışı',
      'Toplam M2-Ciro',
    ]);
    await closePortalBanner(page);
    await saveScreenshot(page, 'reports-hub');

    // Past the first screen and its background fetches, the app still has not asked for the reports' code.
    await page.waitForLoadState('networkidle');
    expect(reportCode).toEqual([]);

    // The chips exclude each other: choosing a branch releases "Tüm Firmalar".
    await scope.getByRole('button', { name: 'Ataşehir Şubesi' }).click();
    await expect(scope.getByRole('button', { name: 'Ataşehir Şubesi' })).toHaveAttribute('aria-pressed', 'true');
    await expect(scope.getByRole('button', { name: 'Tüm Firmalar' })).toHaveAttribute('aria-pressed', 'false');
    await openReport(page, 'Müşteri Artışı', 'Müşteri Artışı');
    await expect(figure(page, 'Aylık Yeni Müşteri')).toBeVisible();
    // The code is fetched on opening the first report, and only once.
    expect(reportCode).toHaveLength(1);
    const owned = await serviceRows(request, '/branches/owned');
    const ataşehir = owned.find((branch) => branch.name === 'Ataşehir Şubesi')!;
    const asked = await getRequests(page, '/reports/customers/growth');
    // One request, with the branch id and no `scope` beside it. With every branch chosen, the
    // reports are asked for with `scope=all` instead.
    expect(asked.map((r) => r.query)).toEqual([{ branchId: ataşehir.id }]);
  });

  test('a user with one branch gets no scope chips', async ({ page }) => {
    await signIn(page, { identifier: DEMO_IDENTIFIERS.staff });
    await expectSignedIn(page);
    // Waits until the app has been told which branches the user owns. Before that, missing chips
    // would prove nothing, since they might only not have been drawn yet.
    await expect.poll(async () => (await getRequests(page, '/branches/owned')).some((r) => r.status === 200)).toBe(true);
    await openInApp(page, '/dashboard/reports');
    // Seeing all seven entries first makes sure the hub is drawn before the absence of the chips
    // is checked.
    await expect(page.getByRole('navigation', { name: 'Raporlar' }).getByRole('button')).toHaveCount(7);
    await expect(page.getByRole('toolbar', { name: 'Kapsam' })).toHaveCount(0);
  });
});

test.describe('each report, opened from its entry', () => {
  // The queries given to `serviceRows` must match the defaults of each screen, such as 90 days, 15
  // or 25 customers and all periods. If a default changes, its query here has to change with it,
  // or the counts compare different rows.
  test('shows its texts and one bar, point, section or card per row of the service', async ({ page, request }) => {
    await openReportsHub(page);

    const inactive = await serviceRows(request, '/reports/customers/inactive?days=90&scope=all');
    await openReport(page, 'Atıl Müşteriler', 'Atıl Müşteriler');
    await expect(page.getByText(`${inactive.length} atıl müşteri`)).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Gün sayısı' })).toHaveText('90');
    // The list draws the cards in view; its last card carries the count of the service's rows.
    const list = page.getByRole('list', { name: 'Atıl müşteriler' });
    await expect(list.getByRole('listitem').first()).toContainText(String(inactive[0]!.name));
    // The last card exists only once the list is scrolled to its end, so the scroll must come
    // before the check of the last name.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(list.getByRole('listitem').last()).toContainText(String(inactive.at(-1)!.name));
    await expect(list.getByRole('listitem').last()).toContainText(String(inactive.length));
    // Back to the top so that the picture shows the start of the list.
    await list.evaluate((element) => element.scrollTo(0, 0));
    await saveScreenshot(page, 'report-inactive-customers');
    await backToHub(page);

    const frequent = await serviceRows(request, '/reports/customers/frequent?limit=15&scope=all');
    await openReport(page, 'En Sık Halı Yıkatan Müşteriler', 'En Sık Halı Yıkatan Müşteriler');
    // The chart stops at ten customers while the list below shows every row: 15 rows give 10 bars
    // and 15 cards, 6 rows give 6 of both.
    await expect(bars(figure(page, 'Sipariş Sayısına Göre (Top 10)'))).toHaveCount(Math.min(frequent.length, 10));
    // Touching a bar names the customer in full with the order count.
    await bars(figure(page, 'Sipariş Sayısına Göre (Top 10)')).first().hover();
    // The first bar must belong to the first row, so the chart has to keep the order in which the
    // service ranks the customers.
    await expect(page.getByRole('tooltip')).toContainText(String(frequent[0]!.name));
    await expect(page.getByRole('tooltip')).toContainText(`${String(frequent[0]!.orderCount)} sipariş`);
    await expect(cards(page, 'Detaylı Liste')).toHaveCount(frequent.length);
    await saveScreenshot(page, 'report-frequent-customers');
    await backToHub(page);

    const rfm = await serviceRows(request, '/reports/customers/rfm?limit=25&scope=all');
    await openReport(page, 'RFM Puanı Yüksek Müşteriler', 'RFM Puanı Yüksek Müşteriler');
    await expect(page.getByText('Bu ekran neyi gösteriyor?')).toBeVisible();
    await expect(page.getByText('Ort. RFM')).toBeVisible();
    await expect(cards(page, 'RFM müşterileri')).toHaveCount(rfm.length);
    // Needs at least one customer of each segment among the rows. `exact` keeps a short label such
    // as "Yeni" from matching inside a longer text.
    for (const segment of ['Şampiyon', 'Sadık', 'Çok Değerli', 'Yeni', 'Riskte', 'Geliştirilebilir']) {
      await expect(cards(page, 'RFM müşterileri').getByText(segment, { exact: true }).first()).toBeVisible();
    }
    await saveScreenshot(page, 'report-rfm-customers');
    await backToHub(page);

    const districts = await serviceRows(request, '/reports/orders/by-district?period=all&scope=all');
    await openReport(page, 'Bölgelere Göre Siparişler', 'Bölgelere Göre Siparişler');
    await expect(page.getByRole('button', { name: 'Tümü' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Toplam Sipariş')).toBeVisible();
    // The chart and the table draw the same rows, so both must come to one entry per district.
    await expect(sections(figure(page, 'Bölgelere göre sipariş dağılımı'))).toHaveCount(districts.length);
    await expect(cards(page, 'Detaylı Tablo')).toHaveCount(districts.length);
    await saveScreenshot(page, 'report-orders-by-district');
    await backToHub(page);

    const growth = await serviceRows(request, '/reports/customers/growth?scope=all');
    await openReport(page, 'Müşteri Artışı', 'Müşteri Artışı');
    await expect(page.getByText('Aylık Ort.')).toBeVisible();
    // Both charts and the point labels have one entry per month of the answer; the second chart
    // adds the months up.
    await expect(bars(figure(page, 'Aylık Yeni Müşteri'))).toHaveCount(growth.length);
    await expect(points(figure(page, 'Kümülatif Müşteri Artışı'))).toHaveCount(growth.length);
    await expect(figure(page, 'Kümülatif Müşteri Artışı').locator('.report-point-label')).toHaveCount(growth.length);
    await saveScreenshot(page, 'report-customer-growth');
    await backToHub(page);

    const byDistrict = await serviceRows(request, '/reports/customers/growth-by-district?scope=all');
    // Rows are pairs of district and month, so the two sets recover how many of each there are.
    // Three districts over four months with one empty pair would give 11 rows: 11 bar segments but
    // 3 cards.
    const months = new Set(byDistrict.map((r) => r.month)).size;
    const districtNames = new Set(byDistrict.map((r) => r.district)).size;
    await openReport(page, 'Bölgelere Göre Müşteri Artışı', 'Bölgelere Göre Müşteri Artışı');
    await expect(page.getByText('Toplam Müşteri Sayısı (Bölge)')).toBeVisible();
    // One segment per district and month that has customers.
    await expect(bars(figure(page, 'Aylık yeni müşteriler, bölgelere göre'))).toHaveCount(byDistrict.length);
    await expect(cards(page, 'Toplam Müşteri Sayısı (Bölge)')).toHaveCount(districtNames);
    // Guards the data: with a single month, the segment count would equal the district count and
    // say nothing about the split by month.
    expect(months).toBeGreaterThan(1);
    await saveScreenshot(page, 'report-customer-growth-district');
    await backToHub(page);

    const m2 = await serviceRows(request, '/reports/m2-revenue?scope=all');
    // The hub's entry and the report's heading differ in their spacing, which is why `openReport`
    // takes both.
    await openReport(page, 'Toplam M2-Ciro', 'Toplam M2 - Ciro');
    await expect(page.getByText('Toplam Ciro')).toBeVisible();
    await expect(bars(figure(page, 'Aylık M2'))).toHaveCount(m2.length);
    await expect(points(figure(page, 'Aylık Ciro'))).toHaveCount(m2.length);
    await expect(cards(page, 'Aylık Detay')).toHaveCount(m2.length);
    await saveScreenshot(page, 'report-m2-revenue');
  });
});

test.describe('report choices and failures', () => {
  test('the day count and the period go out with the next request', async ({ page }) => {
    await openReportsHub(page);
    await openReport(page, 'Atıl Müşteriler', 'Atıl Müşteriler');
    // Waits for the first answer before changing the days, so that the request for 90 is surely in
    // the log ahead of the one for 30.
    await expect(page.getByText(/atıl müşteri$/)).toBeVisible();
    await page.getByRole('combobox', { name: 'Gün sayısı' }).click();
    await page.getByRole('option', { name: '30', exact: true }).click();
    // Query values are text, hence '90' and '30'. The full list also shows that neither request
    // was sent twice.
    await expect.poll(async () => (await getRequests(page, '/reports/customers/inactive')).map((r) => r.query.days)).toEqual(['90', '30']);
    await backToHub(page);

    await openReport(page, 'Bölgelere Göre Siparişler', 'Bölgelere Göre Siparişler');
    // The chosen period, last in the row, is scrolled into sight on a phone.
    await expect(page.getByRole('button', { name: 'Tümü' })).toBeInViewport();
    await page.getByRole('button', { name: 'Son 1 Hafta' }).click();
    await expect(page.getByRole('button', { name: 'Son 1 Hafta' })).toHaveAttribute('aria-pressed', 'true');
    // The row of periods has to follow the choice back from its last button to this one.
    await expect(page.getByRole('button', { name: 'Son 1 Hafta' })).toBeInViewport();
    await expect
      .poll(async () => (await getRequests(page, '/reports/orders/by-district')).map((r) => r.query.period))
      .toEqual(['all', 'week']);
  });

  test('a report whose figures are all 0 still shows its banner, legend, table and axes', async ({ page }) => {
    await openReportsHub(page);
    const control = serviceControl(page.request);
    // Given a `body`, the fault replaces the service's answer with these rows.
    await control.injectFault({ method: 'GET', path: '/api/reports/orders/by-district', body: [{ district: 'Kadıköy', orderCount: 0, totalRevenue: 0 }] });
    // The second row has a month that does not exist and a count that is no number. It must still
    // be drawn, counted as 0.
    await control.injectFault({ method: 'GET', path: '/api/reports/customers/growth', body: [{ month: '2024-01', count: 0 }, { month: '2024-13', count: 'yok' }] });
    await openReport(page, 'Bölgelere Göre Siparişler', 'Bölgelere Göre Siparişler');
    // Rank, district, order count and revenue are joined without spaces.
    await expect(cards(page, 'Detaylı Tablo')).toHaveText(['1Kadıköy0 sipariş0 ₺']);
    await expect(page.getByRole('list', { name: 'Açıklama' })).toHaveText('Kadıköy');
    // A district with 0 orders has no share of the circle, so no section is drawn, though the
    // legend and table keep it. The next check keeps out the chart library's own English "No data"
    // message.
    await expect(sections(figure(page, 'Bölgelere göre sipariş dağılımı'))).toHaveCount(0);
    await expect(figure(page, 'Bölgelere göre sipariş dağılımı')).not.toContainText(/data/i);
    await saveScreenshot(page, 'report-orders-by-district-zero');
    await backToHub(page);

    await openReport(page, 'Müşteri Artışı', 'Müşteri Artışı');
    const line = figure(page, 'Kümülatif Müşteri Artışı');
    await expect(points(line)).toHaveCount(2);
    // The running total stays 0 in both months: 0, then 0 plus the unreadable count taken as 0.
    // Adding "yok" as it stands would spoil every later point, hence the check for NaN.
    await expect(line.locator('.report-point-label')).toHaveText(['0', '0']);
    await expect(line).not.toContainText('NaN');
    await saveScreenshot(page, 'report-customer-growth-zero');
  });

  test('a failing endpoint shows the failure in its report only', async ({ page }) => {
    await openReportsHub(page);
    // Only this one path fails, so the growth report opened afterwards must load normally. The
    // service's message is shown as it came, after "Hata: ".
    await serviceControl(page.request).injectFault({ method: 'GET', path: '/api/reports/m2-revenue', status: 500, message: 'Rapor servisi çöktü' });
    await openReport(page, 'Toplam M2-Ciro', 'Toplam M2 - Ciro');
    await expect(page.getByRole('alert')).toHaveText('Hata: Rapor servisi çöktü');
    await saveScreenshot(page, 'report-error');
    await backToHub(page);
    await openReport(page, 'Müşteri Artışı', 'Müşteri Artışı');
    await expect(figure(page, 'Aylık Yeni Müşteri')).toBeVisible();
  });

  test('a report whose code cannot be fetched shows its error view, and opening it again tries again', async ({ page }) => {
    let blocked = true;
    // The handler reads `blocked` at each request, so flipping the flag later is enough to let the
    // file through. It is set before the sign-in, ahead of any chance to load the file.
    await page.route(/\/assets\/report-screens-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await openReportsHub(page);
    await openReport(page, 'RFM Puanı Yüksek Müşteriler', 'RFM Puanı Yüksek Müşteriler');
    await expect(page.getByRole('alert')).toHaveText('Hata: Rapor yüklenemedi. Bağlantıyı kontrol edip raporu yeniden açın.');
    await saveScreenshot(page, 'report-load-failed');

    blocked = false;
    await backToHub(page);
    // Passes only if the second opening asks for the code again; a kept failure from the first
    // attempt would show the error once more.
    await openReport(page, 'RFM Puanı Yüksek Müşteriler', 'RFM Puanı Yüksek Müşteriler');
    await expect(page.getByText('Bu ekran neyi gösteriyor?')).toBeVisible();
  });

  test('offline, a report not opened before shows its error view, and the rest of the app stays usable', async ({ page, context }) => {
    await openReportsHub(page);
    // Cut off only after the hub is open, since signing in needs the service.
    await context.setOffline(true);
    await openReport(page, 'Bölgelere Göre Müşteri Artışı', 'Bölgelere Göre Müşteri Artışı');
    // Its code or its rows could not be fetched; either way the report says so.
    await expect(page.getByRole('alert')).toHaveText(/^Hata: (Rapor yüklenemedi|Bağlantı yok)\./);
    await saveScreenshot(page, 'report-offline');
    await backToHub(page);
    await openInApp(page, '/dashboard/orders');
    // Offline, the orders can only come from what the device already holds, so seeing one shows
    // that the failed report did not harm the other screens.
    await expect(page.getByRole('article').first()).toBeVisible();

    await context.setOffline(false);
    await openInApp(page, '/dashboard/reports');
    // The same report must load once the connection is back: the offline failure may not stick to
    // it.
    await openReport(page, 'Bölgelere Göre Müşteri Artışı', 'Bölgelere Göre Müşteri Artışı');
    await expect(page.getByText('Toplam Müşteri Sayısı (Bölge)')).toBeVisible();
  });
});
