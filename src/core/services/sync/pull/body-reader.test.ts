/*
 * Checks that bodies come back as the same values whether a worker parses them or the page has to,
 * and that reads fail when their worker or pull is gone. A fake worker is handed to the reader
 * through its factory, and each test steers it by starting, failing or crashing it at a chosen
 * moment. The order matters: the reader must exist before an event is emitted, since its
 * constructor adds the listeners, and a tick after `start` lets the ready message arrive.
 */
import { describe, expect, it } from 'vitest';
import { WorkerBodyReader, type ReadingWorker } from './body-reader';
import { answerRead, ITEMS_PER_MESSAGE, type RawBody, type ReadRequest } from './json-body';

const bytes = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;
/**
 * Timers of equal delay fire in the order they were set, so a ready message queued by `start` has
 * been delivered once this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A worker in this thread that answers as the real one does, a message per task. It starts
 * (says it is ready) when told, or fails to; `crash` stops it once started.
 */
function fakeWorker() {
  const listeners = new Map<string, Array<(event: Event) => void>>();
  const emit = (type: string, event: Event) => listeners.get(type)?.forEach((listener) => listener(event));
  // Delivered from a timer, so a test can still crash the worker or close the pull between posting
  // a read and its first answer.
  const answer = (data: unknown) => setTimeout(() => emit('message', new MessageEvent('message', { data })), 0);
  const queued: ReadRequest[] = [];
  let running = false;
  let stopped = false;
  const handle = (request: ReadRequest) => answerRead(request, answer);
  const worker: ReadingWorker = {
    postMessage: ((message: ReadRequest) => {
      // What the page gets back must not depend on the page's copy once it is handed over.
      const request = { id: message.id, body: message.body.slice(0) };
      if (running) handle(request);
      else queued.push(request);
    }) as ReadingWorker['postMessage'],
    // Clearing `running` means a request posted afterwards would only be queued, never answered.
    terminate: () => {
      stopped = true;
      running = false;
    },
    addEventListener: ((type: string, listener: (event: Event) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    }) as ReadingWorker['addEventListener'],
  };
  return {
    worker,
    start: () => {
      // The ready message is queued before the waiting requests are handled, so the reader hears
      // it ahead of their answers.
      running = true;
      answer({ ready: true });
      for (const request of queued.splice(0)) handle(request);
    },
    // The same event as `crash`: the reader tells them apart only by whether the ready message
    // came first. It is emitted synchronously, so the reader has already stopped when this
    // returns.
    failToStart: () => emit('error', new Event('error', { cancelable: true })),
    crash: () => emit('error', new Event('error', { cancelable: true })),
    get stopped() {
      return stopped;
    },
  };
}

describe('reading response bodies in a worker', () => {
  // Three items more than two messages' worth, so the parts must be joined in order; the Turkish
  // letters take several bytes each in UTF-8.
  const list = Array.from({ length: 2 * ITEMS_PER_MESSAGE + 3 }, (_, i) => ({ id: String(i), ad: `Müşteri ${i}` }));

  it.each`
    case                                  | text                        | value
    ${'a list longer than one message'}   | ${JSON.stringify(list)}     | ${list}
    ${'an empty list'}                    | ${'[]'}                     | ${[]}
    ${'an object'}                        | ${'{"branch":{"id":"b1"}}'} | ${{ branch: { id: 'b1' } }}
    ${'a body that is no JSON (as text)'} | ${'<html>hata</html>'}      | ${'<html>hata</html>'}
    ${'an empty body (as text)'}          | ${''}                       | ${''}
  `('gives back $case as the page would read it', async ({ text, value }) => {
    const fake = fakeWorker();
    const reader = new WorkerBodyReader(() => fake.worker);
    fake.start();
    await tick();
    expect(await reader.read(bytes(text))).toEqual(value);
  });

  it.each`
    form                  | body
    ${'bytes'}            | ${(text: string) => bytes(text)}
    ${'a blob'}           | ${(text: string) => new Blob([text])}
    ${'text'}             | ${(text: string) => text}
  `('reads a list handed over as $form, before and after the worker started', async ({ body }: { body: (text: string) => RawBody }) => {
    const fake = fakeWorker();
    const reader = new WorkerBodyReader(() => fake.worker);
    // Posted before the start, so the fake queues it and the reader keeps a copy; the second read
    // below goes out with none kept.
    const early = reader.read(body(JSON.stringify(list)));
    fake.start();
    await tick();
    expect(await early).toEqual(list);
    expect(await reader.read(body(JSON.stringify(list)))).toEqual(list);
  });

  it('keeps two reads at once apart, each whole and in order', async () => {
    const fake = fakeWorker();
    const reader = new WorkerBodyReader(() => fake.worker);
    fake.start();
    const other = list.map((item) => ({ ...item, id: `x${item.id}` }));
    // Both are pending together under ids 1 and 2, which is how their answers are told apart.
    const [first, second] = await Promise.all([reader.read(bytes(JSON.stringify(list))), reader.read(bytes(JSON.stringify(other)))]);
    expect(first).toEqual(list);
    expect(second).toEqual(other);
  });

  it('reads on the page what it handed to a worker that could not start, and all later bodies', async () => {
    const fake = fakeWorker();
    const reader = new WorkerBodyReader(() => fake.worker);
    const early = reader.read(bytes(JSON.stringify(list)));
    // The early read still has its copy, so stopping the reader parses that on the page instead of
    // rejecting.
    fake.failToStart();
    expect(await early).toEqual(list);
    expect(await reader.read(bytes('[1,2]'))).toEqual([1, 2]);
    expect(fake.stopped).toBe(true);
  });

  it('reads on the page when no worker can be made at all', async () => {
    const reader = new WorkerBodyReader(() => {
      throw new Error('Worker scripts are blocked');
    });
    expect(await reader.read(bytes('{"a":1}'))).toEqual({ a: 1 });
  });

  it('fails the reads a started worker held when it stops, and reads later bodies on the page', async () => {
    const fake = fakeWorker();
    const reader = new WorkerBodyReader(() => fake.worker);
    fake.start();
    // Without this wait the reader would still hold a copy of the body, and the crash would lead
    // to a page read, not a rejection.
    await tick();
    const held = reader.read(bytes(JSON.stringify(list)));
    fake.crash();
    await expect(held).rejects.toThrow();
    expect(await reader.read(bytes('[3]'))).toEqual([3]);
  });

  it('drops the reads of a pull that has ended, reads nothing that comes later for it, and serves the next pull', async () => {
    const fake = fakeWorker();
    const reader = new WorkerBodyReader(() => fake.worker);
    fake.start();
    const pull = reader.forOnePull();
    const held = pull.read(bytes('[1]'));
    pull.close();
    await expect(held).rejects.toThrow();
    await expect(pull.read(bytes('[2]'))).rejects.toThrow();
    // Closing a pull rejects its own waiting reads but leaves the shared worker running, so a new
    // pull can use it at once.
    expect(await reader.forOnePull().read(bytes('[3]'))).toEqual([3]);
    expect(fake.stopped).toBe(false);
  });
});
