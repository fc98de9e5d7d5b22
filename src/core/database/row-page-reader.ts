import { Dexie, type Table } from 'dexie';
import { type StoredRow } from './record-codec';
import { requestRowPage, type RowPageAnswer, type RowPageRequest } from './row-pages';

/** A page of rows, and how long the page took to copy them in, in the task that takes them. */
export interface TimedPage {
  readonly rows: StoredRow[];
  readonly copyMs: number;
}

type PageAsked = Omit<RowPageRequest, 'id'>;

/**
 * Reads on the page with IndexedDB directly, so that the copy is timed where it happens: the
 * browser makes the rows only when the answer is first read, which the store's wrapper would
 * do out of sight.
 */
function readOnPage(table: Table<StoredRow, string>, asked: PageAsked): Promise<TimedPage> {
  const store = table.db.backendDB();
  if (!store) return Promise.reject(new Dexie.DatabaseClosedError());
  return new Promise((resolve, reject) => {
    const request = requestRowPage(store, asked);
    request.onsuccess = () => {
      const started = performance.now();
      const rows = request.result;
      resolve({ rows, copyMs: performance.now() - started });
    };
    request.onerror = () => reject(request.error ?? new Error(`Reading ${asked.table} failed`));
  });
}

/** What the reader needs of a worker; a test can hand in its own. */
export type RowPageWorker = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

interface PendingPage {
  readonly table: Table<StoredRow, string>;
  readonly asked: PageAsked;
  resolve(page: TimedPage): void;
  reject(error: unknown): void;
}

/**
 * Reads pages in a worker. A page the worker could not read is read on the page, which then
 * answers as the store stands; a worker that fails, or stays silent for `silenceLimitMs` while
 * pages wait, is ended and every read from then on is the page's own.
 */
export class WorkerRowPages {
  static silenceLimitMs = 15_000;

  private worker: RowPageWorker | null = null;
  private readonly pending = new Map<number, PendingPage>();
  private nextId = 1;
  private silence: ReturnType<typeof setTimeout> | null = null;
  private lastWord = 0;

  constructor(startWorker: () => RowPageWorker) {
    try {
      this.worker = startWorker();
    } catch {
      return;
    }
    this.worker.addEventListener('message', (event: MessageEvent<RowPageAnswer>) => {
      // The rows are made here, on first reading the message: that is the copy to time.
      const started = performance.now();
      const answer = event.data;
      const copyMs = performance.now() - started;
      const page = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      this.lastWord = performance.now();
      if (!page) return;
      if ('rows' in answer) page.resolve({ rows: answer.rows, copyMs });
      else readOnPage(page.table, page.asked).then(page.resolve, page.reject);
    });
    this.worker.addEventListener('error', (event) => {
      // Told as reads made on the page instead, not as an error of the page.
      event.preventDefault();
      this.stop();
    });
    this.worker.addEventListener('messageerror', () => this.stop());
  }

  read(table: Table<StoredRow, string>, after: string | null, limit: number): Promise<TimedPage> {
    const asked: PageAsked = { database: table.db.name, table: table.name, after, limit };
    const worker = this.worker;
    if (!worker || !table.db.isOpen()) return readOnPage(table, asked);
    const id = this.nextId++;
    // Silence counts from the last answer, or from now for a worker that had nothing to answer.
    if (this.pending.size === 0) this.lastWord = performance.now();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { table, asked, resolve, reject });
      worker.postMessage({ id, ...asked } satisfies RowPageRequest);
      this.watchSilence();
    });
  }

  /**
   * One timer for the whole wait, not one per answer (a large read has dozens): when it fires
   * early for the last answer, it waits the rest of `silenceLimitMs` from it.
   */
  private watchSilence(wait = WorkerRowPages.silenceLimitMs): void {
    if (this.silence !== null || this.pending.size === 0 || !this.worker) return;
    this.silence = setTimeout(() => {
      this.silence = null;
      const quiet = performance.now() - this.lastWord;
      if (quiet >= WorkerRowPages.silenceLimitMs && this.pending.size > 0) this.stop();
      else this.watchSilence(WorkerRowPages.silenceLimitMs - quiet);
    }, wait);
  }

  private stop(): void {
    if (this.silence !== null) clearTimeout(this.silence);
    this.silence = null;
    this.worker?.terminate();
    this.worker = null;
    for (const page of this.pending.values()) readOnPage(page.table, page.asked).then(page.resolve, page.reject);
    this.pending.clear();
  }
}

let startWorker: (() => RowPageWorker) | null =
  typeof Worker === 'undefined' ? null : () => new Worker(new URL('./row-page-worker.ts', import.meta.url), { type: 'module' });
let shared: WorkerRowPages | null = null;

/** The next `limit` rows of the table in key order after the key `after` (from the first row when null), with the copy timed. */
export function readTimedPageAfter(table: Table<StoredRow, string>, after: string | null, limit: number): Promise<TimedPage> {
  if (!startWorker) return readOnPage(table, { database: table.db.name, table: table.name, after, limit });
  shared ??= new WorkerRowPages(startWorker);
  return shared.read(table, after, limit);
}

/** Lets a test hand the reads a worker of its own (null: read on the page). */
export function setRowPageWorkerForTests(start: (() => RowPageWorker) | null): void {
  startWorker = start;
  shared = null;
}
