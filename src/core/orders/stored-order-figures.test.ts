import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { StoredOrder, StoredOrderItem, StoredOrderStatusHistory } from '../database/entities/stored-order';
import { LumetaDatabase } from '../database/lumeta-database';
import { branchOrderFigures } from './order-figures';
import { answerOrderFigures, readStoredOrderFigures, setFiguresWorkerForTests, type FiguresAnswer, type FiguresWorker } from './stored-order-figures';

const opened: LumetaDatabase[] = [];
afterEach(() => {
  // Null does not bring back the initial starter: it makes later reads run on the page until a
  // test installs a worker.
  setFiguresWorkerForTests(null);
  // Taking the entries out with splice empties the list, so a later test does not close these
  // databases again.
  for (const db of opened.splice(0)) db.close();
});

async function storeWithOrders(): Promise<LumetaDatabase> {
  const db = await LumetaDatabase.open(`order-figures-${Math.random()}`);
  opened.push(db);
  const today = new Date();
  // The remainders spread the orders over two branches, five statuses and thirty days. For i = 7:
  // branch b1, status ready, total 107, created seven days ago.
  await db.storedOrders.putAll(
    Array.from({ length: 30 }, (_, i) =>
      StoredOrder.create({
        apiId: `o${i}`,
        branchId: i % 3 === 0 ? 'b2' : 'b1',
        status: ['pending_pickup', 'washing', 'ready', 'out_for_delivery', 'delivered'][i % 5]!,
        totalPrice: 100 + i,
        createdAt: new Date(today.getTime() - i * 86_400_000),
        items: [StoredOrderItem.create({ id: `l${i}`, productName: 'Halı', quantity: 1.5 + i, unitPrice: 120, unitType: 'm2' })],
        statusHistory: [StoredOrderStatusHistory.create({ status: 'picked_up', timestamp: today })],
      }),
    ),
  );
  return db;
}

type Behaviour = 'answers' | 'fails to start' | 'crashes' | 'cannot read';

/** The worker's own code in this thread, its messages cloned as a worker's are. */
function inThreadWorker(behaviour: Behaviour, ended: string[]): FiguresWorker {
  // Thrown while the worker is being made, so the reader's catch around the start handles it and
  // there is nothing to terminate.
  if (behaviour === 'fails to start') throw new Error('Workers are not allowed here');
  const listeners = new Map<string, Array<(event: Event) => void>>();
  const emit = (type: string, event: Event) => listeners.get(type)?.forEach((listener) => listener(event));
  // The answer comes in a later task, as a message would, and structuredClone keeps the Map inside
  // the figures while rejecting anything that could not cross to a page.
  const tell = (answer: FiguresAnswer) => setTimeout(() => emit('message', new MessageEvent('message', { data: structuredClone(answer) })));
  return {
    postMessage: ((database: string) => {
      // An unreadable store is still a normal message, carrying a failure; only a crash goes
      // through the error event.
      if (behaviour === 'answers') void answerOrderFigures(database).then(tell);
      else if (behaviour === 'cannot read') tell({ failure: 'AbortError: The transaction was aborted' });
      else setTimeout(() => emit('error', new Event('error', { cancelable: true })));
    }) as FiguresWorker['postMessage'],
    terminate: () => void ended.push(behaviour),
    addEventListener: ((type: string, listener: (event: Event) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    }) as FiguresWorker['addEventListener'],
  };
}

describe('the stored orders summed in a worker', () => {
  it('are the sums of the stored orders as the lists see them, and the worker is ended after its answer', async () => {
    const db = await storeWithOrders();
    const ended: string[] = [];
    setFiguresWorkerForTests(() => inThreadWorker('answers', ended));
    // The expected sums start from the same records turned into API models, the form in which
    // answerOrderFigures sums them too.
    const models = (await db.storedOrders.all().findAll()).map((record) => StoredOrder.toApiModel(record));
    const figures = await readStoredOrderFigures(db.name);
    expect(figures).toEqual(branchOrderFigures(models, new Date()));
    expect([...figures!.byBranch.keys()].sort()).toEqual(['b1', 'b2']);
    // The reader terminates the worker before its promise settles, so the entry is already there
    // once the read has been awaited.
    expect(ended).toEqual(['answers']);
  });

  it.each<Behaviour>(['fails to start', 'crashes', 'cannot read'])('are none when the worker %s, so the lists\' own figures are waited for', async (behaviour) => {
    const db = await storeWithOrders();
    const ended: string[] = [];
    setFiguresWorkerForTests(() => inThreadWorker(behaviour, ended));
    await expect(readStoredOrderFigures(db.name)).resolves.toBeNull();
    // A worker that never started leaves no entry; the other two were started and must be ended
    // despite failing.
    expect(ended).toEqual(behaviour === 'fails to start' ? [] : [behaviour]);
  });

  it('are none for a store that is gone, and reading does not make an empty one', async () => {
    const db = await storeWithOrders();
    // Closed first, because IndexedDB holds back a deletion while a connection is open.
    db.close();
    await Dexie.delete(db.name);
    await expect(readStoredOrderFigures(db.name)).resolves.toBeNull();
    // Opening a missing IndexedDB database normally creates it, so a null result alone would not
    // show that the read left nothing behind.
    expect(await Dexie.getDatabaseNames()).not.toContain(db.name);
  });
});
