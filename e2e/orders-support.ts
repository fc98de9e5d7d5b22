import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { deriveBranchCode } from '../src/core/utils/order-number';
import { DEMO, expectSignedIn, signIn } from './support';

/**
 * Moves inside the running app as its own links do, without loading the page again (an
 * offline context could not load it). The state travels as the route's extra argument.
 */
export async function openInApp(page: Page, path: string, extra: Record<string, unknown> | null = null) {
  await page.evaluate(
    ({ path, extra }) => {
      const current = (window.history.state ?? {}) as { idx?: number };
      const key = Math.random().toString(36).slice(2, 10);
      window.history.pushState({ usr: extra, key, idx: (current.idx ?? 0) + 1 }, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    },
    { path, extra },
  );
}

/** Signs in and waits until the first sync has filled the device. */
export async function signInWithData(page: Page) {
  await signIn(page);
  await expectSignedIn(page);
  await expect(page.getByRole('button', { name: 'Şimdi Senkronize Et' })).toBeVisible();
}

export interface NewOrderForm {
  phone: string;
  name: string;
  address: string;
}

export async function fillCreateOrderForm(page: Page, form: NewOrderForm) {
  await page.getByLabel('Telefon Numarası').fill(form.phone);
  await page.getByLabel('Müşteri Adı').fill(form.name);
  await page.getByLabel('Alım Adresi').fill(form.address);
}

/** Opens the create-order screen from the dashboard and submits the form. */
export async function createOrderThroughForm(page: Page, form: NewOrderForm) {
  await openInApp(page, '/dashboard/orders/new');
  await expect(page.getByRole('heading', { name: 'Yeni Sipariş' })).toBeVisible();
  await fillCreateOrderForm(page, form);
  await page.getByRole('button', { name: 'Sipariş Oluştur' }).click();
}

export async function openPendingPickupList(page: Page) {
  await page.getByRole('button', { name: 'Alınacak' }).click();
  await expect(page.getByRole('heading', { name: 'Alım Bekliyor' })).toBeVisible();
}

/**
 * What `read` yields once two reads a moment apart agree: after the cards on the screen, a list
 * draws the rest a few at a time.
 */
export async function onceSettled<T>(read: () => Promise<T>): Promise<T> {
  let last: string | null = null;
  let value: T | undefined;
  await expect
    .poll(
      async () => {
        value = await read();
        const now = JSON.stringify(value);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [250] },
    )
    .toBe(true);
  return value!;
}

/** The nearest element around the customer's name that also holds the given text: the order's card or row. */
export function orderShowing(page: Page, customerName: string, text: string): Locator {
  return page
    .getByText(customerName, { exact: true })
    .first()
    .locator(`xpath=ancestor::*[.//text()[contains(., ${JSON.stringify(text)})]][1]`);
}

/** The web service as a second client sees it (another device of the business), signed in on its own. */
export async function serviceApi(request: APIRequestContext, identifier = DEMO.identifier) {
  const login = await request.post('/api/auth/login', { data: { identifier, password: DEMO.password } });
  expect(login.ok(), await login.text()).toBe(true);
  const { accessToken, user } = (await login.json()) as { accessToken: string; user: { branchId: string; branchName: string | null } };
  const headers = { Authorization: `Bearer ${accessToken}` };
  const json = async <T>(response: Awaited<ReturnType<APIRequestContext['get']>>) => {
    expect(response.ok(), await response.text()).toBe(true);
    return (await response.json()) as T;
  };
  return {
    user,
    get: <T>(path: string, params?: Record<string, string>) => request.get(`/api${path}`, { headers, params }).then(json<T>),
    post: <T>(path: string, data: unknown) => request.post(`/api${path}`, { headers, data }).then(json<T>),
    branchCode: deriveBranchCode(user.branchName),
  };
}

export interface ServerOrder {
  id: string;
  orderNumber: string;
  status: string;
  customerId: string;
  customerName: string;
  customerPhone: string;
  pickupAddress: string;
  discount: number;
  totalPrice: number;
  items: { productName: string; unitType: string; quantity: number; unitPrice: number; totalPrice: number; pieceCount: number | null }[];
  statusHistory: { status: string; timestamp: string }[];
}

export async function serverOrdersOfPhone(request: APIRequestContext, phone: string): Promise<ServerOrder[]> {
  const api = await serviceApi(request);
  return (await api.get<ServerOrder[]>('/orders')).filter((order) => order.customerPhone === phone);
}
