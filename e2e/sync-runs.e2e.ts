/*
 * Browser tests of when sync runs start, how they overlap and what they leave behind. Faults
 * injected into the service hold a request open or fail it once, which fixes the moment at which
 * the user acts. The app's messages are then compared with the service's own data, read over its
 * API, so a change that only looks sent on the device doesn't pass.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addExpense, expenseCard, openExpenses, serverExpenses } from './expenses-support';
import { openInApp, serviceApi, signInWithData, type ServerOrder } from './orders-support';
import { DEMO, expectSignedIn, serviceControl, signIn } from './support';

/**
 * Makes the order directly on the service, before the app signs in, so the app gets it as existing
 * data. The customer must belong to the signed-in user's branch and have a phone of ten
 * characters; if none does, reading the id throws and the test stops here.
 */
async function newServiceOrder(request: APIRequestContext): Promise<ServerOrder> {
  const api = await serviceApi(request);
  const customers = await api.get<{ id: string; branchId: string; phone: string }[]>('/customers');
  const customer = customers.find((c) => c.branchId === api.user.branchId && c.phone.length === 10)!;
  return api.post<ServerOrder>('/orders', { customerId: customer.id, pickupAddress: 'Moda Cad. No: 5, Kadıköy' });
}

async function serverStatus(request: APIRequestContext, id: string): Promise<string> {
  return (await (await serviceApi(request)).get<ServerOrder>(`/orders/${id}`)).status;
}

/**
 * Moves the order on by one status and answers the WhatsApp offer that follows. Null means no
 * offer is expected, so it returns straight after the click. Otherwise it waits until the dialog
 * is gone, because an open one would get in the way of the next step's button.
 */
async function step(page: Page, answer: 'EVET, GÖNDER' | 'Kapat' | null) {
  await page.getByRole('button', { name: 'Sonraki duruma al' }).click();
  if (answer === null) return;
  const offer = page.getByRole('dialog', { name: /WhatsApp Bilgilendirme/ });
  await offer.getByRole('button', { name: answer }).click();
  await expect(offer).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

test.describe('the sync runs', () => {
  test('changes made offline go as soon as the connection is back, and the sync button says what its run did', async ({ page, context, request }) => {
    // Registered before the first page load: an init script runs ahead of the page's own scripts,
    // so the app finds the flag already set.
    await page.addInitScript(() => {
      window.__LUMETA_RECORD_LAUNCHES__ = true;
    });
    const order = await newServiceOrder(request);
    await signInWithData(page);

    // The screen follows the connection at once, not at the next run.
    await openInApp(page, '/dashboard/sync');
    await expect(page.getByText('Bekleyen görev yok. Tüm değişiklikler senkronize edildi.')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('Çevrimdışı çalışıyorsunuz.')).toBeVisible();
    await expect(page.getByText('Aktif', { exact: true })).toHaveCount(0);

    await openInApp(page, `/dashboard/orders/${encodeURIComponent(order.id)}`);
    await step(page, 'EVET, GÖNDER');
    // Together with the step above these are five moves, the last of them into delivered, where no
    // message is offered.
    for (const answer of ['Kapat', 'Kapat', 'Kapat', null] as const) await step(page, answer);
    await expect(page.getByText('TESLİM EDİLDİ', { exact: true })).toBeVisible();

    await context.setOffline(false);
    // The service is asked, not the screen, and no button is pressed before this, so the offline
    // changes must have gone by themselves within five seconds.
    await expect.poll(() => serverStatus(request, order.id), { timeout: 5000 }).toBe('delivered');
    await openInApp(page, '/dashboard/sync');
    await expect(page.getByText('Bekleyen görev yok. Tüm değişiklikler senkronize edildi.')).toBeVisible();
    await page.getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
    await expect(page.getByRole('alert')).toContainText('Senkronizasyon tamamlandı.');
  });

  test('the sync button pressed during a run leads to a run after it, and tells what still waits', async ({ page, request }) => {
    await signInWithData(page);
    await openInApp(page, '/dashboard/sync');
    await expect(page.getByText('Bekleyen görev yok. Tüm değişiklikler senkronize edildi.')).toBeVisible();
    const control = serviceControl(request);
    // The run the button starts waits on the customers; the expense's creation is refused once.
    await control.injectFault({ method: 'GET', path: '/api/customers', delayMs: 3000, times: 1 });
    // A 503 leaves the change waiting for another try, whereas the 400 in the sync queue test is
    // shown as a refusal.
    await control.injectFault({ method: 'POST', path: '/api/expenses', status: 503, times: 1 });
    await page.getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
    await expect(page.getByText('Senkronizasyon devam ediyor.')).toBeVisible();

    await openExpenses(page);
    await addExpense(page, { search: 'yak', category: 'Yakıt', amount: '75', description: 'Araya giren' });
    await expect(expenseCard(page, /Araya giren/)).toBeVisible();
    await openInApp(page, '/dashboard/sync');
    await page.getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
    // The semicolon picks out the message of a run that left something behind; a run that sent
    // everything ends the same words with a full stop, as checked below.
    await expect(page.getByRole('alert').filter({ hasText: 'Senkronizasyon tamamlandı;' })).toContainText(
      '1 değişiklik hâlâ bekliyor: 1 hata sonrası tekrar denenecek.',
      { timeout: 10_000 },
    );
    // The button sends what backs off at once.
    await page.getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Senkronizasyon tamamlandı.' })).toBeVisible();
    // The failed attempt and the repeat must add up to one expense on the service.
    expect((await serverExpenses(request)).filter((e) => e.description === 'Araya giren')).toHaveLength(1);
  });

  test('sign-out reaches the sign-in screen within 10 s while a run waits on an answer, and keeps the unsent change', async ({ page, request }) => {
    await signInWithData(page);
    await openExpenses(page);
    const control = serviceControl(request);
    // The answer takes 12 s, longer than the 10 s allowed for sign-out, so a sign-out that waited
    // for it would fail the test.
    await control.injectFault({ method: 'POST', path: '/api/expenses', delayMs: 12_000, times: 1 });
    await addExpense(page, { search: 'yak', category: 'Yakıt', amount: '42', description: 'Bekleyen gider' });
    // A fault used up is gone from the list: the creation is now waiting for its answer.
    await expect.poll(async () => ((await (await request.get('/__control/faults')).json()) as unknown[]).length).toBe(0);

    await openInApp(page, '/dashboard');
    const started = Date.now();
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    const question = page.getByRole('dialog', { name: 'Gönderilmemiş Değişiklikler' });
    await question.getByRole('button', { name: 'Çıkış Yap' }).click({ timeout: 9000 });
    // The wait gets only what is left of the 10 s: if the dialog took 3,000 ms, 7,000 ms remain
    // for reaching the sign-in screen.
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 - (Date.now() - started) });
    expect(Date.now() - started).toBeLessThan(10_000);

    // The same user again, once the held request has been answered: the change kept on the
    // device goes again under its key and is on the server once.
    await expect
      .poll(async () => (await control.requests()).some((r) => r.method === 'POST' && r.path === '/api/expenses' && r.status !== null), { timeout: 15_000 })
      .toBe(true);
    await signIn(page, { identifier: DEMO.identifier });
    await expectSignedIn(page);
    await expect.poll(async () => (await serverExpenses(request)).filter((e) => e.description === 'Bekleyen gider').length, { timeout: 30_000 }).toBe(1);
  });
});
