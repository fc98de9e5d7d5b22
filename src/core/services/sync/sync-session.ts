import { type User } from '../../../models/user';
import { type PullProgress } from './pull/pull-context';

/**
 * What the sync service needs to know of the session and the branch context, handed to it at
 * creation by the layer that owns them.
 */
export interface SyncSession {
  /** The signed-in user once the session is settled; none while signed out or signing in. */
  signedInUser(): User | undefined;
  /** Calls `listener` once, when the stored session has been restored or found missing (at once if it has). */
  whenSettled(listener: (user: User | undefined) => void): void;
  /** The branch the user works in, trimmed; "" when none is chosen. */
  activeBranchId(): string;
  /** The branches the user owns, trimmed. */
  ownedBranchIds(): readonly string[];
  /** The web service refused this user's session and it could not be renewed. */
  sessionExpired(userId: string): void;
  /** Whether the last check found the device offline, and whether a run is busy. */
  reportOffline(isOffline: boolean): void;
  reportSyncing(isSyncing: boolean): void;
  /** How far the running pull for this user has come. */
  reportPullProgress(userId: string, progress: PullProgress): void;
}
