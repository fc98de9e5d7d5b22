import { StoredBranch } from '../core/database/entities/stored-branch';
import { StoredOrder } from '../core/database/entities/stored-order';
import { type StoredCustomer } from '../core/database/entities/stored-customer';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { customersOfBranch } from '../core/orders/branch-membership';
import { _resolveCustomerKeys, assertNoPendingOrderForCustomer } from '../core/orders/duplicate-guard';
import { newOrderLocalId, newTempId } from '../core/orders/local-ids';
import { newLineFromMap, type ChangeMap } from '../core/orders/order-changes';
import { recomputeOrderTotal } from '../core/orders/order-totals';
import { nextLocalOrderNumber } from '../core/orders/order-numbering';
import { PENDING_PICKUP } from '../core/orders/order-status';
import { type SyncService } from '../core/services/sync/sync-service';
import { LOCAL_LINE_IDS_KEY } from '../core/services/sync/task-payload';
import { type Order } from '../models/order';
import { textOrNull } from './customers-payload';
import { requireOpenStore } from './local-collection-holder';
import { hydrateOrders } from '../core/orders/order-hydration';

export const UNKNOWN_CUSTOMER_NAME = 'Bilinmiyor';

export interface OrderCreationContext {
  readonly sync: SyncService;
  /** The active branch id, trimmed. */
  readonly currentBranchId: () => string;
  /** The fallback prefix of local order numbers. */
  readonly branchCode: () => string;
}

interface OrderParties {
  readonly customerId: string | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly branchId: string;
}

function readParties(data: Readonly<Record<string, unknown>>, currentBranchId: () => string): OrderParties {
  const branchId = textOrNull(data, 'branchId');
  return {
    customerId: textOrNull(data, 'customerId'),
    name: textOrNull(data, 'customerName')?.trim() ?? null,
    phone: textOrNull(data, 'customerPhone')?.trim() ?? null,
    branchId: branchId !== null && branchId.trim() !== '' ? branchId : currentBranchId(),
  };
}

/** A blank name or phone is filled from the stored customer the order names. */
function withStoredCustomer(parties: OrderParties, customers: readonly StoredCustomer[]): OrderParties {
  if (parties.customerId === null) return parties;
  const ofBranch = customersOfBranch(customers, parties.branchId);
  const id = parties.customerId;
  const customer =
    ofBranch.find((c) => c.apiId === id) ??
    ofBranch.find((c) => c.localId === id) ??
    (parties.phone ? ofBranch.find((c) => c.phone === parties.phone) : undefined);
  if (!customer) return parties;
  return { ...parties, name: parties.name || customer.name, phone: parties.phone || customer.phone };
}

/**
 * The lines the creation carries, as the device will show them until the server's copy comes:
 * the same lines and total on both sides, before and after the push.
 */
function creationLines(data: Readonly<Record<string, unknown>>) {
  const items = data.items;
  if (!Array.isArray(items)) return [];
  return items.map((item: unknown) => newLineFromMap((typeof item === 'object' && item !== null ? item : {}) as ChangeMap, newTempId()));
}

async function branchSettings(db: LumetaDatabase, branchId: string) {
  const trimmed = branchId.trim();
  const branch =
    trimmed !== '' ? await db.storedBranches.apiIdEqualTo(trimmed).findFirst() : await db.storedBranches.all().findFirst();
  return branch ? StoredBranch.settings(branch) : null;
}

/**
 * One write transaction holds the guard, the local number, the record and its queued
 * creation: two creations for the same customer cannot both pass the guard, two orders
 * cannot take the same number, and a failed queue leaves no order behind.
 */
export async function createOrder(ctx: OrderCreationContext, data: Readonly<Record<string, unknown>>): Promise<Order> {
  const db = await requireOpenStore();
  void ctx.sync.syncNow().catch(() => undefined);
  const localId = newOrderLocalId();
  const requested = readParties(data, ctx.currentBranchId);
  const pickupAddress = textOrNull(data, 'pickupAddress') ?? '';
  const items = creationLines(data);
  // Read before the transaction: the first read of it makes the branch holder, which starts a request.
  const branchCode = ctx.branchCode();

  const record = await db.writeTxn(async () => {
    const customers = await db.storedCustomers.all().findAll();
    const parties = withStoredCustomer(requested, customers);
    const keys = _resolveCustomerKeys(customers, parties.customerId, parties.phone, parties.branchId);
    const orders = await db.storedOrders.all().findAll();
    assertNoPendingOrderForCustomer(orders, keys, parties.phone, parties.branchId);

    const now = new Date();
    const orderNumber =
      data.orderNumber !== undefined && data.orderNumber !== null
        ? String(data.orderNumber)
        : nextLocalOrderNumber({
            settings: await branchSettings(db, parties.branchId),
            orders,
            branchId: parties.branchId,
            branchCode: () => branchCode,
          });
    const order = StoredOrder.create({
      apiId: localId,
      localId,
      branchId: parties.branchId,
      customerId: parties.customerId,
      customerName: parties.name || UNKNOWN_CUSTOMER_NAME,
      customerPhone: parties.phone ?? '',
      orderNumber,
      status: PENDING_PICKUP,
      pickupAddress,
      statusHistory: [{ status: PENDING_PICKUP, timestamp: now }],
      createdAt: now,
      updatedAt: now,
      localUpdatedAt: now,
      isSynced: false,
      items,
    });
    recomputeOrderTotal(order);
    await db.storedOrders.put(order);
    // The branch travels with the creation so the server files the order where the device did.
    const branch = parties.branchId.trim() !== '' ? { branchId: parties.branchId } : {};
    // The lines' device ids, so the answer can give each its server id.
    const lineIds = items.length > 0 ? { [LOCAL_LINE_IDS_KEY]: items.map((item) => item.id) } : {};
    await ctx.sync.queueMutation('POST', '/orders', { payload: { ...data, ...branch, localId, ...lineIds } });
    return order;
  });

  const [order] = await hydrateOrders(db, [record]);
  return order!;
}
