import { describe, expect, it } from 'vitest';
import { withSignedInApp } from '../test/sync-test-kit';
import { multiBranchProvider } from './branches';
import { invalidate } from './holder';
import { localDaySummaryProvider } from './local-day-summary';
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
    const [first, second] = [...new Set(orders.map((o) => o.branchId))] as [string, string];

    branches.setActiveBranch(second);
    expect(pending()).toBe(inBranch(second));

    invalidate(ordersProvider, store);
    await expect.poll(() => ordersProvider.holder(store).state.status).toBe('data');
    const target = ordersProvider.holder(store).state.value!.find((o) => o.branchId === second && o.status === 'pending_pickup')!;
    await ordersProvider.holder(store).updateOrderStatus(target.id, 'picked_up');
    await expect.poll(pending).toBe(inBranch(second) - 1);
    expect(summary.state?.todayPickedUp.count).toBeGreaterThanOrEqual(1);

    branches.setActiveBranch(first);
    expect(pending()).toBe(inBranch(first));
  });
});
