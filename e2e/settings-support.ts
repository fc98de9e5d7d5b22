import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { serviceApi } from './orders-support';
import { serviceControl } from './support';

export interface ServiceBranch {
  id: string;
  name: string;
  address: string | null;
  phoneFixed: string | null;
  phoneMobile: string | null;
  website: string | null;
  settings: Record<string, unknown> | null;
}

export interface OwnedServiceBranch {
  id: string;
  name: string;
}

/** A branch as the service holds it, read back as the user. */
export async function serviceBranch(request: APIRequestContext, branchId?: string): Promise<ServiceBranch> {
  return (await serviceApi(request)).get<ServiceBranch>('/branches', branchId ? { branchId } : undefined);
}

export async function ownedBranchesAtService(request: APIRequestContext): Promise<OwnedServiceBranch[]> {
  return (await serviceApi(request)).get<OwnedServiceBranch[]>('/branches/owned');
}

/** The requests the service received for one method and path, in order. */
export async function requestsFor(request: APIRequestContext, method: string, path: string) {
  return (await serviceControl(request).requests()).filter((r) => r.method === method && r.path === `/api${path}`);
}

/** From the dashboard to one page of the settings hub. */
export async function openFromHub(page: Page, row: string, heading: string) {
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await expect(page.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();
  await page.getByText(row, { exact: true }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

export function message(page: Page, text: string) {
  return page.getByRole('alert', { includeHidden: true }).filter({ hasText: text });
}
