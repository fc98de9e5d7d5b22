import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openInApp, serviceApi } from './orders-support';

export interface ServerAddress {
  label: string;
  address: string;
  city: string | null;
  district: string | null;
  neighborhood: string | null;
  lat: number | null;
  lng: number | null;
}

export interface ServerCustomer {
  id: string;
  branchId: string;
  name: string;
  phone: string;
  notes: string | null;
  addresses: ServerAddress[];
}

export interface ServerBranch {
  id: string;
  name: string;
}

/** Seeded customers the tests use, as the demo seed lays them out. */
export const SEEDED = {
  /** Kadıköy branch, two orders. */
  withOrders: { name: 'Ayla Aydemir', phone: '5420000000' },
  /** Ataşehir branch, no order waiting for pickup. */
  otherBranch: { name: 'Fulya Aydemir', phone: '5420039595' },
  /** Saved by the form with the neighbourhood "Telsiz Mah" of Zeytinburnu. */
  telsiz: { name: 'Nihan Tekin', phone: '5559990011' },
} as const;

/** Near the geocoding stand-in's Zeytinburnu spot. */
export const ZEYTINBURNU_TELSIZ = { latitude: 40.9935, longitude: 28.9025 };

export async function serverCustomers(request: APIRequestContext): Promise<ServerCustomer[]> {
  return (await serviceApi(request)).get<ServerCustomer[]>('/customers');
}

export async function serverCustomersWithPhone(request: APIRequestContext, phone: string): Promise<ServerCustomer[]> {
  return (await serverCustomers(request)).filter((customer) => customer.phone === phone);
}

export async function ownedBranches(request: APIRequestContext): Promise<ServerBranch[]> {
  return (await serviceApi(request)).get<ServerBranch[]>('/branches/owned');
}

export async function openCustomerList(page: Page) {
  await openInApp(page, '/dashboard/customers');
  await expect(page.getByRole('heading', { name: 'Müşteriler' })).toBeVisible();
}

/** Narrows the list to one customer by phone, since rows out of view are not drawn. */
export async function searchCustomer(page: Page, phone: string) {
  await page.getByLabel('Müşteri ara').fill(phone);
  await expect(page.getByTestId('customer-card')).toHaveCount(1);
}

/** A customer's row in the list, found by its name. */
export function customerCard(page: Page, name: string) {
  return page.getByTestId('customer-card').filter({ has: page.getByText(name, { exact: true }) });
}

/** Shows the message and closes it, as a user would before tapping what it covers. */
export async function closeMessage(page: Page, text: string) {
  const message = page.getByRole('alert').filter({ hasText: text });
  await expect(message).toBeVisible();
  await message.getByRole('button', { name: 'TAMAM' }).click();
  await expect(message).toBeHidden();
}

export async function openNewCustomerForm(page: Page) {
  await openCustomerList(page);
  await page.getByRole('button', { name: 'Müşteri Ekle' }).click();
  await expect(page.getByRole('heading', { name: 'Yeni Müşteri' })).toBeVisible();
}

export interface NewCustomerInput {
  firstName: string;
  lastName: string;
  phone: string;
  street: string;
  buildingNo: string;
  doorNo?: string;
}

export async function fillCustomerForm(page: Page, input: NewCustomerInput) {
  await page.getByLabel('Adı', { exact: true }).fill(input.firstName);
  await page.getByLabel('Soyadı').fill(input.lastName);
  await page.getByLabel('Telefon 1 (Birincil)').fill(input.phone);
  await page.getByLabel('Sokak / Cadde').fill(input.street);
  await page.getByLabel('Bina No').fill(input.buildingNo);
  if (input.doorNo !== undefined) await page.getByLabel('Daire No').fill(input.doorNo);
}

/** A place picker of the customer form, named by its caption and its choice: "İlçe KADIKÖY". */
export function placePicker(page: Page, caption: 'Şehir' | 'İlçe' | 'Mahalle', shown: string) {
  return page.getByRole('button', { name: `${caption} ${shown}`, exact: true });
}

/** Opens the picker that shows `current`, searches for `typed` and takes `choice`. */
export async function pick(page: Page, caption: 'Şehir' | 'İlçe' | 'Mahalle', current: string, typed: string, choice: string) {
  await placePicker(page, caption, current).click();
  const sheet = page.getByRole('dialog', { name: `${caption} Seçin` });
  await sheet.getByRole('textbox').fill(typed);
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(placePicker(page, caption, choice)).toBeVisible();
}

/** The sync queue screen, waited on until every change has reached the service. */
export async function waitForEmptySyncQueue(page: Page) {
  await openInApp(page, '/dashboard/sync');
  await expect(page.getByText('Bekleyen görev yok. Tüm değişiklikler senkronize edildi.')).toBeVisible({ timeout: 20_000 });
}
