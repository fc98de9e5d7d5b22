import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { serviceApi } from './orders-support';
import { serviceControl } from './support';

/** Opens a settings screen through the hub, as a user would. */
export async function openSettingsScreen(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await page.getByText(entry, { exact: true }).click();
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
}

/** The app's snack bar; an open sheet hides the rest of the page from the accessibility tree. */
export function snackBar(page: Page): Locator {
  return page.getByRole('alert', { includeHidden: true });
}

/** The nearest card around a text. */
export function cardOf(page: Page, text: string): Locator {
  return page.locator('.MuiCard-root').filter({ has: page.getByText(text, { exact: true }) });
}

/**
 * Once the running sync is over, the user asks for one on the dashboard. (Dropping the
 * connection instead could cut a request off, which puts its change off for minutes.)
 */
export async function syncByHand(page: Page, request: APIRequestContext) {
  await pullFinished(request);
  await page.getByRole('button', { name: 'Anasayfa' }).click();
  await page.getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
  await pullFinished(request);
}

/** The requests that changed the service, as "METHOD path" with their answers. */
export async function changesSent(request: APIRequestContext, prefix: string) {
  return (await serviceControl(request).requests())
    .filter((r) => r.method !== 'GET' && r.path.startsWith(`/api${prefix}`))
    .map((r) => ({ method: r.method, path: r.path.slice(4), status: r.status, body: r.body }));
}

export interface ServiceProduct {
  id: string;
  branchId: string;
  name: string;
  unitType: string;
  basePrice: number;
  isActive: boolean;
  isDefault: boolean;
}

export async function serviceProducts(request: APIRequestContext) {
  return (await serviceApi(request)).get<ServiceProduct[]>('/products');
}

/** Every value the app keeps in IndexedDB and local storage, as one text to search. */
export async function everythingStoredOnDevice(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [JSON.stringify({ ...window.localStorage })];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const read = db.transaction(storeName).objectStore(storeName).getAll();
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
        texts.push(JSON.stringify(rows, (_key, value: unknown) => (typeof value === 'bigint' ? String(value) : value)));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/**
 * Waits until the pull has been answered: it asks for all its lists at once, the staff among
 * them, so every request it made is answered and the last one logged is one of its GETs.
 */
export async function pullFinished(request: APIRequestContext) {
  await expect
    .poll(async () => {
      const requests = await serviceControl(request).requests();
      const answered = requests.every((r) => r.status !== null);
      const staff = requests.some((r) => r.method === 'GET' && r.path === '/api/staff' && r.status !== null);
      return answered && staff && requests.at(-1)?.method === 'GET';
    })
    .toBe(true);
}
