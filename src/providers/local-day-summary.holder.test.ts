/*
 * Checks the live day summary against the orders and branch holders it depends on, inside a
 * signed-in test app. The first test switches branch, rebuilds the orders holder and changes an
 * order, comparing the summary with counts taken from the list each time. The second subscribes to
 * both providers during a reload, to show that a partly loaded list never reaches the figures.
 */
import { describe, expect, it } from 'vitest';
import { StoredOrder } from '../core/database/entities/stored-order';
import { EARLY_ORDERS } from '../core/orders/hydrated-order-list';
import { withSignedInApp } from '../test/sync-test-kit';
import { multiBranchProvider } from './branches';
import { invalidate } from './holder';
import { computeLocalDaySummary, localDaySummaryProvider } from './local-day-summary';
import { ordersProvider } from './orders';

describe('the local day summary holder', () => {
  const env = withSignedInApp();

  it('follows the stored orders and the branch context, also across a rebuilt orders holder', async () => {
    const { store } = env.app;
    const summary = localDaySummaryProvider.holder(store);
    const pending = () => summary.state?.toBePickedUp.count;
    await expect.poll(() => summary.state).not.toBeNull();
    const branches = multiBranchProvider.holder(store);
    const orders = ordersProvider.holder(store).state.value!;
    const inBranch = (id: string) => orders.filter((o) => o.branchId === id && o.status === 'pending_pickup').length;
    // Takes the first two distinct branch ids in list order; the test needs orders from at least
    // two branches.
    const [first, second] = [...new Set(orders.map((o) => o.branchId))] as [string, string];

    branches.setActiveBranch(second);
    // Read without polling, so a branch switch must reach the summary synchronously.
    expect(pending()).toBe(inBranch(second));

    invalidate(ordersProvider, store);
    await expect.poll(() => ordersProvider.holder(store).state.status).toBe('data');
    // Looked up in the rebuilt holder, so the change goes through the one the summary must now
    // follow.
    const target = ordersProvider.holder(store).state.value!.find((o) => o.branchId === second && o.status === 'pending_pickup')!;
    await ordersProvider.holder(store).updateOrderStatus(target.id, 'picked_up');
    await expect.poll(pending).toBe(inBranch(second) - 1);
    expect(summary.state?.todayPickedUp.count).toBeGreaterThanOrEqual(1);

    branches.setActiveBranch(first);
    // The order picked up belonged to the second branch, so the first branch's count from the
    // original list still holds.
    expect(pending()).toBe(inBranch(first));
  });

  it('counts from the whole list, never from the newest orders a first read shows early', async () => {
    const { store, db } = env.app;
    const branches = multiBranchProvider.holder(store);
    const branchId = branches.state.activeBranchId;
    // Stores 20 more orders than the early part holds, a minute apart, so the early part cannot be
    // the whole list.
    await db.storedOrders.putAll(
      Array.from({ length: EARLY_ORDERS + 20 }, (_, i) =>
        StoredOrder.create({ localId: `temp_${i}`, branchId, status: 'pending_pickup', createdAt: new Date(Date.now() - i * 60_000) }),
      ),
    );
    const summary = localDaySummaryProvider.holder(store);
    invalidate(ordersProvider, store);
    const early: number[] = [];
    const counts: number[] = [];
    const stopOrders = store.sub(ordersProvider, () => {
      const state = store.get(ordersProvider);
      if (state.status === 'loading' && state.value) early.push(state.value.length);
    });
    // A null summary is recorded as -1, which keeps it apart from a real count of 0.
    const stopSummary = store.sub(localDaySummaryProvider, () => counts.push(summary.state?.toBePickedUp.count ?? -1));
    await expect.poll(() => ordersProvider.holder(store).state.status).toBe('data');
    stopOrders();
    stopSummary();

    const whole = computeLocalDaySummary(ordersProvider.holder(store).state.value, branches.state, new Date())!.toBePickedUp.count;
    expect(early).toEqual([EARLY_ORDERS]);
    // Nulls aside, one notification with the full count is allowed, or no notification at all if
    // the summary did not change. A partial count in between would add a second number and fail.
    expect(counts.filter((count) => count !== -1)).toEqual(counts.length > 0 ? [whole] : []);
    expect(summary.state?.toBePickedUp.count).toBe(whole);
  });
});
