// A change whose request may already have reached the web service is never edited afterwards,
// in this tab, in another tab of the same browser, or after the page was closed mid-send: a
// later change goes on its own, and what the user last saw is what the service holds.
import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { serverCustomersWithPhone, SEEDED, openCustomerList, searchCustomer, customerCard } from './customers-support';
import { openInApp, serviceApi, signInWithData } from './orders-support';
import { expectSignedIn, serviceControl } from './support';

interface ServiceOrder {
  id: string;
  items: { productName: string; quantity: number }[];
}

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

/** A new order of the user's branch with no lines, as another device of the business made it. */
async function newServerOrder(request: APIRequestContext): Promise<ServiceOrder> {
  const api = await serviceApi(request);
  const customers = await api.get<{ id: string; branchId: string; phone: string }[]>('/customers');
  const customer = customers.find((c) => c.branchId === api.user.branchId && c.phone.length === 10)!;
  return api.post<ServiceOrder>('/orders', { customerId: customer.id, pickupAddress: 'Moda Cad. No: 5, Kadıköy' });
}

async function blanketQuantitiesOnServer(request: APIRequestContext, orderId: string): Promise<number[]> {
  const order = await (await serviceApi(request)).get<ServiceOrder>(`/orders/${orderId}`);
  return order.items.filter((item) => item.productName === 'Battaniye').map((item) => item.quantity);
}

