/** Items converted between two yields to the page: a few milliseconds of work. */
const SLICE = 200;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Gives the page a turn (input, a frame) before the work goes on: the browser's own yield where
 * it has one, which goes on first once the page has had its turn; else a timer, which a long
 * run of slices slows to one every few milliseconds.
 */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `items.forEach(visit)`, a slice at a time with the page's turn between slices, so going over
 * a large list is no single long task. Never inside a write transaction: the wait would end it.
 */
export async function forEachInSlices<T>(items: readonly T[], visit: (item: T, index: number) => void): Promise<void> {
  for (let start = 0; start < items.length; start += SLICE) {
    if (start > 0) await yieldToPage();
    const end = Math.min(items.length, start + SLICE);
    for (let i = start; i < end; i++) visit(items[i]!, i);
  }
}

/** `items.map(convert)`, a slice at a time, as `forEachInSlices`. */
export async function mapInSlices<T, R>(items: readonly T[], convert: (item: T, index: number) => R): Promise<R[]> {
  const results: R[] = [];
  await forEachInSlices(items, (item, index) => results.push(convert(item, index)));
  return results;
}
