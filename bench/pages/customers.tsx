// Page side of the customer benchmarks: the list and the edit form in a real router over the store.
import { afterPaintOnceTrue, keepOrders, keepRows, nextFrame, pullAll as pullOrders, pulledOrders } from './stored-orders';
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

function typeInto(input: HTMLInputElement, text: string): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** With the list open, from the typed search to the filtered rows painted. */
async function searchList(text: string): Promise<{ ms: number; rows: number }> {
  await openList();
  const input = document.querySelector<HTMLInputElement>('input[aria-label="Müşteri ara"]')!;
  const wanted = text.toLocaleLowerCase('tr');
  const matches = () => {
    const rows = [...document.querySelectorAll(ROW)];
    return rows.length > 0 && rows.every((row) => (row.textContent ?? '').toLocaleLowerCase('tr').includes(wanted));
  };
  const start = performance.now();
  typeInto(input, text);
  await afterPaintOnceTrue(matches);
  return { ms: performance.now() - start, rows: document.querySelectorAll(ROW).length };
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

/** With the list open, the longest task of `count` quick flings down it, a frame apart. */
async function scrollLongestTask(count: number): Promise<number> {
  await openList();
  await afterPaintOnceTrue(() => document.querySelector(ROW) !== null);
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

/** The row the list should show first for `typed`, or null when nothing matches. */
function expectedFirstRow(typed: string): Customer | null {
  const all = customersProvider.holder(benchApp().store).state.value ?? [];
  return shownCustomers(all, pickedBranchId(), customerSearchQuery(typed))[0] ?? null;
}

function showsFirst(customer: Customer | null): boolean {
  if (customer === null) return (document.body.textContent ?? '').includes('Müşteri Bulunamadı');
  const number = customer.customerNumber !== null ? `#${customer.customerNumber} ` : '';
  return (document.querySelector(ROW)?.textContent ?? '').startsWith(`${number}${customer.name}`);
}

/**
 * With the list open, each keystroke of `query` typed one letter at a time and then cleared,
 * from the input event to the painted frame that shows its first row; and the longest task.
 */
async function searchKeystrokes(query: string): Promise<{ times: number[]; longestTask: number }> {
  await openList();
  const input = document.querySelector<HTMLInputElement>('input[aria-label="Müşteri ara"]')!;
  const times: number[] = [];
  const longestTask = await longestTaskDuring(async () => {
    for (const text of [...Array.from(query, (_, i) => query.slice(0, i + 1)), '']) {
      const expected = expectedFirstRow(text);
      await nextFrame();
      const start = performance.now();
      typeInto(input, text);
      await afterPaintOnceTrue(() => input.value === text && showsFirst(expected));
      times.push(performance.now() - start);
    }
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
