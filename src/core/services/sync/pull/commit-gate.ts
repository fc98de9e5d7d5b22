import Dexie from 'dexie';
import { type SyncStore } from '../sync-store';

/** A pull step's write given up because the session ended while it ran: nothing of it is kept. */
export class PullEnded extends Error {
  override name = 'PullEnded';
}

/** Whether a step's write may commit: told at once on the page, by a message from the reading worker. */
export type CommitGate = () => boolean | PromiseLike<boolean>;

/**
 * The store as a pull step writes it: each outermost write transaction asks `mayCommit` once its
 * work is done, still inside it, and is undone when the answer is no. Asked that late, a sign-out
 * that empties the store either comes before the answer (and nothing is written) or waits for the
 * commit (and empties what it wrote).
 */
export function gatedWrites(db: SyncStore, mayCommit: CommitGate): SyncStore {
  return db.withOutermostWrites((work, scope) =>
    db.writeTxn(async () => {
      const result = await work();
      const answer = mayCommit();
      // Any other wait would let the transaction commit: the store's own requests keep it open meanwhile.
      if (!(typeof answer === 'boolean' ? answer : await Dexie.waitFor(answer))) throw new PullEnded('The session ended during the pull');
      return result;
    }, scope),
  );
}
