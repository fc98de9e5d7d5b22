import { StoredOrder } from '../core/database/entities/stored-order';
import { whenKeyedWatchesTold } from '../core/database/keyed-watch';
import { LocalDatabase } from '../core/database/local-database';
import { followStoreChanges } from '../core/database/store-changes';
import { type BranchOrderFigures } from '../core/orders/order-figures';
import { readStoredOrderFigures } from '../core/orders/stored-order-figures';
import { preferences } from '../core/platform/preferences';
import { type PullProgress } from '../core/services/sync/pull/pull-context';
import { AppLogger } from '../core/utils/logger';
import { holderProvider, StateHolder, type Store } from './holder';

// Whose records a pull has brought in full; outlives a restart, not a reset of the store.
const PULLED_USER_KEY = 'pulled_user_id';

export interface FirstPullState {
  /** Undefined until the stored mark has been read. */
  readonly pulledUserId: string | null | undefined;
  readonly running: (PullProgress & { readonly userId: string }) | null;
  /** Whose first pull ended without their customers or orders, until a pull begins again. */
  readonly missedUserId: string | null;
  /**
   * The order figures of what a finished first pull stored, while the orders list is still
   * taking it in; gone once the orders change meanwhile.
   */
  readonly storeFigures?: { readonly userId: string; readonly figures: BranchOrderFigures };
}

/**
 * The share of the first pull done for this user, from 0 to 1, while the store does not yet
 * hold a full pull of their records; null once it does.
 */
export function firstPullShare(state: FirstPullState, userId: string | undefined): number | null {
  if (userId === undefined || state.pulledUserId === userId) return null;
  const running = state.running?.userId === userId ? state.running : null;
  return running && running.total > 0 ? running.done / running.total : 0;
}

/**
 * The order figures of the store for this user while their finished first pull's mark waits for
 * the orders list, once every other list has taken in what it stored; null otherwise.
 */
export function firstPullFigures(state: FirstPullState, userId: string | undefined): BranchOrderFigures | null {
  if (userId === undefined || state.pulledUserId === userId || state.storeFigures?.userId !== userId) return null;
  return state.storeFigures.figures;
}

/** Whether this user's first pull ended without storing their records, and none runs now. */
export function firstPullMissed(state: FirstPullState, userId: string | undefined): boolean {
  return userId !== undefined && state.pulledUserId !== userId && state.running === null && state.missedUserId === userId;
}

const withoutStoreFigures = ({ pulledUserId, running, missedUserId }: FirstPullState): FirstPullState => ({ pulledUserId, running, missedUserId });

/** Whether the store holds a full pull of the signed-in user's records, and how far the first one is. */
export class FirstPullNotifier extends StateHolder<FirstPullState> {
  constructor(store: Store) {
    super(store, { pulledUserId: undefined, running: null, missedUserId: null });
    void this.readMark();
  }

  /** Whose finished pull waits for the lists to take in what it stored. */
  private markWaitingFor: string | null = null;
  private stopStoreFigures: () => void = () => undefined;

  report(userId: string, progress: PullProgress): void {
    // A later pull does not take the finished one's share back while its mark waits.
    if (this.markWaitingFor === userId) return;
    if (progress.done < progress.total) {
      this.setState({ ...this.state, running: { ...progress, userId }, missedUserId: null });
      return;
    }
    // Marked as pulled, the screens would show an empty store's zeros as the business's figures.
    if (progress.listsMissing) {
      this.setState({ ...this.state, running: null, missedUserId: userId });
      return;
    }
    void preferences()
      .set(PULLED_USER_KEY, userId)
      .catch((error: unknown) => AppLogger.w('[FirstPull] The finished pull could not be marked', error));
    const pulled = { pulledUserId: userId, running: null, missedUserId: null };
    if (this.state.pulledUserId === userId) {
      this.setState(pulled);
      return;
    }
    // The figures show once the lists have taken in what the pull stored: their older reads
    // would show an empty store's zeros. The share reads "all" meanwhile.
    this.markWaitingFor = userId;
    this.setState({ ...withoutStoreFigures(this.state), running: { ...progress, userId }, missedUserId: null });
    this.figuresFromStore(userId);
    whenKeyedWatchesTold(() => {
      if (this.markWaitingFor !== userId) return;
      this.markWaitingFor = null;
      this.stopStoreFigures();
      this.setState(pulled);
    });
  }

  /**
   * The orders list takes in a large pull for seconds on a slow phone; a worker sums the stored
   * orders sooner. Shown only with the other lists' own figures caught up, and never once the
   * orders have changed since.
   */
  private figuresFromStore(userId: string): void {
    const db = LocalDatabase.instance;
    if (!db) return;
    const orders = StoredOrder.schema.name;
    let changed = false;
    const stopFollowing = followStoreChanges(db.name, [orders], () => {
      changed = true;
      if (this.state.storeFigures) this.setState(withoutStoreFigures(this.state));
    });
    let giveUpWait = () => undefined as void;
    const othersTold = new Promise<void>((resolve) => {
      giveUpWait = whenKeyedWatchesTold(resolve, orders);
    });
    this.stopStoreFigures = () => {
      stopFollowing();
      giveUpWait();
    };
    void Promise.all([readStoredOrderFigures(db.name), othersTold]).then(([figures]) => {
      if (changed || !figures || this.markWaitingFor !== userId) return;
      this.setState({ ...this.state, storeFigures: { userId, figures } });
    });
  }

  /** The store is being emptied: its records no longer come from a full pull. */
  async forget(): Promise<void> {
    this.markWaitingFor = null;
    this.stopStoreFigures();
    this.setState({ pulledUserId: null, running: null, missedUserId: null });
    try {
      await preferences().remove(PULLED_USER_KEY);
    } catch (error) {
      AppLogger.w('[FirstPull] The finished-pull mark could not be removed', error);
    }
  }

  private async readMark(): Promise<void> {
    let pulledUserId: string | null = null;
    try {
      pulledUserId = await preferences().get(PULLED_USER_KEY);
    } catch (error) {
      AppLogger.w('[FirstPull] The finished-pull mark could not be read', error);
    }
    // A pull that ended, or a reset, while the mark was read knows better.
    if (this.state.pulledUserId === undefined) this.setState({ ...this.state, pulledUserId });
  }
}

export const firstPullProvider = holderProvider<FirstPullNotifier, FirstPullState>((store) => new FirstPullNotifier(store));
