/*
 * Covers the gap between the end of a first pull and the moment the orders list has read its
 * result, when the order figures are summed from the store. Two watches whose first read is held
 * back play the lists that lag behind, one on orders and one on customers. Releasing customers
 * lets the store's figures show; releasing orders sets the finished-pull mark, which replaces
 * them. The figures must match those computed from the orders list, and must vanish if an order
 * changes in between.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { StoredCustomer } from '../core/database/entities/stored-customer';
import { StoredOrder } from '../core/database/entities/stored-order';
import { keyedWatch, UNCHANGED } from '../core/database/keyed-watch';
import { orderFiguresIn } from '../core/orders/order-figures';
import { withSignedInApp } from '../test/sync-test-kit';
import { computeLocalDaySummary } from './local-day-summary';
import { MultiBranchState } from './branches';
import { firstPullFigures, firstPullProvider, firstPullShare } from './first-pull';
import { ordersProvider } from './orders';
import { orderCounts } from '../screens/dashboard/dashboard-figures';

/** A keyed watch of `table` whose first read waits until `read` is called. */
function watchReadingSlowly(storeName: string, table: string) {
  // The promise's executor runs at once, so the empty function is already replaced when `read` is
  // returned.
  let read: () => void = () => undefined;
  const loaded = new Promise<null>((resolve) => (read = () => resolve(null)));
  const subscription = keyedWatch<null>(storeName, [table], () => ({ load: () => loaded, update: async () => UNCHANGED }), { next: () => undefined });
  return { read, subscription };
}

/** Sums taken in another order differ in the last bits only. */
const rounded = (value: unknown): unknown => JSON.parse(JSON.stringify(value, (_key, x: unknown) => (typeof x === 'number' ? Math.round(x * 1e6) / 1e6 : x)));

describe("the store's order figures while the orders list takes in a finished first pull", () => {
  const env = withSignedInApp();

  async function pulledWithListsBehind() {
    const { store, db } = env.app;
    const list = ordersProvider.holder(store);
    // The app's own orders list must have read before the slow watches open, both to supply the
    // orders compared later and to leave no other orders read pending.
    await expect.poll(() => list.state.status).toBe('data');
    const holder = firstPullProvider.holder(createStore());
    await vi.waitFor(() => expect(holder.state.pulledUserId).not.toBeUndefined());
    // Both watches must be open before the report: with no watch still reading, a finished pull is
    // marked at once and the gap under test never occurs.
    const ordersWatch = watchReadingSlowly(db.name, StoredOrder.schema.name);
    const customersWatch = watchReadingSlowly(db.name, StoredCustomer.schema.name);
    holder.report('u1', { done: 8, total: 8, listsMissing: false });
    return { holder, orders: list.state.value!, ordersWatch, customersWatch };
  }

  it('show once every other list has read, agree with the orders list in every branch context, and give way to the mark', async () => {
    const { holder, orders, ordersWatch, customersWatch } = await pulledWithListsBehind();
    // Leaves the sums time to be read from the store, so the null below speaks for the wait on
    // customers rather than for a slow read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(firstPullFigures(holder.state, 'u1')).toBeNull();

    customersWatch.read();
    await vi.waitFor(() => expect(firstPullFigures(holder.state, 'u1')).not.toBeNull());
    // The progress stays at 8 of 8 while the mark waits, which gives 1 and not null.
    expect(firstPullShare(holder.state, 'u1')).toBe(1);
    const figures = firstPullFigures(holder.state, 'u1')!;
    // One moment serves both calculations, so they cannot fall on different days.
    const now = new Date();
    const branchIds = [...new Set(orders.map((order) => order.branchId))];
    // With a single branch, figures that ignored the branch would pass the loop as well.
    expect(branchIds.length).toBeGreaterThan(1);
    // Null stands for the all-branches view, which the third argument of the state switches on.
    for (const branch of [null, ...branchIds]) {
      const branches = new MultiBranchState(branch ?? '', [], branch === null);
      const fromStore = orderFiguresIn(figures, branch, now)!;
      expect(fromStore.counts).toEqual(orderCounts(orders, branches));
      expect(rounded(fromStore.summary)).toEqual(rounded(computeLocalDaySummary(orders, branches, now)));
    }

    ordersWatch.read();
    await vi.waitFor(() => expect(firstPullShare(holder.state, 'u1')).toBeNull());
    // The marked state is set without the store's figures, so both readings turn null together.
    expect(firstPullFigures(holder.state, 'u1')).toBeNull();
    ordersWatch.subscription.unsubscribe();
    customersWatch.subscription.unsubscribe();
  });

  it('go as soon as an order changes, and the loading state stays until the orders list has read', async () => {
    const { holder, ordersWatch, customersWatch } = await pulledWithListsBehind();
    customersWatch.read();
    await vi.waitFor(() => expect(firstPullFigures(holder.state, 'u1')).not.toBeNull());

    const { db } = env.app;
    const stored = (await db.storedOrders.all().findFirst())!;
    // Flips to a status that surely differs from the stored one, so the write is a real change.
    await db.storedOrders.put({ ...stored, status: stored.status === 'ready' ? 'washing' : 'ready' });
    await vi.waitFor(() => expect(firstPullFigures(holder.state, 'u1')).toBeNull());
    // Only the figures are dropped; the progress of 8 of 8 stays, as the orders watch has still
    // not read.
    expect(firstPullShare(holder.state, 'u1')).toBe(1);

    ordersWatch.read();
    await vi.waitFor(() => expect(firstPullShare(holder.state, 'u1')).toBeNull());
    ordersWatch.subscription.unsubscribe();
    customersWatch.subscription.unsubscribe();
  });
});
