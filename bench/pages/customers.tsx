// Page side of the customer benchmarks: the list and the edit form in a real router over the store.
import { afterPaintOnceTrue, afterPaintShowing, keepOrders, keepRows, nextFrame, pullAll as pullOrders, pulledOrders, typeInto } from './stored-orders';
import { benchRouter, type BenchRouter } from './bench-router';
import { type StoredRow } from '../../src/core/database/record-codec';
import { type Customer } from '../../src/models/customer';
import { multiBranchProvider } from '../../src/providers/branches';
import { customersProvider } from '../../src/providers/customers';
import { customerSearchQuery, shownCustomers } from '../../src/screens/customers/customer-list-logic';
import { CustomerFormRoute, CustomersListScreen } from '../../src/screens/customers/customers-screens';
import { benchApp, exposeBench, longestTaskDuring } from './page-kit';

const LIST_PATH = '/dashboard/customers';
const ROW = '[data-testid="customer-card"]';

let storedCustomers: StoredRow[] = [];

const mountApp = benchRouter([
  { path: '/', element: <div /> },
  { path: LIST_PATH, element: <CustomersListScreen /> },
  { path: `${LIST_PATH}/:id`, element: <CustomerFormRoute /> },
]);

/** The whole large seed, pulled once by the app's sync and kept in memory. */
async function pullAll(): Promise<{ customers: number; orders: number }> {
  const orders = await pullOrders();
  storedCustomers = await benchApp().db.storedCustomers.table.toArray();
  return { customers: storedCustomers.length, orders };
}

/** Leaves exactly `count` of the pulled customers in the store, once the holder lists them. */
function keepCustomers(count: number): Promise<number> {
  return keepRows(benchApp().db.storedCustomers.table, storedCustomers, customersProvider, count);
}

/** To the empty page, once its (transition) render has replaced the screen on the page. */
async function leaveList(app: BenchRouter): Promise<void> {
  await app.navigate('/');
  await afterPaintOnceTrue(() => document.getElementById('root')?.textContent === '');
}

/**
 * From another page to the list's first row painted. `cold` drops the customers holder first,
 * so the time includes reading the stored customers.
 */
async function openList(cold = false): Promise<{ ms: number; rows: number }> {
  const app = mountApp();
  await leaveList(app);
  if (cold) customersProvider.holder(benchApp().store).dispose();
  const start = performance.now();
  void app.navigate(LIST_PATH);
  await afterPaintOnceTrue(() => document.querySelector(ROW) !== null);
  return { ms: performance.now() - start, rows: document.querySelectorAll(ROW).length };
}

const searchField = () => document.querySelector<HTMLInputElement>('input[aria-label="Müşteri ara"]')!;

/** With the list open and settled, a typed search to the frame that paints its rows. */
async function searchList(text: string): Promise<{ ms: number; rows: number }> {
  const ms = await timedKeystroke(searchField(), text);
  return { ms, rows: document.querySelectorAll(ROW).length };
}

/** The same navigation, with the longest main-thread task it ran. */
async function openListLongestTask(cold: boolean): Promise<{ ms: number; longestTask: number }> {
  let ms = 0;
  const longestTask = await longestTaskDuring(async () => {
    ms = (await openList(cold)).ms;
  });
  return { ms, longestTask };
}

function scrollerOf(element: Element): HTMLElement {
  let node = element.parentElement;
  while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
  if (!node) throw new Error('The list has no scrolling box');
  return node;
}

/** With the list open and settled, the longest task of `count` quick flings down it, a frame apart. */
function scrollLongestTask(count: number): Promise<number> {
  const scroller = scrollerOf(document.querySelector(ROW)!);
  return longestTaskDuring(async () => {
    for (let fling = 0; fling < count; fling++) {
      scroller.scrollTop += scroller.clientHeight * 3;
      await nextFrame();
    }
    await afterPaintOnceTrue(() => document.querySelector(ROW) !== null);
  });
}

/** The branch whose chip is pressed, null for all of them (or no chips). */
function pickedBranchId(): string | null {
  const picked = document.querySelector('[role="toolbar"][aria-label="Firmalar"] [aria-pressed="true"]')?.textContent;
  const branches = multiBranchProvider.holder(benchApp().store).state.ownedBranches;
  return branches.find((branch) => branch.name === picked)?.id ?? null;
}

/** How a row shows its customer: its number, then its name. */
const rowTitle = (customer: Customer) => `${customer.customerNumber !== null ? `#${customer.customerNumber} ` : ''}${customer.name}`;

/**
 * Whether the page shows what the whole list searched for `typed` holds: the right customer at
 * every place drawn, or that nothing was found. Worked out before the keystroke, so it costs the timing nothing.
 */
function showsResultOf(typed: string): () => boolean {
  const all = customersProvider.holder(benchApp().store).state.value ?? [];
  const expected = shownCustomers(all, pickedBranchId(), customerSearchQuery(typed)).map(rowTitle);
  return () => {
    const rows = [...document.querySelectorAll(ROW)];
    if (expected.length === 0) return rows.length === 0 && (document.body.textContent ?? '').includes('Müşteri Bulunamadı');
    return (
      rows.length > 0 &&
      rows.every((row) => {
        const title = expected[Number(row.closest<HTMLElement>('[data-index]')?.dataset.index)];
        return title !== undefined && (row.textContent ?? '').startsWith(title);
      })
    );
  };
}

/** From the input event that makes the field read `text` to the painted frame that shows its rows. */
async function timedKeystroke(input: HTMLInputElement, text: string): Promise<number> {
  const showsResult = showsResultOf(text);
  await nextFrame();
  const start = performance.now();
  typeInto(input, text);
  await afterPaintShowing(() => input.value === text && showsResult());
  return performance.now() - start;
}

/** With the list open and settled, each keystroke of `query` typed one letter at a time and then cleared; and the longest task. */
async function searchKeystrokes(query: string): Promise<{ times: number[]; longestTask: number }> {
  const input = searchField();
  const times: number[] = [];
  const longestTask = await longestTaskDuring(async () => {
    for (const text of [...Array.from(query, (_, i) => query.slice(0, i + 1)), '']) times.push(await timedKeystroke(input, text));
  });
  return { times, longestTask };
}

/** The customer of the first pulled order: it has orders in every share of them. */
function customerWithOrders(): string {
  const customerId = (pulledOrders()[0] as { customerId?: string }).customerId!;
  return customerId;
}

/** From another page to the edit form's score card painted. */
async function openEditForm(): Promise<{ ms: number; orders: number }> {
  const app = mountApp();
  await leaveList(app);
  const start = performance.now();
  void app.navigate(`${LIST_PATH}/${encodeURIComponent(customerWithOrders())}`);
  const scored = () => (document.querySelector('section[aria-label="Müşteri Puanı"]')?.textContent ?? '').includes('/ 15');
  await afterPaintOnceTrue(scored);
  const history = document.querySelector('section[aria-label="Sipariş Geçmişi"]')?.textContent ?? '';
  return { ms: performance.now() - start, orders: Number(/Toplam (\d+) sipariş/.exec(history)?.[1] ?? 0) };
}

exposeBench({
  pullAll,
  keepCustomers,
  keepOrders,
  openList,
  searchList,
  openEditForm,
  openListLongestTask,
  scrollLongestTask,
  searchKeystrokes,
});
