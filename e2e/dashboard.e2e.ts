import { expect, test, type Page } from '@playwright/test';
import { openInApp, signInWithData } from './orders-support';
import { createPortalOrder, dashboardCard, operationHalf, ownedBranchId, pendingPickupOrder, portalBanner, serviceStatusCounts } from './dashboard-support';
import { saveScreenshot, serviceControl } from './support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

const count = (counts: Record<string, number>, ...statuses: string[]) => statuses.reduce((sum, s) => sum + (counts[s] ?? 0), 0);

async function expectCardCounts(page: Page, counts: Record<string, number>) {
  await expect(dashboardCard(page, 'Alım Bekliyor')).toHaveAccessibleName(`Alım Bekliyor: ${count(counts, 'pending_pickup')}`);
  await expect(dashboardCard(page, 'Hazırlanıyor')).toHaveAccessibleName(`Hazırlanıyor: ${count(counts, 'picked_up', 'washing')}`);
  await expect(dashboardCard(page, 'Hazır')).toHaveAccessibleName(`Hazır: ${count(counts, 'ready')}`);
  await expect(dashboardCard(page, 'Dağıtımda')).toHaveAccessibleName(`Dağıtımda: ${count(counts, 'out_for_delivery')}`);
  await expect(dashboardCard(page, 'Operasyondakiler')).toHaveAccessibleName(
    `Operasyondakiler: ${count(counts, 'pending_pickup', 'out_for_delivery')}`,
  );
}

async function backHome(page: Page) {
  await page.getByRole('button', { name: 'Anasayfa' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

test.describe('the dashboard', () => {
  test("the cards count the seed's orders by status and each opens its list", async ({ page, request }) => {
    const counts = await serviceStatusCounts(request);
    await signInWithData(page);
    await expectCardCounts(page, counts);
    await expect(page.getByTestId('pending-pickup-dot')).toBeVisible();
    await saveScreenshot(page, 'dashboard-online');

    const targets: Array<[string, RegExp | string]> = [
      ['Alım Bekliyor', 'Alım Bekliyor'],
      ['Hazırlanıyor', 'Hazırlanıyor'],
      ['Hazır', 'Hazır Siparişler'],
      ['Dağıtımda', 'Dağıtımdaki Siparişler'],
      ['Operasyondakiler', 'Operasyondakiler'],
      ['Müşteriler', 'Müşteriler'],
      ['Giderler', 'Giderler'],
      ['Raporlar', 'Raporlar'],
    ];
    for (const [label, title] of targets) {
      await dashboardCard(page, label).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await backHome(page);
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
    await expect(page.getByRole('menuitem', { name: 'Ataşehir Şubesi' })).toHaveClass(/Mui-selected/);
    await page.getByRole('menuitem', { name: 'Tüm Firmalar' }).click();
    await expectCardCounts(page, all);
  });

  test('stepping an order to "Teslim Alındı" moves the pickup figures at once, offline too', async ({ page, request }) => {
    const counts = await serviceStatusCounts(request);
    const order = await pendingPickupOrder(request);
    await signInWithData(page);
    const half = operationHalf(page, 'Alınacak');
    const gauge = half.getByRole('img');
    const before = (await gauge.getAttribute('aria-label'))!;
    const [done, total] = before.split('/').map(Number) as [number, number];
    expect(total - done).toBe(count(counts, 'pending_pickup'));

    await page.context().setOffline(true);
    await openInApp(page, `/dashboard/orders/${encodeURIComponent(order.id)}`);
    await page.getByRole('button', { name: 'Sonraki duruma al' }).click();
    const offer = page.getByRole('dialog', { name: /WhatsApp Bilgilendirme/ });
    await offer.getByRole('button', { name: 'Kapat' }).click();
    await expect(page.getByText('TESLIM ALINDI', { exact: true })).toBeVisible();
    await backHome(page);
    await expect(gauge).toHaveAttribute('aria-label', `${done + 1}/${total}`);
    await expect(half).toContainText(`${done + 1} Sipariş`);
  });
});

