// Page-side helpers shared by the benchmarks that lay down a share of the large seed's orders.
import { type Table } from 'dexie';
import { type StoredRow } from '../../src/core/database/record-codec';
import { type AsyncValue, type HolderProvider, type StateHolder } from '../../src/providers/holder';
import { ordersProvider } from '../../src/providers/orders';
import { benchApp } from './page-kit';

let storedOrders: StoredRow[] = [];

export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves after the frame in which the check first holds has been painted. */
export function afterPaintOnceTrue(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => {
      if (check()) setTimeout(resolve, 0);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

/**
 * Resolves once the frame in which the check first holds has been painted, ahead of the tasks
 * the page queued meanwhile (a list's next cards): those come after the result is seen.
 */
export function afterPaintShowing(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => {
      if (!check()) requestAnimationFrame(poll);
      else if (window.scheduler) void window.scheduler.postTask(resolve, { priority: 'user-blocking' });
      else setTimeout(resolve, 0);
    };
    requestAnimationFrame(poll);
  });
}

/** Types into a field as a keyboard would, one input event with the whole new text. */
export function typeInto(field: HTMLInputElement, text: string): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setValue.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The whole large seed, pulled once by the app's sync, kept in memory to lay down any share of it. */
export async function pullAll(): Promise<number> {
  const { sync, connectivity, db } = benchApp();
  connectivity.setStatus('wifi');
  await sync.syncNow();
  // Offline from here, so nothing the benchmark does is disturbed by a sync.
  connectivity.setStatus('none');
  storedOrders = await db.storedOrders.table.toArray();
  return storedOrders.length;
}

/** The stored rows of the orders the last `pullAll` brought. */
export const pulledOrders = (): readonly StoredRow[] => storedOrders;

/** Leaves exactly the first `count` of `rows` in the table, and waits until the holder lists them. */
export async function keepRows<T>(
  table: Table<StoredRow, string>,
  rows: readonly StoredRow[],
  provider: HolderProvider<StateHolder<AsyncValue<T[]>>>,
  count: number,
): Promise<number> {
  await table.clear();
  await table.bulkPut(rows.slice(0, count));
  const holder = provider.holder(benchApp().store);
  await afterPaintOnceTrue(() => holder.state.status === 'data' && holder.state.value.length === count);
  return count;
}

/** Leaves exactly `count` of the pulled orders in the store, and waits until the orders holder lists them. */
export function keepOrders(count: number): Promise<number> {
  return keepRows(benchApp().db.storedOrders.table, storedOrders, ordersProvider, count);
}
