// Page side of the queued-change benchmark: changes made offline through the app's own holders,
// with the holders of the dashboard, the orders list and the expenses screen alive.
import { nextStatus } from '../../src/core/orders/order-status';
import { customersProvider } from '../../src/providers/customers';
import { dashboardProvider, financialSummaryProvider } from '../../src/providers/dashboard';
import { expensesNotifierProvider, todayExpensesTotalProvider } from '../../src/providers/expenses';
import { type AnyHolder, type HolderProvider } from '../../src/providers/holder';
import { localDaySummaryProvider } from '../../src/providers/local-day-summary';
import { offlineStatusProvider } from '../../src/providers/offline-status';
import { orderSortProvider } from '../../src/providers/order-sort';
import { ordersProvider } from '../../src/providers/orders';
import { syncQueueProvider } from '../../src/providers/sync-queue';
import { benchApp, exposeBench } from './page-kit';
import { pullAll } from './stored-orders';

// Long enough for the watches' reads that follow a change to have ended.
const SETTLE_MS = 25;

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS));

/** Polls until `check` holds, a task at a time. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 0));
}

const providers: Array<HolderProvider<AnyHolder, unknown>> = [
  ordersProvider,
  customersProvider,
  dashboardProvider,
  financialSummaryProvider,
  offlineStatusProvider,
  localDaySummaryProvider,
  todayExpensesTotalProvider,
  orderSortProvider,
  // Lives on once the expenses screen, where expenses are added, has shown it.
  syncQueueProvider,
];

/** The holders alive and watched as the mounted screens keep them; yields the orders listed. */
async function keepScreensAlive(): Promise<number> {
  const { store } = benchApp();
  for (const provider of providers) {
    provider.retain(store);
    provider.holder(store);
    store.sub(provider, () => undefined);
  }
  const orders = ordersProvider.holder(store);
  const queue = syncQueueProvider.holder(store);
  await until(() => orders.state.status === 'data' && queue.state.status === 'data' && localDaySummaryProvider.holder(store).state !== null);
  await settle();
  return orders.state.value?.length ?? 0;
}

let queued = 0;
// Where the next status step looks for an order that can step on.
let orderCursor = 0;

function queueLength(): number {
  return syncQueueProvider.holder(benchApp().store).state.value?.length ?? 0;
}

/**
 * The `index`-th change: even ones step an order of their own one status on, odd ones add an
 * expense for today. Resolves once the holders show it and their reads have ended.
 */
async function queueChange(index: number): Promise<void> {
  const { store } = benchApp();
  const orders = ordersProvider.holder(store);
  if (index % 2 === 0) {
    const list = orders.state.value ?? [];
    while (orderCursor < list.length && nextStatus(list[orderCursor]!.status) === null) orderCursor += 1;
    const position = orderCursor++;
    const order = list[position];
    if (!order) throw new Error('No order is left to step on');
    const status = nextStatus(order.status)!;
    let seen = orders.state.value;
    await orders.updateOrderStatus(order.id, status);
    // A step keeps the order's place; the list is looked at only when a new one is out, so the
    // wait itself costs little and the same for every order.
    await until(() => {
      if (orders.state.value === seen) return false;
      seen = orders.state.value;
      const shown = seen?.[position]?.id === order.id ? seen[position] : seen?.find((other) => other.id === order.id);
      return shown?.status === status;
    });
  } else {
    const total = todayExpensesTotalProvider.holder(store);
    const before = total.state.value ?? 0;
    await expensesNotifierProvider.holder(store).addExpense({ amount: 10, category: 'Yakıt', date: new Date(), description: `bench ${index}` });
    await until(() => (total.state.value ?? 0) === before + 10);
  }
  queued += 1;
  await until(() => queueLength() === queued);
  await settle();
}

/** The same wait with no change made: what the measure costs by itself. */
function settleOnly(): Promise<void> {
  return settle();
}

async function queuedTasks(): Promise<number> {
  return benchApp().db.syncTasks.count();
}

exposeBench({ pullAll, keepScreensAlive, queueChange, settleOnly, queuedTasks });
