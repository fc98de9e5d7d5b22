// Page side of the order-list benchmark: the list screen in a real router over the stored orders.
import { benchRouter } from './bench-router';
import { multiBranchProvider } from '../../src/providers/branches';
import { orderSortProvider } from '../../src/providers/order-sort';
import { ordersProvider } from '../../src/providers/orders';
import { shownOrders } from '../../src/screens/orders/orders-list-filter';
import { OrdersListScreen } from '../../src/screens/orders/orders-list-screen';
import { benchApp, exposeBench, longestTaskDuring } from './page-kit';
import { afterPaintOnceTrue, afterPaintShowing, keepOrders, nextFrame, pullAll, typeInto } from './stored-orders';

const LIST_PATH = '/dashboard/orders';
// As a dashboard card opens it: one status, over the orders the dashboard already holds.
const CARD_PATH = '/dashboard/orders-card';
const ROW = '[data-order-row]';
const SEARCH_FIELD = 'input[aria-label="Siparişlerde ara..."]';
const READING_REST = '[aria-label="Siparişlerin tümü yükleniyor"]';

const mountApp = benchRouter([
  { path: '/', element: <div /> },
  { path: LIST_PATH, element: <OrdersListScreen statuses={[]} title={null} /> },
  { path: CARD_PATH, element: <OrdersListScreen statuses={['pending_pickup']} title="Alım Bekliyor" /> },
]);

/**
 * Navigates to the list and times it until the first row is painted. `cold` drops the orders
 * holder first, so the time includes reading and hydrating every stored order.
 */
async function openList(cold: boolean, path = LIST_PATH): Promise<{ ms: number; rows: number }> {
  const app = mountApp();
  await app.navigate('/');
  // The router leaves a screen in a transition: the list may still be drawn a frame later, and
  // its rows would pass for the new list's.
  await afterPaintOnceTrue(() => document.querySelector(ROW) === null);
  if (cold) ordersProvider.holder(benchApp().store).dispose();
  const start = performance.now();
  void app.navigate(path);
  await afterPaintOnceTrue(() => document.querySelector(ROW) !== null);
  return { ms: performance.now() - start, rows: document.querySelectorAll(ROW).length };
}

/** The rows drawn: each order's id and its place in the list. */
const drawnRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>(ROW), (row) => ({
    id: row.dataset.orderRow ?? '',
    index: Number(row.closest<HTMLElement>('[data-index]')?.dataset.index),
  }));

/**
 * Whether the page shows what the whole list searched for `text` holds: the right order at every
 * place drawn, or that nothing was found. Worked out before the keystroke, so it costs the timing nothing.
 */
function showsResultOf(text: string): () => boolean {
  const { store } = benchApp();
  const branches = multiBranchProvider.holder(store).state;
  const branchId = branches.hasMultipleBranches && !branches.isPoolView ? branches.activeBranchId : null;
  const all = ordersProvider.holder(store).state.value ?? [];
  const expected = shownOrders(all, { statuses: null, branchId, search: text }, orderSortProvider.holder(store).state).map((order) => order.id);
  return () => {
    const drawn = drawnRows();
    if (expected.length === 0) return drawn.length === 0 && document.body.textContent?.includes('Sonuç bulunamadı') === true;
    return drawn.length > 0 && drawn.every(({ id, index }) => id === expected[index]);
  };
}

/** Opens the list and its search field, as a person does before typing. */
async function openSearch(): Promise<void> {
  await openList(false);
  const openButton = document.querySelector<HTMLButtonElement>('button[aria-label="Arama"]');
  openButton?.click();
  await afterPaintOnceTrue(() => document.querySelector(SEARCH_FIELD) !== null);
}

/** Each text `query` is typed through, one letter more at a time, then cleared, with the check of its result. */
const keystrokesOf = (query: string) =>
  [...Array.from(query, (_, i) => query.slice(0, i + 1)), ''].map((text) => ({ text, showsResult: showsResultOf(text) }));

/**
 * Times each keystroke (made by `keystrokesOf`) in the open search field, from the input event
 * to the painted frame that shows its result.
 */
async function typeKeystrokes(keystrokes: ReturnType<typeof keystrokesOf>): Promise<number[]> {
  const field = document.querySelector<HTMLInputElement>(SEARCH_FIELD)!;
  const times: number[] = [];
  for (const { text, showsResult } of keystrokes) {
    await nextFrame();
    const start = performance.now();
    typeInto(field, text);
    await afterPaintShowing(() => field.value === text && showsResult());
    times.push(performance.now() - start);
  }
  return times;
}

const typeQuery = (query: string): Promise<number[]> => typeKeystrokes(keystrokesOf(query));

/**
 * `openList`, with the longest main-thread task it ran until the whole list was read and
 * drawn; `fromCard` opens it as a dashboard card does.
 */
async function openListWithLongestTask(cold: boolean, fromCard: boolean): Promise<{ ms: number; rows: number; longestTask: number }> {
  let opened = { ms: 0, rows: 0 };
  const longestTask = await longestTaskDuring(async () => {
    opened = await openList(cold, fromCard ? CARD_PATH : LIST_PATH);
    // Read is not yet drawn: the screen may still be drawing the whole list, until its bar goes.
    await afterPaintOnceTrue(
      () => ordersProvider.holder(benchApp().store).state.status === 'data' && document.querySelector(READING_REST) === null,
    );
  });

  return { ...opened, longestTask };
}

/** `typeQuery`, with the longest main-thread task it ran. */
async function typeQueryWithLongestTask(query: string): Promise<{ times: number[]; longestTask: number }> {
  // The expected results are the bench's own work, worked out before the tasks are watched.
  const keystrokes = keystrokesOf(query);
  let times: number[] = [];
  const longestTask = await longestTaskDuring(async () => {
    times = await typeKeystrokes(keystrokes);
  });
  return { times, longestTask };
}

const SCROLLS = 10;

/** Opens the list and takes it to its top. */
async function openAtTop(): Promise<void> {
  await openList(false);
  scrolledList().scrollTop = 0;
  await afterPaintOnceTrue(() => true);
}

const scrolledList = () => document.querySelector(ROW)!.closest('main')!.firstElementChild as HTMLElement;

/** Flicks the list down `SCROLLS` times, a screen and a half each, one painted frame apart; yields the longest main-thread task meanwhile. */
function quickScrolls(): Promise<number> {
  const list = scrolledList();
  return longestTaskDuring(async () => {
    for (let i = 0; i < SCROLLS; i++) {
      list.scrollTop += list.clientHeight * 1.5;
      await afterPaintOnceTrue(() => true);
    }
  });
}

exposeBench({ pullAll, keepOrders, openList, openSearch, typeQuery, typeQueryWithLongestTask, openListWithLongestTask, openAtTop, quickScrolls });
