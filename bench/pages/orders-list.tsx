// Page side of the order-list benchmark: the list screen in a real router over the stored orders.
import { benchRouter } from './bench-router';
import { ordersProvider } from '../../src/providers/orders';
import { OrdersListScreen } from '../../src/screens/orders/orders-list-screen';
import { benchApp, exposeBench } from './page-kit';
import { afterPaintOnceTrue, keepOrders, nextFrame, pullAll } from './stored-orders';

const LIST_PATH = '/dashboard/orders';
const ROW = '[data-order-row]';

const mountApp = benchRouter([
  { path: '/', element: <div /> },
  { path: LIST_PATH, element: <OrdersListScreen statuses={[]} title={null} /> },
]);

/**
 * Navigates to the list and times it until the first row is painted. `cold` drops the orders
 * holder first, so the time includes reading and hydrating every stored order.
 */
async function openList(cold: boolean): Promise<{ ms: number; rows: number }> {
  const app = mountApp();
  await app.navigate('/');
  await nextFrame();
  if (cold) ordersProvider.holder(benchApp().store).dispose();
  const start = performance.now();
  void app.navigate(LIST_PATH);
  await afterPaintOnceTrue(() => document.querySelector(ROW) !== null);
  return { ms: performance.now() - start, rows: document.querySelectorAll(ROW).length };
}

/** Types into the search field as a keyboard would, one input event with the whole new text. */
function typeInto(field: HTMLInputElement, text: string): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setValue.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Opens the list with its search, then times each keystroke of `query` (and one that clears
 * it) from the input event to the painted frame that shows its result.
 */
async function searchKeystrokes(query: string): Promise<number[]> {
  await openList(false);
  const openSearch = document.querySelector<HTMLButtonElement>('button[aria-label="Arama"]');
  openSearch?.click();
  await afterPaintOnceTrue(() => document.querySelector('input[aria-label="Siparişlerde ara..."]') !== null);
  const field = document.querySelector<HTMLInputElement>('input[aria-label="Siparişlerde ara..."]')!;
  const times: number[] = [];
  for (const text of [...Array.from(query, (_, i) => query.slice(0, i + 1)), '']) {
    await nextFrame();
    const start = performance.now();
    typeInto(field, text);
    await afterPaintOnceTrue(() => field.value === text);
    times.push(performance.now() - start);
  }
  return times;
}

exposeBench({ pullAll, keepOrders, openList, searchKeystrokes });