/** Another tab of the same browser: the same store, the same sign-in, the same sync lock. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto('/dashboard');
  await expectSignedIn(tab);
  return tab;
}

async function openOrder(page: Page, id: string) {
  await openInApp(page, `/dashboard/orders/${encodeURIComponent(id)}`);
  await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();
}

function itemsSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Sipariş İçeriği' });
}

function blanketLine(page: Page): Locator {
  return itemsSheet(page).getByRole('list', { name: 'Sepet Listesi' }).getByRole('listitem').filter({ hasText: 'Battaniye' });
}

/** Adds two blankets in the items sheet. */
async function addTwoBlankets(page: Page) {
  await page.getByRole('button', { name: 'Ürün Ekle' }).click();
  const sheet = itemsSheet(page);
  await sheet.getByRole('button', { name: 'Halı Yıkama', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Ürün / Hizmet Seçin' });
  await picker.getByRole('button', { name: /^Battaniye/ }).first().click();
  await expect(picker).toBeHidden();
  await sheet.getByLabel('Adet').fill('2');
  await sheet.getByRole('button', { name: 'SEPETE EKLE' }).click();
}

/** Changes the blanket line of two pieces to seven, in an open items sheet or opening it. */
async function changeBlanketsToSeven(page: Page) {
  if (!(await itemsSheet(page).isVisible())) await page.getByRole('button', { name: 'Ürün Ekle' }).click();
  await expect(blanketLine(page)).toContainText('× 2 adet');
  await blanketLine(page).getByRole('button').first().click();
  await itemsSheet(page).getByLabel('Adet').fill('7');
  await itemsSheet(page).getByRole('button', { name: 'SEPETE EKLE' }).click();
  // A tab whose sync waits for another tab's run shows its change once that run has ended.
  await expect(blanketLine(page)).toContainText('× 7 adet', { timeout: 20_000 });
}

async function untilRequested(request: APIRequestContext, method: string, path: RegExp, count = 1) {
  await expect
    .poll(async () => (await serviceControl(request).requests()).filter((r) => r.method === method && path.test(r.path)).length)
    .toBeGreaterThanOrEqual(count);
}

/** The connection dropped and back: every tab asks for a sync, and what backed off goes at once. */
async function reconnect(context: BrowserContext) {
  await context.setOffline(true);
  await context.setOffline(false);
}

/** Reconnects until the service holds the expected blanket quantities of the order. */
async function expectServerBlanketsAfterReconnecting(context: BrowserContext, request: APIRequestContext, orderId: string, quantities: number[]) {
  await expect
    .poll(
      async () => {
        await reconnect(context);
        return blanketQuantitiesOnServer(request, orderId);
      },
      { timeout: 20_000 },
    )
    .toEqual(quantities);
}

const LINE_ADD = /^\/api\/orders\/[^/]+\/items$/;

test.describe('a line whose add may have reached the service', () => {
  test('changed in another tab while the add is on its way: the service ends with the change', async ({ context, page, request }) => {
    const order = await newServerOrder(request);
    await signInWithData(page);
    const other = await secondTab(context);
    await openOrder(page, order.id);
    await openOrder(other, order.id);

    await serviceControl(request).injectFault({ method: 'POST', path: '/api/orders/*/items', delayMs: 10_000, times: 1 });
    await addTwoBlankets(page);
    await untilRequested(request, 'POST', LINE_ADD);
    // The other tab sees the line from the shared store and changes it while the add is out.
    await changeBlanketsToSeven(other);

    await expectServerBlanketsAfterReconnecting(context, request, order.id, [7]);
    await expect(blanketLine(page)).toContainText('× 7 adet');
    await expect(blanketLine(other)).toContainText('× 7 adet');
  });

  test('changed after the page closed mid-send and the app opened again offline: the service ends with the change', async ({
    context,
    page,
    request,
  }) => {
    const order = await newServerOrder(request);
    await signInWithData(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openOrder(page, order.id);

    // The service takes the add; its answer never reaches the page, which is closed meanwhile.
    await serviceControl(request).injectFault({ method: 'POST', path: '/api/orders/*/items', delayMs: 1_500, times: 1 });
    await addTwoBlankets(page);
    await untilRequested(request, 'POST', LINE_ADD);
    await page.close();
    await expect.poll(() => blanketQuantitiesOnServer(request, order.id)).toEqual([2]);

    await context.setOffline(true);
    const reopened = await context.newPage();
    await reopened.goto('/');
    await expectSignedIn(reopened);
    await openOrder(reopened, order.id);
    await changeBlanketsToSeven(reopened);

    await context.setOffline(false);
    await expectServerBlanketsAfterReconnecting(context, request, order.id, [7]);
    await expect(blanketLine(reopened)).toContainText('× 7 adet');
    // The add went twice under one key and was taken once.
    const adds = (await serviceControl(request).requests()).filter((r) => r.method === 'POST' && LINE_ADD.test(r.path));
    expect(new Set(adds.map((r) => r.idempotencyKey)).size).toBe(1);
  });
});

test.describe('a customer changed in two tabs', () => {
  test("one tab's sync does not show its own older text over the other tab's waiting change", async ({ context, page, request }) => {
    await signInWithData(page);
    const other = await secondTab(context);
    const note = (tab: Page) => tab.getByLabel('Müşteri Notu');
    for (const tab of [page, other]) {
      await openCustomerList(tab);
      await searchCustomer(tab, SEEDED.telsiz.phone);
      await customerCard(tab, SEEDED.telsiz.name).click();
      await expect(tab.getByRole('heading', { name: 'Müşteri Düzenle' })).toBeVisible();
    }

    // Both changes are slow to be answered: the first tab's run holds the lock meanwhile, and
    // the second tab's change is still on its way while the first tab is looked at.
    await serviceControl(request).injectFault({ method: 'PATCH', path: '/api/customers/*', delayMs: 2_500, times: 1 });
    await serviceControl(request).injectFault({ method: 'PATCH', path: '/api/customers/*', delayMs: 10_000, times: 1 });
    await note(page).fill('İlk sekmeden');
    await page.getByRole('button', { name: 'GÜNCELLE', exact: true }).click();
    await untilRequested(request, 'PATCH', /^\/api\/customers\//);
    await note(other).fill('İkinci sekmeden');
    await other.getByRole('button', { name: 'GÜNCELLE', exact: true }).click();

    // The second change is on its way once the first tab's run, with its pull, has ended.
    await untilRequested(request, 'PATCH', /^\/api\/customers\//, 2);
    await openCustomerList(page);
    await searchCustomer(page, SEEDED.telsiz.phone);
    await customerCard(page, SEEDED.telsiz.name).click();
    await expect(note(page)).toHaveValue('İkinci sekmeden');

    await expect.poll(async () => (await serverCustomersWithPhone(request, SEEDED.telsiz.phone))[0]?.notes, { timeout: 20_000 }).toBe('İkinci sekmeden');
  });
});
