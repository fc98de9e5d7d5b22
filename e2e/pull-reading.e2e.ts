import { expect, test, type Worker } from '@playwright/test';
import { openInApp, serviceApi, signInWithData, type ServerOrder } from './orders-support';
import { serviceControl } from './support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

test('the sign-in pull reads its lists off the page, what it pulled shows, and the reader is kept for offline starts', async ({
  page,
  request,
}) => {
  const readers: Worker[] = [];
  page.on('worker', (worker) => {
    if (worker.url().includes('body-reader-worker')) readers.push(worker);
  });
  const api = await serviceApi(request);
  const order = (await api.get<Array<ServerOrder & { branchId: string }>>('/orders')).find((o) => o.branchId === api.user.branchId)!;

  await signInWithData(page);
  await openInApp(page, '/dashboard/orders');
  await page.getByRole('button', { name: 'Arama' }).click();
  await page.getByRole('textbox', { name: 'Siparişlerde ara...' }).fill(order.customerName);
  await expect(page.getByRole('article').filter({ hasText: order.customerName }).first()).toBeVisible();

  // One worker for the pulls of the page, and its script ran: the lists were not read on the page.
  expect(readers).toHaveLength(1);
  expect(await readers[0]!.evaluate(() => typeof onmessage)).toBe('function');

  const workerUrl = readers[0]!.url();
  const cached = await page.evaluate(async (url) => {
    await navigator.serviceWorker.ready;
    return (await caches.match(url, { ignoreSearch: true })) !== undefined;
  }, workerUrl);
  expect(cached).toBe(true);
});
