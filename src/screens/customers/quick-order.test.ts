/*
 * Places orders with the customer list's payload while the all-branches view is on, for a customer
 * whose branch is not the active one. An order that took its branch from the active one would
 * therefore fail these checks. The cases look at the order returned, the request queued for it and
 * the refusal of a second one.
 */
import { describe, expect, it } from 'vitest';
import { StoredCustomer } from '../../core/database/entities/stored-customer';
import { DUPLICATE_PENDING_ORDER_MESSAGE } from '../../core/orders/duplicate-guard';
import { multiBranchProvider } from '../../providers/branches';
import { ordersProvider } from '../../providers/orders';
import { queuedRequests, withSignedInApp } from '../../test/sync-test-kit';
import { quickOrderPayload } from './customer-list-logic';

describe('a quick order from the list in the all-branches view', () => {
  const env = withSignedInApp();

  async function customerOfTheOtherBranch() {
    const branches = multiBranchProvider.holder(env.app.store);
    await branches.refreshBranches();
    branches.setActiveBranch(env.app.branchId);
    branches.setPoolView(true);
    // The customer must belong to another branch and already have an apiId; the test data has to
    // hold one such customer, or the assertion below fails.
    const stored = (await env.app.db.storedCustomers.all().findAll()).find((c) => c.branchId !== env.app.branchId && c.apiId);
    return StoredCustomer.toApiModel(stored!);
  }

  it("goes under the customer's branch, with the customer's name and phone", async () => {
    const customer = await customerOfTheOtherBranch();
    const order = await ordersProvider.holder(env.app.store).createOrder(quickOrderPayload(customer));
    expect(order).toMatchObject({ branchId: customer.branchId, customerName: customer.name, customerPhone: customer.phone });
    // Only the first queued request is read, so the order's own request has to be at the head of
    // the queue.
    expect((await queuedRequests(env.app.db))[0]?.payload).toMatchObject({ branchId: customer.branchId, customerId: customer.id });
  });

  it("is refused when the customer's branch already has an order of the customer waiting for pickup", async () => {
    const customer = await customerOfTheOtherBranch();
    const orders = ordersProvider.holder(env.app.store);
    // Awaited so that the first order exists before the second is tried; run side by side, the two
    // could miss each other.
    await orders.createOrder(quickOrderPayload(customer));
    await expect(orders.createOrder(quickOrderPayload(customer))).rejects.toThrow(DUPLICATE_PENDING_ORDER_MESSAGE);
  });
});
