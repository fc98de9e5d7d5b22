/*
 * These helpers drive the app's expense screens through a page and read or change the same
 * expenses on the service through a request context. The page helpers find their targets by the
 * Turkish labels on screen and expect the expense screen to be open already, which openExpenses
 * takes care of. Nothing is kept between calls, so a spec checks a change by acting on the page
 * and then reading the service's list.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { istanbulIsoDate } from '../dev-service/istanbul-time';
import { openInApp, serviceApi } from './orders-support';
import { DEMO } from './support';

export interface ServerExpense {
  id: string;
  category: string;
  amount: number;
  description: string | null;
  date: string;
  branchId: string;
}

export async function serverExpenses(request: APIRequestContext): Promise<ServerExpense[]> {
  return (await serviceApi(request)).get<ServerExpense[]>('/expenses');
}

/** Deletes an expense as another phone of the business does. */
export async function deleteOnService(request: APIRequestContext, id: string): Promise<void> {
  // Logs in for a token of its own, so the delete goes around the page and its queue.
  const { accessToken } = (await (await request.post('/api/auth/login', { data: { identifier: DEMO.identifier, password: DEMO.password } })).json()) as { accessToken: string };
  const response = await request.delete(`/api/expenses/${id}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(response.status()).toBe(204);
}

/** "yyyy-MM-dd" of the Istanbul day `daysAgo` days back: the day the app and the service show, whatever the runner's zone. */
export function istanbulDay(daysAgo = 0): string {
  // Steps back in units of 24 hours: istanbulDay(3) subtracts 259,200,000 ms. That lands on the
  // intended calendar day as long as the zone has no clock change in between.
  return istanbulIsoDate(Date.now() - daysAgo * 86_400_000);
}

export async function openExpenses(page: Page) {
  await openInApp(page, '/dashboard/expenses');
  await expect(page.getByRole('heading', { name: 'Gider Yönetimi' })).toBeVisible();
}

/** The card of an expense, a button named by everything it shows. */
export function expenseCard(page: Page, text: string | RegExp) {
  // The hint filter keeps out other buttons whose name happens to contain the same text.
  return page.getByRole('button', { name: text }).filter({ hasText: 'Silmek için basılı tutun' });
}

export async function pickCategory(page: Page, search: string, category: string) {
  await page.getByRole('button', { name: 'Gider Türü' }).click();
  await page.getByPlaceholder('Gider türü ara...').fill(search);
  // Without exact, a name matches as a substring in any letter case, so a short one such as "Su"
  // could hit several buttons.
  await page.getByRole('button', { name: category, exact: true }).click();
}

export async function addExpense(page: Page, { search, category, amount, description }: { search: string; category: string; amount: string; description?: string }) {
  await page.getByRole('button', { name: 'Gider ekle' }).click();
  await expect(page.getByRole('heading', { name: 'Yeni Gider Ekle' })).toBeVisible();
  await pickCategory(page, search, category);
  await page.getByLabel('Tutar').fill(amount);
  // Only undefined leaves the field untouched; an empty string would still be filled in.
  if (description !== undefined) await page.getByLabel('Açıklama (Opsiyonel)').fill(description);
  await page.getByRole('button', { name: 'Kaydet' }).click();
  // A closed sheet does not mean that the service has the expense yet; specs poll for that.
  await expect(page.getByRole('heading', { name: 'Yeni Gider Ekle' })).toBeHidden();
}

/**
 * Returns right after the click, without waiting for the sheet to close. A caller that needs the
 * new amount has to wait for it on the card.
 */
export async function editAmount(page: Page, card: string | RegExp, amount: string) {
  await expenseCard(page, card).click();
  await expect(page.getByRole('heading', { name: 'Gider Düzenle' })).toBeVisible();
  await page.getByLabel('Tutar').fill(amount);
  await page.getByRole('button', { name: 'Güncelle' }).click();
}

/** Holds the pointer on the card for longer than a long press takes. */
export async function longPress(page: Page, card: string | RegExp) {
  // Raw mouse moves neither scroll nor wait for the target as a locator click does, so the card
  // must already lie inside the viewport.
  const box = (await expenseCard(page, card).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

export async function deleteByLongPress(page: Page, card: string | RegExp) {
  await longPress(page, card);
  const dialog = page.getByRole('dialog', { name: 'Gideri Sil' });
  await expect(dialog).toContainText('kalemindeki gider silinecek. Emin misiniz?');
  await dialog.getByRole('button', { name: 'Sil' }).click();
  await expect(dialog).toBeHidden();
}

/** Waits on the sync status screen until the queue is empty. */
export async function waitForEmptyQueue(page: Page) {
  await openInApp(page, '/dashboard/sync');
  await expect(page.getByText('Bekleyen görev yok. Tüm değişiklikler senkronize edildi.')).toBeVisible({ timeout: 20_000 });
}
