// Pages of stored rows in key order, read with IndexedDB itself: on the page, or in a worker
// over a connection of its own to the same store.
import type { StoredRow } from './record-codec';

/** The next `limit` rows of `table` in key order after the key `after` (from the first row when null). */
export interface RowPageRequest {
  readonly id: number;
  readonly database: string;
  readonly table: string;
  readonly after: string | null;
  readonly limit: number;
}

export type RowPageAnswer = { readonly id: number; readonly rows: StoredRow[] } | { readonly id: number; readonly failure: string };

/** The rows a request asks for, in a read of its own. */
export function requestRowPage(store: IDBDatabase, { table, after, limit }: Omit<RowPageRequest, 'id' | 'database'>): IDBRequest<StoredRow[]> {
  const range = after === null ? null : IDBKeyRange.lowerBound(after, true);
  return store.transaction(table, 'readonly').objectStore(table).getAll(range, limit) as IDBRequest<StoredRow[]>;
}

const connections = new Map<string, Promise<IDBDatabase>>();

/**
 * A worker's connection to a store, kept for later reads; closed as soon as the page upgrades
 * or deletes the store, which it would block otherwise.
 */
export function workerConnection(name: string): Promise<IDBDatabase> {
  let opening = connections.get(name);
  if (opening) return opening;
  const forget = () => {
    if (connections.get(name) === opening) connections.delete(name);
  };
  opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    // No such store (deleted meanwhile): reading must not create an empty one.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => {
      const store = request.result;
      store.onversionchange = () => {
        store.close();
        forget();
      };
      store.onclose = forget;
      resolve(store);
    };
    request.onerror = () => {
      forget();
      reject(request.error ?? new Error(`Opening ${name} failed`));
    };
  });
  connections.set(name, opening);
  return opening;
}

export const failureOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** The worker's side: reads the page asked for and tells it the rows, or why it could not. */
export async function answerRowPage(request: RowPageRequest, tell: (answer: RowPageAnswer) => void): Promise<void> {
  try {
    const store = await workerConnection(request.database);
    const rows = await new Promise<StoredRow[]>((resolve, reject) => {
      const read = requestRowPage(store, request);
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error ?? new Error(`Reading ${request.table} failed`));
    });
    tell({ id: request.id, rows });
  } catch (error) {
    tell({ id: request.id, failure: failureOf(error) });
  }
}
