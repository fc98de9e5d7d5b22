// The dashboard's order figures of what the store holds, summed off the page: by the pull's
// worker as it stores the orders, else by a worker that reads them. A first pull's ten thousand
// orders are summed long before the page's list has taken them in.
import { StoredOrder } from '../database/entities/stored-order';
import { takeRow, type StoredRow } from '../database/record-codec';
import { failureOf, workerConnection } from '../database/row-pages';
import { followStoreChanges } from '../database/store-changes';
import { branchOrderFigures, type BranchOrderFigures } from './order-figures';

export type FiguresAnswer = { readonly figures: BranchOrderFigures } | { readonly failure: string };

function readAll(store: IDBDatabase, table: string): Promise<StoredRow[]> {
  return new Promise((resolve, reject) => {
    const read = store.transaction(table, 'readonly').objectStore(table).getAll() as IDBRequest<StoredRow[]>;
    read.onsuccess = () => resolve(read.result);
    read.onerror = () => reject(read.error ?? new Error(`Reading ${table} failed`));
  });
}

/** The worker's side: every stored order, summed per branch as the page's list would be. */
export async function answerOrderFigures(database: string): Promise<FiguresAnswer> {
  try {
    const rows = await readAll(await workerConnection(database), StoredOrder.schema.name);
    const orders = rows.map((row) => StoredOrder.toApiModel(takeRow(StoredOrder.schema, row)));
    return { figures: branchOrderFigures(orders, new Date()) };
  } catch (error) {
    return { failure: failureOf(error) };
  }
}

/** What the page needs of a worker; a test can hand in its own. */
export type FiguresWorker = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

const ANSWER_LIMIT_MS = 15_000;

let startWorker: (() => FiguresWorker) | null =
  typeof Worker === 'undefined' ? null : () => new Worker(new URL('./stored-order-figures-worker.ts', import.meta.url), { type: 'module' });

let noted: { readonly database: string; readonly figures: BranchOrderFigures; readonly stop: () => void } | null = null;

function forgetNoted(): void {
  noted?.stop();
  noted = null;
}

/**
 * Taken before a write of the orders elsewhere (a worker), whose sums of what the store then
 * holds are noted once the page has heard of its commit: kept until they are read, or until an
 * order of that store changes. A change the user made meanwhile may not be in them: then none.
 */
export function orderFiguresNote(database: string): { note(figures: BranchOrderFigures | undefined): void; stop(): void } {
  forgetNoted();
  let userChanged = false;
  const stop = followStoreChanges(database, [StoredOrder.schema.name], (_table, _keys, byUser) => {
    userChanged ||= byUser;
  });
  return {
    note: (figures) => {
      stop();
      if (figures && !userChanged) noted = { database, figures, stop: followStoreChanges(database, [StoredOrder.schema.name], forgetNoted) };
    },
    stop,
  };
}

/** The figures of the orders stored now, or null when they could not be worked out (the list's own figures then stand). */
export async function readStoredOrderFigures(database: string): Promise<BranchOrderFigures | null> {
  if (noted?.database === database) {
    const { figures } = noted;
    forgetNoted();
    return figures;
  }
  const answer = startWorker ? await askWorker(startWorker, database) : await answerOrderFigures(database);
  return answer && 'figures' in answer ? answer.figures : null;
}

function askWorker(start: () => FiguresWorker, database: string): Promise<FiguresAnswer | null> {
  let worker: FiguresWorker;
  try {
    worker = start();
  } catch {
    return Promise.resolve(null);
  }
  return new Promise<FiguresAnswer | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), ANSWER_LIMIT_MS);
    const settle = (answer: FiguresAnswer | null) => {
      clearTimeout(timer);
      resolve(answer);
    };
    worker.addEventListener('message', (event: MessageEvent<FiguresAnswer>) => settle(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      settle(null);
    });
    worker.addEventListener('messageerror', () => settle(null));
    worker.postMessage(database);
  }).finally(() => worker.terminate());
}

/** Lets a test hand the reads a worker of its own (null: worked out on the page). */
export function setFiguresWorkerForTests(start: (() => FiguresWorker) | null): void {
  startWorker = start;
}
