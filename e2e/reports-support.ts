import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { signInWithData } from './orders-support';
import { DEMO } from './support';

/** Back to the seed with the reports' year of history, faults and request log cleared. */
export async function resetWithReportHistory(request: APIRequestContext) {
  expect((await request.post('/__control/reset', { data: { reportHistory: true } })).ok()).toBe(true);
  expect((await request.delete('/__control/faults')).ok()).toBe(true);
  expect((await request.delete('/__control/requests')).ok()).toBe(true);
}

/** The rows the service answers a report with, asked for as the owner. */
export async function serviceRows(request: APIRequestContext, path: string): Promise<Record<string, unknown>[]> {
  const login = await request.post('/api/auth/login', { data: { identifier: DEMO.identifier, password: DEMO.password } });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>[];
}

/** Signs in and opens the hub from the dashboard's "Raporlar" card. */
export async function openReportsHub(page: Page) {
  await signInWithData(page);
  await page.getByRole('group', { name: 'Özet kartları' }).getByRole('button', { name: 'Raporlar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Raporlar', level: 1 })).toBeVisible();
}

/** The portal-order banner of the dashboard's first poll lies over the scope chips; a screenshot wants them seen. */
export async function closePortalBanner(page: Page) {
  const banner = page.getByRole('status', { name: 'Yeni Portal Siparişi!' });
  await banner.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await banner.isVisible()) await banner.getByRole('button', { name: 'Kapat' }).click();
  await expect(banner).toBeHidden();
}

export async function openReport(page: Page, entry: string, title: string) {
  await page.getByRole('navigation', { name: 'Raporlar' }).getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

export async function backToHub(page: Page) {
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByRole('heading', { name: 'Raporlar', level: 1 })).toBeVisible();
}

export const figure = (page: Page, name: string): Locator => page.getByRole('figure', { name });
export const bars = (chart: Locator) => chart.locator('svg .MuiBarChart-element');
export const points = (chart: Locator) => chart.locator('svg .MuiLineChart-mark');
export const sections = (chart: Locator) => chart.locator('svg .MuiPieChart-arc');
export const cards = (page: Page, list: string) => page.getByRole('list', { name: list }).getByRole('listitem');
