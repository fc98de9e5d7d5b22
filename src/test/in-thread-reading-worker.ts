// Test support: the reading worker's own code in this thread, its messages cloned as a worker's
// are. Its store is a connection of its own to the same store as the page's.
import { type ReadingWorker } from '../core/services/sync/pull/body-reader';
import { answerPage } from '../core/services/sync/pull/held-lists';
import { type ReadAnswer, type ReadRequest } from '../core/services/sync/pull/json-body';
import { type HeldAnswer, type HeldMessage } from '../core/services/sync/pull/stored-lists';

export type PageMessage = ReadRequest | HeldMessage;
export type WorkerMessage = ReadAnswer | HeldAnswer | { ready: true };

export interface InThreadWorker {
  readonly worker: ReadingWorker;
  /** Messages of the page, as the worker got them. */
  readonly received: PageMessage[];
  /** Fails as a worker that stopped does. */
  crash(): void;
}

/** Where a test steps in on the messages of every worker it started. */
export interface WorkerHooks {
  toWorker: (message: PageMessage, go: () => void, worker: InThreadWorker) => void;
  toPage: (message: WorkerMessage, go: () => void, worker: InThreadWorker) => void;
}

export const passOn = (_: unknown, go: () => void) => go();

export function inThreadReadingWorker(hooks: WorkerHooks = { toWorker: passOn, toPage: passOn }): InThreadWorker {
  const listeners = new Map<string, Array<(event: Event) => void>>();
  const emit = (type: string, event: Event) => listeners.get(type)?.forEach((listener) => listener(event));
  const stand: InThreadWorker = {
    received: [],
    crash: () => emit('error', new Event('error', { cancelable: true })),
    worker: {
      postMessage: ((message: PageMessage) => {
        const copy = structuredClone(message);
        setTimeout(() =>
          hooks.toWorker(
            copy,
            () => {
              stand.received.push(copy);
              answerPage(copy, tell);
            },
            stand,
          ),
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
    setTimeout(() => hooks.toPage(copy, () => emit('message', new MessageEvent('message', { data: copy })), stand));
  }
  tell({ ready: true });
  return stand;
}
