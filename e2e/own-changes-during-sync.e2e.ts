/*
 * Checks that a user's own change appears within half a second although the sync is stuck on a
 * slow answer. Each test has the service hold one matching request, makes a change that sends it,
 * and then makes a second change during the hold. The tight timeouts are the real assertions: a
 * screen that waited for the service would miss them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { addExpense, expenseCard, openExpenses } from './expenses-support';
import { openInApp, serviceApi, signInWithData } from './orders-support';
import { serviceControl } from './support';

/** What the user sees of their own change while the sync waits on a slow answer. */
const SHOWN_WITHIN_MS = 500;
/**
 * Must stay far above `SHOWN_WITHIN_MS` and outlast the steps taken during the hold. Otherwise the
 * answer could arrive in time and hide a screen that waits for it.
 */
const HOLD_MS = 12_000;

/** The service holds the next request to `path` for 12 s; resolves once that request is being held. */
async function holdNext(request: APIRequestContext, method: string, path: string, start: () => Promise<void>) {
  const control = serviceControl(request);
  // The fault is in place before `start` runs, or the request could slip through unheld. `start`
  // has to cause a matching request itself: without one the fault stays listed and the poll below
  // times out.
  await control.injectFault({ method, path, delayMs: HOLD_MS, times: 1 });
  await start();
  // A fault used up is gone from the list: the request is now waiting.
  await expect.poll(async () => ((await (await request.get('/__control/faults')).json()) as unknown[]).length).toBe(0);
}

async function openNewOrder(page: Page, request: APIRequestContext) {
  const api = await serviceApi(request);
  const customers = await api.get<{ id: string; branchId: string; phone: string }[]>('/customers');
  // Picks a customer of the signed-in user's own branch with a ten-digit phone. The service's data
  // must hold at least one.
  const customer = customers.find((c) => c.branchId === api.user.branchId && c.phone.length === 10)!;
  const order = await api.post<{ id: string }>('/orders', { customerId: customer.id, pickupAddress: 'Moda Cad. No: 5, Kadıköy' });
  await signInWithData(page);
  await openInApp(page, `/dashboard/orders/${encodeURIComponent(order.id)}`);
  await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();
}

function cartLines(sheet: Locator): Locator {
  return sheet.getByRole('list', { name: 'Sepet Listesi' }).getByRole('listitem');
}

async function addLine(sheet: Locator, pieces: string) {
  await sheet.getByLabel('Metrekare').fill('2');
  await sheet.getByLabel('Adet').fill(pieces);
  await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
}

/**
 * Also an assertion: the offer must name the new status within the limit. It is closed afterwards
 * so that the next step can reach the page again.
 */
async function stepForward(page: Page, label: string) {
  await page.getByRole('button', { name: 'Sonraki duruma al' }).click();
  const offer = page.getByRole('dialog', { name: /WhatsApp Bilgilendirme/ });
  await expect(offer).toContainText(`"${label}"`, { timeout: SHOWN_WITHIN_MS });
  await offer.getByRole('button', { name: 'Kapat' }).click();
}

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

test.describe('a change of the user while the sync waits 12 s on an answer', () => {
  test('a line added shows in the cart at once', async ({ page, request }) => {
    await openNewOrder(page, request);
    await page.getByRole('button', { name: 'Ürün Ekle' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sipariş İçeriği' });
    await expect(sheet.getByLabel('Birim Fiyat')).toHaveValue('50.0');

    await holdNext(request, 'POST', '/api/orders/*/items', () => addLine(sheet, '1'));
    await expect(cartLines(sheet)).toHaveCount(1, { timeout: SHOWN_WITHIN_MS });
    // Added while the first line's request is still held, so both lines must come from the
    // device's own data.
    await addLine(sheet, '4');
    await expect(cartLines(sheet)).toHaveCount(2, { timeout: SHOWN_WITHIN_MS });
    await expect(cartLines(sheet).nth(1)).toContainText('(4 adet)', { timeout: SHOWN_WITHIN_MS });
  });

  test('a status step shows at once', async ({ page, request }) => {
    await openNewOrder(page, request);
    await holdNext(request, 'PATCH', '/api/orders/*/status', () => stepForward(page, 'Teslim Alındı'));
    await expect(page.getByText('TESLİM ALINDI', { exact: true })).toBeVisible({ timeout: SHOWN_WITHIN_MS });

    // Starts from "Teslim Alındı", a status the service has not yet confirmed, so the second step
    // must build on the local one.
    await stepForward(page, 'Yıkanıyor');
    await expect(page.getByText('YIKANIYOR', { exact: true })).toBeVisible({ timeout: SHOWN_WITHIN_MS });
  });

  test('an expense added shows in the list at once', async ({ page, request }) => {
    await signInWithData(page);
    await openExpenses(page);
    // The description is what tells the two expenses apart, as they share category and search
    // text.
    await holdNext(request, 'POST', '/api/expenses', () => addExpense(page, { search: 'yak', category: 'Yakıt', amount: '310', description: 'İlk depo' }));
    await expect(expenseCard(page, /İlk depo/)).toBeVisible({ timeout: SHOWN_WITHIN_MS });

    await addExpense(page, { search: 'yak', category: 'Yakıt', amount: '120', description: 'İkinci depo' });
    await expect(expenseCard(page, /İkinci depo/)).toBeVisible({ timeout: SHOWN_WITHIN_MS });
  });
});
