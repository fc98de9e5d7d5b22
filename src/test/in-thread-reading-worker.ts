// Test support: the reading worker's own code in this thread, its messages cloned as a worker's
// are. Its store is a connection of its own to the same store as the page's.
import { type ReadingWorker } from '../core/services/sync/pull/body-reader';
import { answerPage } from '../core/services/sync/pull/held-lists';
import { type ReadAnswer, type ReadRequest } from '../core/services/sync/pull/json-body';
import { type HeldAnswer, type HeldMessage } from '../core/services/sync/pull/stored-lists';

export type PageMessage = ReadRequest | HeldMessage;
export type WorkerMessage = ReadAnswer | HeldAnswer | { ready: true };

/** Lets a test step in before a message goes on; `go` sends it. */
export type Interceptor<M> = (message: M, go: () => void) => void;

export interface InThreadWorker {
  readonly worker: ReadingWorker;
  /** Messages of the page, as the worker got them. */
  readonly received: PageMessage[];
  toWorker: Interceptor<PageMessage>;
  toPage: Interceptor<WorkerMessage>;
  /** Fails as a worker that stopped does. */
  crash(): void;
}

export function inThreadReadingWorker(): InThreadWorker {
  const listeners = new Map<string, Array<(event: Event) => void>>();
  const emit = (type: string, event: Event) => listeners.get(type)?.forEach((listener) => listener(event));
  const stand: InThreadWorker = {
    received: [],
    toWorker: (_, go) => go(),
    toPage: (_, go) => go(),
    crash: () => emit('error', new Event('error', { cancelable: true })),
    worker: {
      postMessage: ((message: PageMessage) => {
        const copy = structuredClone(message);
        setTimeout(() =>
          stand.toWorker(copy, () => {
            stand.received.push(copy);
            answerPage(copy, tell);
          }),
        );
      }) as ReadingWorker['postMessage'],
      terminate: () => undefined,
      addEventListener: ((type: string, listener: (event: Event) => void) => {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      }) as ReadingWorker['addEventListener'],
    },
  };
  function tell(answer: WorkerMessage): void {
    const copy = structuredClone(answer);
    setTimeout(() => stand.toPage(copy, () => emit('message', new MessageEvent('message', { data: copy }))));
  }
  tell({ ready: true });
  return stand;
}
