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
 * A change queued while a sync runs waits for the next one; reconnecting is one of the things
 * that ask for it.
 */
export async function reconnect(page: Page) {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** The requests that changed the service, as "METHOD path" with their answers. */
export async function changesSent(request: APIRequestContext, prefix: string) {
  return (await serviceControl(request).requests())
    .filter((r) => r.method !== 'GET' && r.path.startsWith(`/api${prefix}`))
    .map((r) => ({ method: r.method, path: r.path.slice(4), status: r.status, body: r.body }));
}

export interface ServiceProduct {
  id: string;
  name: string;
  unitType: string;
  basePrice: number;
  isActive: boolean;
  isDefault: boolean;
}

export async function serviceProducts(request: APIRequestContext) {
  return (await serviceApi(request)).get<ServiceProduct[]>('/products');
}
