import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { serviceApi, type ServerOrder } from './orders-support';

export interface CreatedPortalOrder {
  id: string;
  orderNumber: string;
  branchId: string;
  customerId: string;
  customerName: string;
}

/** A new order from the customer portal, which the service then reports as the last one. */
export async function createPortalOrder(request: APIRequestContext): Promise<CreatedPortalOrder> {
  const response = await request.post('/__control/portal-orders');
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as CreatedPortalOrder;
}

/** The owner's branches as the service lists them. */
export async function ownedBranches(request: APIRequestContext): Promise<Array<{ id: string; name: string }>> {
  return (await serviceApi(request)).get<Array<{ id: string; name: string }>>('/branches/owned');
}

/** The owner's branch of the given name. */
export async function ownedBranchId(request: APIRequestContext, name: string): Promise<string> {
  return (await ownedBranches(request)).find((b) => b.name === name)!.id;
}

/** A seeded order waiting for pickup. */
export async function pendingPickupOrder(request: APIRequestContext): Promise<ServerOrder> {
  const orders = await (await serviceApi(request)).get<ServerOrder[]>('/orders');
  return orders.find((o) => o.status === 'pending_pickup')!;
}

/** The owner's orders as the web service holds them, per status, optionally of one branch. */
export async function serviceStatusCounts(request: APIRequestContext, branchId?: string): Promise<Record<string, number>> {
  const api = await serviceApi(request);
  const orders = await api.get<Array<ServerOrder & { branchId: string }>>('/orders');
  const counts: Record<string, number> = {};
  for (const order of orders) if (branchId === undefined || order.branchId === branchId) counts[order.status] = (counts[order.status] ?? 0) + 1;
  return counts;
}

/** A card of the dashboard's grid, by its label. */
export function dashboardCard(page: Page, label: string): Locator {
  return page.getByRole('group', { name: 'Özet kartları' }).getByRole('button', { name: new RegExp(`^${label}(: |$)`) });
}

/** A half of the square-metre card: "Alınacak" or "Dağıtılacak". */
export function operationHalf(page: Page, label: 'Alınacak' | 'Dağıtılacak'): Locator {
  return page.getByRole('group', { name: label, exact: true });
}

export function portalBanner(page: Page): Locator {
  return page.getByRole('status', { name: 'Yeni Portal Siparişi!' });
}
