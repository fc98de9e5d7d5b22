import { reportIfStorageFull } from '../../../database/storage-full';
import { followCommitReceipts } from '../../../database/store-changes';
import { type StoredRecord } from '../../../database/schema';
import { orderFiguresNote } from '../../../orders/stored-order-figures';
import { AppLogger } from '../../../utils/logger';
import { WorkerBodyReader } from './body-reader';
import { gatedWrites } from './commit-gate';
import { logPullWarnings, TAG } from './pull-log';
import { HeldList, type PulledRecords } from './pulled-records';
import { type PullContext } from './pull-context';
import { STORE_PULLED } from './stored-lists';

const warnOnPage = (message: string, error: unknown) => AppLogger.w(`${TAG} ${message}`, error);

/** Tells the user of each write the worker's store refused for lack of space, as a refusal on the page is told. */
function tellStorageFull(times: number): void {
  for (let i = 0; i < times; i++) reportIfStorageFull(new DOMException('The device refused the write for lack of space', 'QuotaExceededError'));
}

/**
 * Has the reading worker store the list it keeps, and waits until the page's watches have heard
 * of every commit it made: the step ends only once the screens know what it wrote.
 */
async function storeInWorker(ctx: PullContext, list: HeldList, owned: ReadonlySet<string>, mayCommit: () => boolean): Promise<number> {
  const receipts = followCommitReceipts();
  const figures = list.kind === 'orders' ? orderFiguresNote(ctx.db.name) : null;
  try {
    const outcome = await list.store({ storeName: ctx.db.name, owned: [...owned] }, mayCommit);
    tellStorageFull(outcome.storageFull);
    if ('failure' in outcome) throw new Error(outcome.failure);
    logPullWarnings(outcome.warnings);
    const heard = await receipts.arrived(outcome.receipts, WorkerBodyReader.silenceLimitMs);
    if (!heard) AppLogger.w(`${TAG} The screens did not hear of the stored ${list.kind} in time`);
    // Once heard of: only a later change of the orders makes the sums stale.
    if (heard) figures?.note(outcome.orderFigures);
    return outcome.count;
  } finally {
    receipts.stop();
    figures?.stop();
  }
}

/**
 * Stores a pulled large list where its records are: on the page, or in the reading worker that
 * keeps them. Either way the same writes, and none that commits once the user has signed out.
 * Yields the count the step reports.
 */
export function storePulled<T extends StoredRecord>(ctx: PullContext, pulled: PulledRecords<T> | HeldList): Promise<number> {
  const owned = ctx.ownedBranchIds();
  const mayCommit = () => ctx.stillSignedIn?.() ?? true;
  if (pulled instanceof HeldList) return storeInWorker(ctx, pulled, owned, mayCommit);
  return STORE_PULLED[pulled.kind](gatedWrites(ctx.db, mayCommit), pulled as PulledRecords<StoredRecord>, owned, warnOnPage);
}
