/*
 * Compares orders read through a worker with the same orders read on the page, both when the
 * worker answers and when it fails. Each comparison fills a store, reads it once for reference,
 * installs an in-thread worker and reads again. The worker factory and the silence limit are
 * module-wide, so they are reset after each case.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { StoredOrder, StoredOrderItem, StoredOrderStatusHistory } from './entities/stored-order';
import { KeyedRecords, PageTurns } from './keyed-records';
import { LumetaDatabase } from './lumeta-database';
import { setRowPageWorkerForTests, WorkerRowPages, type RowPageWorker } from './row-page-reader';
import { answerRowPage, type RowPageAnswer, type RowPageRequest } from './row-pages';

const opened: LumetaDatabase[] = [];
const { silenceLimitMs } = WorkerRowPages;
afterEach(() => {
  setRowPageWorkerForTests(null);
  WorkerRowPages.silenceLimitMs = silenceLimitMs;
  // `splice(0)` empties the list as it hands the databases over, so a later case does not close
  // them again.
  for (const db of opened.splice(0)) db.close();
});

async function storeWithOrders(count: number): Promise<LumetaDatabase> {
  const db = await LumetaDatabase.open(`row-pages-${Math.random()}`);
  opened.push(db);
  // Nulls sit beside set values: order 0 has neither name nor latitude, while order 1 has `Müşteri
  // 1` and 41.01.
  await db.storedOrders.putAll(
    Array.from({ length: count }, (_, i) =>
      StoredOrder.create({
        id: BigInt(i + 1),
        apiId: `o${i}`,
        customerName: i % 3 === 0 ? null : `Müşteri ${i}`,
        createdAt: new Date(Date.UTC(2026, 0, 1 + (i % 28))),
        pickupLat: i % 2 === 0 ? null : 41.01,
        items: [StoredOrderItem.create({ id: `l${i}`, productName: 'Halı', quantity: 2.5, unitPrice: 120 })],
        statusHistory: [StoredOrderStatusHistory.create({ status: 'pending_pickup', timestamp: new Date(Date.UTC(2026, 0, 2)) })],
      }),
    ),
  );
  return db;
}

type Behaviour = 'answers' | 'fails each read' | 'crashes' | 'stays silent';

/** The worker's own code in this thread, its messages cloned as a worker's are. */
function inThreadWorker(behaviour: Behaviour, received: RowPageRequest[] = []): RowPageWorker {
  const listeners = new Map<string, Array<(event: Event) => void>>();
  const emit = (type: string, event: Event) => listeners.get(type)?.forEach((listener) => listener(event));
  // Cloned when the timer fires, so the reader shares no object with the sender and hears the
  // answer in a later task.
  const tell = (answer: RowPageAnswer) => setTimeout(() => emit('message', new MessageEvent('message', { data: structuredClone(answer) })));
  return {
    postMessage: ((message: RowPageRequest) => {
      received.push(structuredClone(message));
      // 'stays silent' matches no branch: the request is recorded but never answered, which leaves
      // the reader's silence timer to end the wait. The error event is cancelable because the
      // reader calls `preventDefault` on it.
      if (behaviour === 'answers') void answerRowPage(structuredClone(message), tell);
      else if (behaviour === 'fails each read') tell({ id: message.id, failure: 'AbortError: The transaction was aborted' });
      else if (behaviour === 'crashes') setTimeout(() => emit('error', new Event('error', { cancelable: true })));
    }) as RowPageWorker['postMessage'],
    terminate: () => undefined,
    addEventListener: ((type: string, listener: (event: Event) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    }) as RowPageWorker['addEventListener'],
  };
}

/**
 * A new `KeyedRecords` for each call, so the second read cannot be served from what the first one
 * held.
 */
const heldOrders = async (db: LumetaDatabase) => {
  const held = new KeyedRecords(db.storedOrders, new PageTurns());
  await held.readAll();
  return held.inStoreOrder();
};

describe('pages of rows read off the page', () => {
  it('hold exactly the records a read on the page holds: dates, lists, nulls and key order', async () => {
    const db = await storeWithOrders(450);
    const onPage = await heldOrders(db);
    const received: RowPageRequest[] = [];
    setRowPageWorkerForTests(() => inThreadWorker('answers', received));

    const offPage = await heldOrders(db);
    // More than one request shows that the 450 orders came in several pages, so joining pages is
    // covered too.
    expect(received.length).toBeGreaterThan(1);
    expect(offPage).toEqual(onPage);
    // `toEqual` ignores the order of an object's keys, so the names are compared as lists.
    expect(offPage.map((record) => Object.keys(record))).toEqual(onPage.map((record) => Object.keys(record)));
    expect(offPage[0]!.createdAt).toBeInstanceOf(Date);
  });

  it.each<Behaviour>(['fails each read', 'crashes', 'stays silent'])('are read on the page when the worker %s', async (behaviour) => {
    const db = await storeWithOrders(120);
    const onPage = await heldOrders(db);
    setRowPageWorkerForTests(() => inThreadWorker(behaviour));
    // Set before the first read, which is when the reader starts its timer; at the usual 15
    // seconds the silent case would wait far too long.
    WorkerRowPages.silenceLimitMs = 20;
    expect(await heldOrders(db)).toEqual(onPage);
  });

  it("never keeps the page from deleting its store, nor makes one of a store that is gone", async () => {
    const db = await storeWithOrders(10);
    setRowPageWorkerForTests(() => inThreadWorker('answers'));
    await heldOrders(db);
    const { name } = db;
    // Blocked for good by a connection the worker kept open.
    await db.storedOrders.table.db.delete();

    const answers: RowPageAnswer[] = [];
    // Asks the worker's side directly: the deletion made it forget its connection, so it opens the
    // name anew, aborts the upgrade that would create the store and answers with a failure.
    await answerRowPage({ id: 1, database: name, table: StoredOrder.schema.name, after: null, limit: 10 }, (answer) => answers.push(answer));
    expect(answers).toEqual([{ id: 1, failure: expect.any(String) }]);
    expect(await Dexie.getDatabaseNames()).not.toContain(name);
  });
});
