// Page side of the customer benchmarks: the list and the edit form in a real router over the store.
import { afterPaintOnceTrue, keepOrders, keepRows, nextFrame, pullAll as pullOrders, pulledOrders } from './stored-orders';
import { benchRouter, type BenchRouter } from './bench-router';
import { type StoredRow } from '../../src/core/database/record-codec';
import { customersProvider } from '../../src/providers/customers';
import { CustomerFormRoute, CustomersListScreen } from '../../src/screens/customers/customers-screens';
import { benchApp, exposeBench } from './page-kit';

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

async function leaveList(app: BenchRouter): Promise<void> {
  await app.navigate('/');
  await nextFrame();
}

/** From another page to the list's first row painted. */
async function openList(): Promise<{ ms: number; rows: number }> {
  const app = mountApp();
  await leaveList(app);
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

exposeBench({ pullAll, keepCustomers, keepOrders, openList, searchList, openEditForm });
