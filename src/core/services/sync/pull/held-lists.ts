// The reading worker's side of the large lists it keeps: it stores them over a connection of its
// own to the page's store, so their records never cross to the page.
import { StoredOrder } from '../../../database/entities/stored-order';
import { LumetaDatabase } from '../../../database/lumeta-database';
import { branchOrderFigures, type BranchOrderFigures } from '../../../orders/order-figures';
import { type StoredRecord } from '../../../database/schema';
import { markCommitReceipt } from '../../../database/store-changes';
import { isStorageFull } from '../../../database/storage-full';
import { type SyncStore } from '../sync-store';
import { gatedWrites } from './commit-gate';
import { answerRead, type ReadAnswer, type ReadRequest } from './json-body';
import { errorText, pulledRecordsOf, type PulledKind, type PulledRecords } from './pulled-records';
import { STORE_PULLED, type HeldAnswer, type HeldMessage, type HeldSummary, type StoreRequest } from './stored-lists';

/** Whether this worker can store lists: a store of its own, and the channel on which Dexie tells the page of its commits. */
export const canHoldLists = typeof indexedDB !== 'undefined' && typeof BroadcastChannel !== 'undefined';

/**
 * How often a worker that stores says it still does: a large list takes seconds on a slow phone,
 * and the page counts a worker silent for long as hung.
 */
const STORING_BEAT_MS = 1_000;

const held = new Map<number, PulledRecords<StoredRecord>>();
const connections = new Map<string, Promise<LumetaDatabase>>();
const gates = new Map<number, (commit: boolean) => void>();

function holdList(id: number, kind: PulledKind, items: readonly unknown[]): HeldSummary {
  const pulled = pulledRecordsOf(kind, items);
  held.set(id, pulled);
  return { listed: pulled.listed, readable: pulled.records.length, warnings: pulled.warnings };
}

/** The worker's connection to the store: opened at its first write, again after the page closed or deleted the store. */
async function connection(name: string): Promise<LumetaDatabase> {
  const open = await connections.get(name)?.catch(() => null);
  if (open?.isOpen()) return open;
  const opening = LumetaDatabase.connect(name);
  connections.set(name, opening);
  return opening;
}

/**
 * The store as the worker writes it: each write transaction that commits names its commit (see
 * `markCommitReceipt`), and one the device refused for lack of space is counted.
 */
function withReceipts(db: SyncStore, receipts: string[], refused: { count: number }): SyncStore {
  return db.withOutermostWrites(async (work, scope) => {
    let receipt: string | null = null;
    try {
      const result = await db.writeTxn(async () => {
        const done = await work();
        receipt = markCommitReceipt();
        return done;
      }, scope);
      if (receipt) receipts.push(receipt);
      return result;
    } catch (error) {
      if (isStorageFull(error)) refused.count += 1;
      throw error;
    }
  });
}

async function storeHeld(id: number, readId: number, request: StoreRequest, send: (answer: HeldAnswer) => void): Promise<void> {
  const pulled = held.get(readId);
  held.delete(readId);
  const refused = { count: 0 };
  const beat = setInterval(() => send({ id, storing: true }), STORING_BEAT_MS);
  try {
    if (!pulled) throw new Error('The reading worker holds no such list');
    const receipts: string[] = [];
    const warnings: HeldSummary['warnings'] = [];
    const mayCommit = () =>
      new Promise<boolean>((resolve) => {
        gates.set(id, resolve);
        send({ id, mayCommit: true });
      });
    const db = gatedWrites(withReceipts((await connection(request.storeName)).forSyncWrites(), receipts, refused), mayCommit);
    const warn = (message: string, error: unknown) => warnings.push({ message, error: errorText(error) });
    let orderFigures: BranchOrderFigures | undefined;
    // Summed here, where the orders are in hand: the page's list takes seconds to read them.
    // The orders are stored by then, so a sum that fails leaves the figures to the list.
    const summed = (records: Iterable<StoredRecord>) => {
      try {
        orderFigures = branchOrderFigures(Array.from(records as Iterable<StoredOrder>, StoredOrder.toApiModel), new Date());
      } catch {
        orderFigures = undefined;
      }
    };
    const count = await STORE_PULLED[pulled.kind](db, pulled, new Set(request.owned), warn, pulled.kind === 'orders' ? summed : undefined);
    send({ id, stored: { count, warnings, storageFull: refused.count, receipts, orderFigures } });
  } catch (error) {
    send({ id, storeFailure: errorText(error), storageFull: refused.count });
  } finally {
    clearInterval(beat);
    gates.delete(id);
  }
}

/** What the reading worker does with one message of the page. */
export function answerPage(message: ReadRequest | HeldMessage, send: (answer: ReadAnswer | HeldAnswer) => void): void {
  if ('forget' in message) for (const id of message.forget) held.delete(id);
  else if ('commit' in message) gates.get(message.id)?.(message.commit);
  else if ('store' in message) void storeHeld(message.id, message.store, message.request, send);
  else void answerRead(message, send, canHoldLists ? holdList : undefined);
}
