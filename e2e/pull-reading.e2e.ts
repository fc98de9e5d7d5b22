import { expect, test, type Page, type Worker } from '@playwright/test';
import { customerCard, openCustomerList, searchCustomer, serverCustomers } from './customers-support';
import { dashboardCard } from './dashboard-support';
import { addExpense, expenseCard, openExpenses, serverExpenses } from './expenses-support';
import { openInApp, serviceApi, signInWithData, type ServerOrder } from './orders-support';
import { expectSignedIn, serviceControl, signIn } from './support';

const COUNTED = { orders: 'StoredOrder', customers: 'StoredCustomer', products: 'StoredProduct', queued: 'SyncTask' } as const;

/** How many orders, customers, products and queued changes the device's store holds, counted in IndexedDB itself. */
function storedCounts(page: Page): Promise<Record<keyof typeof COUNTED, number>> {
  return page.evaluate(
    (counted) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('lumeta_db');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction(Object.values(counted));
          const counts = Object.entries(counted).map(([what, store]) => [what, transaction.objectStore(store).count()] as const);
          transaction.oncomplete = () => {
            db.close();
            resolve(Object.fromEntries(counts.map(([what, count]) => [what, count.result])) as Record<keyof typeof counted, number>);
          };
        };
      }),
    COUNTED,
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
  expect(await storedCounts(page)).toMatchObject({ orders: orders.length, customers: customers.length });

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

/** The room a small device starts with: enough for the app's files and its data. */
const DEVICE_ROOM = 32 * 1024 * 1024;

/**
 * The device's room for the origin's data, as Chromium lets a test set it. The store spends the
 * room it last learned of without asking again until a write needs more, so the device starts
 * small, and a write larger than all of it makes the store learn that the room is gone.
 */
async function deviceRoom(page: Page, origin: string) {
  const cdp = await page.context().newCDPSession(page);
  const setRoom = (quotaSize?: number) => cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
  await setRoom(DEVICE_ROOM);
  return {
    fill: async () => {
      await setRoom(1);
      const refused = await page.evaluate(
        (size) =>
          new Promise<boolean>((resolve, reject) => {
            const opening = indexedDB.open('device-filler', 1);
            opening.onupgradeneeded = () => opening.result.createObjectStore('bytes');
            opening.onerror = () => reject(opening.error);
            opening.onsuccess = () => {
              const transaction = opening.result.transaction('bytes', 'readwrite');
              // Random bytes: the store may pack a run of zeros into next to nothing.
              const bytes = new Uint8Array(size);
              for (let at = 0; at < size; at += 65_536) crypto.getRandomValues(bytes.subarray(at, at + 65_536));
              transaction.objectStore('bytes').add(bytes, 1);
              transaction.oncomplete = () => resolve(false);
              transaction.onabort = () => resolve(transaction.error?.name === 'QuotaExceededError');
            };
          }),
        DEVICE_ROOM + 1,
      );
      expect(refused, 'the device is full').toBe(true);
    },
    free: () => setRoom(),
  };
}

test("a device with no room for the first pull's orders and customers tells the user, keeps the change made meanwhile, and stores everything once there is room", async ({
  page,
  request,
  baseURL,
}) => {
  const control = serviceControl(request);
  // The workers' two lists come once the device is full; the page's first list only well after.
  await control.injectFault({ method: 'GET', path: '/api/customers', delayMs: 10_000, times: 1 });
  await control.injectFault({ method: 'GET', path: '/api/orders', delayMs: 10_000, times: 1 });
  await control.injectFault({ method: 'GET', path: '/api/products', delayMs: 20_000, times: 1 });
  const answered = async (path: string) =>
    (await control.requests()).some((logged) => logged.method === 'GET' && logged.path === path && logged.status !== null);
  const readers: Worker[] = [];
  page.on('worker', (worker) => {
    if (worker.url().includes('body-reader-worker')) readers.push(worker);
  });
  const room = await deviceRoom(page, new URL(baseURL!).origin);

  await signIn(page);
  await expectSignedIn(page);
  await openExpenses(page);
  await addExpense(page, { search: 'yakıt', category: 'Yakıt', amount: '410', description: 'Dolu cihazda yakıt' });
  await expect(expenseCard(page, /Dolu cihazda yakıt/)).toBeVisible();
  expect(await storedCounts(page)).toEqual({ orders: 0, customers: 0, products: 0, queued: 1 });

  expect(await answered('/api/customers'), 'the lists are still on their way').toBe(false);
  await room.fill();
  await expect(page.getByText('Cihazda yeterli alan yok. Bazı değişiklikler kaydedilemedi.')).toBeVisible({ timeout: 15_000 });
  // Told before the page had a list of its own to store: the refusals were the workers'.
  expect(await answered('/api/products')).toBe(false);
  expect(readers).toHaveLength(2);
  expect(await storedCounts(page)).toEqual({ orders: 0, customers: 0, products: 0, queued: 1 });

  await room.free();
  // Asked for only now, so that the app's requests were the only ones of these lists above.
  const orders = await (await serviceApi(request)).get<ServerOrder[]>('/orders');
  const customers = await serverCustomers(request);
  await expect.poll(() => storedCounts(page), { timeout: 20_000 }).toEqual({
    orders: orders.length,
    customers: customers.length,
    products: expect.any(Number),
    queued: 0,
  });
  expect((await serverExpenses(request)).filter((expense) => expense.description === 'Dolu cihazda yakıt')).toHaveLength(1);
  await openInApp(page, '/dashboard');
  await expect(dashboardCard(page, 'Müşteriler')).toHaveAccessibleName(`Müşteriler: ${customers.length}`);
});
