import { answerRead, type RawBody, type ReadAnswer, type ReadRequest } from './json-body';
import { HeldList, PulledAssembly, type PulledKind, type StoreOutcome } from './pulled-records';
import { type HeldAnswer, type HeldSummary, type StoreRequest } from './stored-lists';

/**
 * Reads the JSON of response bodies; a list of `kind` comes back as its pulled records (see
 * `PulledRecords`). `close` drops what it still waits for.
 */
export interface BodyReader {
  read(body: RawBody, kind?: PulledKind): Promise<unknown>;
  close(): void;
}

/**
 * Takes the answers to one read, in order, and settles it with what they make; `holding` makes
 * the page's handle of a list the worker keeps.
 */
function answersTaker(
  kind: PulledKind | undefined,
  resolve: (value: unknown) => void,
  reject: (error: Error) => void,
  holding?: (kind: PulledKind, summary: HeldSummary) => HeldList,
): (answer: ReadAnswer) => boolean {
  const items: unknown[] = [];
  const assembly = kind ? new PulledAssembly(kind) : null;
  return (answer) => {
    if ('failure' in answer) {
      reject(new Error(answer.failure));
      return true;
    }
    if ('value' in answer) {
      resolve(answer.value);
      return true;
    }
    if ('held' in answer) {
      if (kind && holding) resolve(holding(kind, answer.held));
      else reject(new Error('A list was kept by the worker that the page did not ask it to keep'));
      return true;
    }
    try {
      if ('converted' in answer) {
        if (!assembly) throw new Error('Records came back for a body read as plain JSON');
        assembly.add(answer.converted);
      } else {
        for (const item of JSON.parse(answer.itemsJson) as unknown[]) items.push(item);
      }
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return true;
    }
    if (answer.last) resolve(assembly ? assembly.result() : items);
    return answer.last;
  };
}

/** Does on the page what the worker would, answers and all. */
function readHere(request: Omit<ReadRequest, 'id'>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const take = answersTaker(request.kind, resolve, reject);
    void answerRead({ id: 0, ...request }, take);
  });
}

/** Reads on the page itself: where no worker runs (tests under Node). */
export const readOnPage: BodyReader = {
  read: (raw, kind) => readHere({ body: ArrayBuffer.isView(raw) ? copyOfView(raw) : raw, kind }),
  close: () => undefined,
};

/** The bytes a view (a Node buffer) shows, as bytes of their own. */
function copyOfView(view: ArrayBufferView): ArrayBuffer {
  return view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer;
}

/** What the reader needs of a worker; a test can hand in its own. */
export type ReadingWorker = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

type WorkerAnswer = { readonly ready: true } | ReadAnswer | HeldAnswer;

interface PendingStore {
  readonly mayCommit: () => boolean;
  resolve(outcome: StoreOutcome): void;
  reject(error: Error): void;
}

interface PendingRead {
  /** Yields whether the read is settled. */
  readonly take: (answer: ReadAnswer) => boolean;
  /** Kept while the worker may still fail to start, so the page can read it instead. */
  readonly copied: Omit<ReadRequest, 'id'> | null;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Parses in a worker, so a large list never holds the page in one long task; the page takes
 * a list back a message at a time, or, for the large lists, a handle of the records the worker
 * keeps and stores itself when the step asks (see `HeldList`). Bodies go to the worker as copies
 * until it has started (a worker that cannot start leaves them to be read on the page), and are
 * handed over outright after. A worker that fails once started, or stays silent for
 * `silenceLimitMs` while reads or stores wait, fails what it holds; later bodies are read on the page.
 */
export class WorkerBodyReader {
  /** How long reads wait for any word from the worker before it counts as hung. */
  static silenceLimitMs = 15_000;

  private worker: ReadingWorker | null = null;
  private started = false;
  private readonly pending = new Map<number, PendingRead>();
  private readonly stores = new Map<number, PendingStore>();
  private nextId = 1;
  private silence: ReturnType<typeof setTimeout> | null = null;

