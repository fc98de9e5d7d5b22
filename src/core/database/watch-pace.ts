/** How often a watch of the store reads again while a long run of writes is busy. */
export const BUSY_WATCH_INTERVAL_MS = 300;

type BusyListener = (busy: boolean) => void;

let busyRuns = 0;
const listeners = new Set<BusyListener>();

export function storeIsBusy(): boolean {
  return busyRuns > 0;
}

/** Told when the store becomes busy and when it is quiet again; the result stops telling. */
export function onStoreBusyChange(listener: BusyListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tell(busy: boolean): void {
  for (const listener of [...listeners]) listener(busy);
}

/**
 * Marks `work` as a long run of writes (a sync run): meanwhile every watch of the store reads
 * again at most every `BUSY_WATCH_INTERVAL_MS`, instead of after every committed write, and
 * once more when the run ends.
 */
export async function whileStoreBusy<T>(work: () => Promise<T>): Promise<T> {
  busyRuns += 1;
  if (busyRuns === 1) tell(true);
  try {
    return await work();
  } finally {
    busyRuns -= 1;
    if (busyRuns === 0) tell(false);
  }
}
