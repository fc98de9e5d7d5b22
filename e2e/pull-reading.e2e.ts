import { expect, test, type Page, type Worker } from '@playwright/test';
import { customerCard, openCustomerList, searchCustomer, serverCustomers } from './customers-support';
import { dashboardCard } from './dashboard-support';
import { openInApp, serviceApi, signInWithData, type ServerOrder } from './orders-support';
import { serviceControl } from './support';

/** How many orders and customers the device's store holds, counted in IndexedDB itself. */
function storedCounts(page: Page): Promise<{ orders: number; customers: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('lumeta_db');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction(['StoredOrder', 'StoredCustomer']);
          const orders = transaction.objectStore('StoredOrder').count();
          const customers = transaction.objectStore('StoredCustomer').count();
          transaction.oncomplete = () => {
            db.close();
            resolve({ orders: orders.result, customers: customers.result });
          };
        };
      }),
  );
}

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

  // Two workers for the pulls of the page (the orders have one of their own), and their script
  // ran: the lists were not read on the page.
  expect(readers).toHaveLength(2);
  for (const reader of readers) expect(await reader.evaluate(() => typeof onmessage)).toBe('function');

  const workerUrl = readers[0]!.url();
  const cached = await page.evaluate(async (url) => {
    await navigator.serviceWorker.ready;
    return (await caches.match(url, { ignoreSearch: true })) !== undefined;
  }, workerUrl);
  expect(cached).toBe(true);
});

test('the first pull stores every order and customer the server lists, and the lists show the last of each', async ({ page, request }) => {
  const api = await serviceApi(request);
  const orders = await api.get<ServerOrder[]>('/orders');
  const customers = await serverCustomers(request);

  await signInWithData(page);
  await expect(dashboardCard(page, 'Müşteriler')).toHaveAccessibleName(`Müşteriler: ${customers.length}`);
  expect(await storedCounts(page)).toEqual({ orders: orders.length, customers: customers.length });

  const lastCustomer = customers.at(-1)!;
  await openCustomerList(page);
  await searchCustomer(page, lastCustomer.phone);
  await expect(customerCard(page, lastCustomer.name)).toBeVisible();

  const lastOrder = orders.at(-1)!;
  await openInApp(page, '/dashboard/orders');
  await page.getByRole('button', { name: 'Arama' }).click();
  await page.getByRole('textbox', { name: 'Siparişlerde ara...' }).fill(lastOrder.customerName);
  await expect(page.getByRole('article').filter({ hasText: lastOrder.customerName }).first()).toBeVisible();
});