  constructor(startWorker: () => ReadingWorker) {
    try {
      this.worker = startWorker();
    } catch {
      return;
    }
    this.worker.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if ('ready' in answer) this.started = true;
      else if ('storing' in answer) {
        // Only a sign of life, which the silence watch below takes in.
      } else if ('mayCommit' in answer) this.answerGate(answer.id);
      else if ('stored' in answer) this.settleStore(answer.id, answer.stored);
      else if ('storeFailure' in answer) this.settleStore(answer.id, { failure: answer.storeFailure, storageFull: answer.storageFull });
      else this.take(answer);
      this.watchSilence();
    });
    const stopped = () => this.stop(new Error('The JSON reading worker stopped'));
    this.worker.addEventListener('error', (event) => {
      // Told as failed reads, not as an error of the page.
      event.preventDefault();
      stopped();
    });
    this.worker.addEventListener('messageerror', stopped);
  }

  /** Whether the worker has stopped: a pull after that starts a new one. */
  get stopped(): boolean {
    return this.worker === null;
  }

  async read(raw: RawBody, kind?: PulledKind): Promise<unknown> {
    const worker = this.worker;
    if (!worker) return readOnPage.read(raw, kind);
    // A view (a Node buffer) goes as a copy of the bytes it shows.
    const body = ArrayBuffer.isView(raw) ? copyOfView(raw) : raw;
    const id = this.nextId++;
    const copied = this.started ? null : { body, kind };
    return new Promise((resolve, reject) => {
      const holding = (listKind: PulledKind, summary: HeldSummary) =>
        new HeldList(listKind, summary, (request, mayCommit) => this.store(id, request, mayCommit), () => this.forget(id));
      this.pending.set(id, { take: answersTaker(kind, resolve, reject, holding), copied, resolve, reject });
      // Only bytes can be handed over; a blob goes by reference, and its bytes are read in the worker.
      worker.postMessage({ id, body, kind, hold: kind !== undefined } satisfies ReadRequest, !copied && body instanceof ArrayBuffer ? [body] : []);
      this.watchSilence();
    });
  }

  /** Has the worker store the list it keeps from read `readId`. */
  private store(readId: number, request: StoreRequest, mayCommit: () => boolean): Promise<StoreOutcome> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error('The JSON reading worker stopped before it stored its list'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.stores.set(id, { mayCommit, resolve, reject });
      worker.postMessage({ id, store: readId, request });
      this.watchSilence();
    });
  }

  private answerGate(id: number): void {
    const store = this.stores.get(id);
    this.worker?.postMessage({ id, commit: store ? store.mayCommit() : false });
  }

  private settleStore(id: number, outcome: StoreOutcome): void {
    this.stores.get(id)?.resolve(outcome);
    this.stores.delete(id);
  }

  private forget(readId: number): void {
    this.worker?.postMessage({ forget: [readId] });
  }

  /** From now, the worker has `silenceLimitMs` to say anything while reads wait. */
  private watchSilence(): void {
    if (this.silence !== null) clearTimeout(this.silence);
    this.silence = null;
    if ((this.pending.size === 0 && this.stores.size === 0) || !this.worker) return;
    this.silence = setTimeout(() => this.stop(new Error('The JSON reading worker did not answer')), WorkerBodyReader.silenceLimitMs);
  }

  /**
   * The reads of one pull: once it has ended, what it still waits for is dropped, a late body not
   * read at all, and the lists the worker keeps for it are let go.
   */
  forOnePull(): BodyReader {
    let ended = false;
    const waiting = new Set<(error: Error) => void>();
    const heldLists: HeldList[] = [];
    const keep = (value: unknown) => {
      if (!(value instanceof HeldList)) return;
      if (ended) value.forget();
      else heldLists.push(value);
    };
    return {
      read: (body, kind) => {
        if (ended) return Promise.reject(new Error('The pull that asked for this body has ended'));
        return new Promise((resolve, reject) => {
          waiting.add(reject);
          this.read(body, kind)
            .then((value) => {
              keep(value);
              resolve(value);
            }, reject)
            .finally(() => waiting.delete(reject));
        });
      },
      close: () => {
        ended = true;
        for (const reject of waiting) reject(new Error('The pull that asked for this body has ended'));
        waiting.clear();
        for (const list of heldLists.splice(0)) list.forget();
      },
    };
  }

  private take(answer: ReadAnswer): void {
    const read = this.pending.get(answer.id);
    if (read?.take(answer)) this.pending.delete(answer.id);
  }

  private stop(reason: Error): void {
    if (this.silence !== null) clearTimeout(this.silence);
    this.silence = null;
    this.worker?.terminate();
    this.worker = null;
    for (const read of this.pending.values()) {
      if (read.copied) readHere(read.copied).then(read.resolve, read.reject);
      else read.reject(reason);
    }
    this.pending.clear();
    for (const store of this.stores.values()) store.reject(reason);
    this.stores.clear();
  }
}

/**
 * The orders, the largest list, have a worker of their own: while it reads and stores them, the
 * other worker stores the customers and reads the short lists, as the page did beside it before.
 */
type Lane = 'orders' | 'others';
const laneOf = (kind: PulledKind | undefined): Lane => (kind === 'orders' ? 'orders' : 'others');

const sharedWorkers = new Map<Lane, WorkerBodyReader>();
let startWorker: (() => ReadingWorker) | null =
  typeof Worker === 'undefined' ? null : () => new Worker(new URL('./body-reader-worker.ts', import.meta.url), { type: 'module' });

function workerFor(lane: Lane, start: () => ReadingWorker): WorkerBodyReader {
  let worker = sharedWorkers.get(lane);
  if (!worker || worker.stopped) sharedWorkers.set(lane, (worker = new WorkerBodyReader(start)));
  return worker;
}

const LANES: readonly Lane[] = ['orders', 'others'];

/**
 * Starts the workers ahead of a pull about to come: a worker takes a while to load its code, and
 * the first pull's lists would wait for it.
 */
export function startReadingWorkers(): void {
  const start = startWorker;
  if (start) for (const lane of LANES) workerFor(lane, start);
}

/**
 * A reader for one pull: workers where the page can start them, kept for the later pulls so
 * that none waits for them to start. A worker that stopped (failed, or hung and was ended) is
 * replaced at the next pull.
 */
export function openBodyReader(): BodyReader {
  if (!startWorker) return readOnPage;
  const start = startWorker;
  const lanes = new Map<Lane, BodyReader>(LANES.map((lane) => [lane, workerFor(lane, start).forOnePull()]));
  return {
    read: (body, kind) => lanes.get(laneOf(kind))!.read(body, kind),
    close: () => lanes.forEach((reader) => reader.close()),
  };
}

/** Lets a test hand the pulls workers of its own (null: read on the page). */
export function setReadingWorkerForTests(start: (() => ReadingWorker) | null): void {
  startWorker = start;
  sharedWorkers.clear();
}
