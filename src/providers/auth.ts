import axios from 'axios';
import { isUnauthorized, NetworkClient } from '../core/network/network-client';
import { refreshSession, renewByRememberedSignIn, shareRenewal, tokenText } from '../core/network/session-renewal';
import { SessionStore } from '../core/network/session-store';
import { LocalDatabase } from '../core/database/local-database';
import type { LumetaDatabase } from '../core/database/lumeta-database';
import type { SyncFields } from '../core/database/entities/sync-fields';
import type { StoredRecord } from '../core/database/schema';
import type { StoreCollection } from '../core/database/store-collection';
import { preferences } from '../core/platform/preferences';
import { OfflineCacheService } from '../core/services/offline-cache';
import { AppLogger } from '../core/utils/logger';
import { isJsonObject } from '../models/json';
import { User } from '../models/user';
import { firstPullProvider } from './first-pull';
import { AsyncValue, holderProvider, StateHolder, type Store } from './holder';
import { syncServiceProvider } from './sync';

export interface AuthState {
  readonly isAuthenticated: boolean;
  readonly isLoading: boolean;
  readonly user?: User;
  readonly error?: string;
}

export const AuthState = {
  signedIn(user: User): AuthState {
    return { isAuthenticated: true, isLoading: false, user };
  },
  signedOut(): AuthState {
    return { isAuthenticated: false, isLoading: false };
  },
  failed(error: string): AuthState {
    return { isAuthenticated: false, isLoading: false, error };
  },
  equals(a: AuthState, b: AuthState): boolean {
    const sameUser = a.user === undefined || b.user === undefined ? a.user === b.user : User.equals(a.user, b.user);
    return a.isAuthenticated === b.isAuthenticated && a.isLoading === b.isLoading && sameUser && a.error === b.error;
  },
};

export const SESSION_EXPIRED_MESSAGE = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';

// Whose records the local store holds. Unlike "cached_user" it outlives a sign-out, so that
// changes left unsent at sign-out reach the server only if the same user signs in again.
const LOCAL_DATA_USER_KEY = 'local_data_user_id';

/** The session of the signed-in user: restored at start, renewed, signed in and out. */
export class AuthController extends StateHolder<AsyncValue<AuthState>> {
  private readonly _network = new NetworkClient();
  /** Settles once the stored session has been checked. */
  readonly built: Promise<void>;

  constructor(store: Store) {
    super(store, AsyncValue.loading());
    this.built = this.build();
  }

  private async build(): Promise<void> {
    try {
      this.setState(AsyncValue.data(await this._checkAuth()));
    } catch (error) {
      this.setState(AsyncValue.error(error));
    }
  }

  private async _checkAuth(): Promise<AuthState> {
    let token = await SessionStore.accessToken();
    const keepSignedIn = await SessionStore.keepSignedIn();
    if (!token && keepSignedIn) {
      // Signed out without a sign-out: the cached user and the remembered sign-in stay.
      if (!(await this._refreshSession())) return AuthState.signedOut();
      token = await SessionStore.accessToken();
    }
    if (!token) return AuthState.signedOut();

    let failure: unknown;
    try {
      return AuthState.signedIn(await this.fetchProfile());
    } catch (error) {
      failure = error;
      AppLogger.w('🔐 [Auth] Profile could not be fetched', error);
    }
    if (keepSignedIn && (await this._refreshSession())) {
      try {
        return AuthState.signedIn(await this.fetchProfile());
      } catch (error) {
        failure = error;
        AppLogger.w('🔐 [Auth] Profile could not be fetched after renewal', error);
      }
    }
    // The service itself refused the session: an offline start would show a signed-in app
    // that can never send anything. Renew by the remembered sign-in, or the session is over.
    if (isUnauthorized(failure)) {
      if (await shareRenewal(renewByRememberedSignIn, this._network.httpClient)) {
        try {
          return AuthState.signedIn(await this.fetchProfile());
        } catch (error) {
          failure = error;
        }
      }
      if (isUnauthorized(failure)) {
        await this.logout();
        return AuthState.signedOut();
      }
    }

    const cached = await SessionStore.cachedUserJson();
    if (cached === null) {
      await this.logout();
      return AuthState.signedOut();
    }
    try {
      const user = User.fromJson(JSON.parse(cached));
      AppLogger.i(`🔐 [Auth] Offline start with the cached user ${user.id}`);
      return AuthState.signedIn(user);
    } catch (error) {
      AppLogger.e('🔐 [Auth] The cached user is unreadable', error);
      await this.logout();
      return AuthState.signedOut();
    }
  }

  private async fetchProfile(): Promise<User> {
    const { data } = await this._network.httpClient.get('/auth/profile');
    const user = User.fromJson(data);
    await SessionStore.setCachedUserJson(JSON.stringify(User.toJson(user)));
    return user;
  }

  /** Shares a renewal already running, so a rotating refresh token is spent once. */
  private async _refreshSession(): Promise<boolean> {
    return (await shareRenewal(refreshSession, this._network.httpClient)) !== null;
  }

  async login(identifier: string, password: string, keepSignedIn: boolean, remember: boolean): Promise<void> {
    this.setState(AsyncValue.loading(this.state));
    syncServiceProvider.get(this.store).prepareFirstPull();
    try {
      const { data } = await this._network.httpClient.post('/auth/login', { identifier, password });
      const { accessToken, refreshToken, user } = readSignInAnswer(data);
      const previousUserId = await this.localDataUserId();

      // From here on renewals of the previous session can no longer store their tokens.
      SessionStore.endSession();
      await SessionStore.removeAccessToken();
      await SessionStore.removeCachedUser();
      // Let a running sync end first: no task of the store may go out with the new token
      // before the reset has decided about it.
      await syncServiceProvider.get(this.store).pushPendingNow();
      await this._safeResetLocalState({ keepUnsent: previousUserId === user.id });
      await preferences().set(LOCAL_DATA_USER_KEY, user.id);

      // Each under a key of its own: written side by side, all of them before the user is signed in.
      const kept = keepSignedIn && refreshToken ? refreshToken : null;
      await allWritten([
        SessionStore.setAccessToken(accessToken),
        SessionStore.setCachedUserJson(JSON.stringify(User.toJson(user))),
        SessionStore.setKeepSignedIn(kept !== null),
        kept === null ? SessionStore.removeRefreshToken() : SessionStore.setRefreshToken(kept),
        this._storeRememberedCredentials(identifier, password, remember),
      ]);
      this.setState(AsyncValue.data(AuthState.signedIn(user)));
      this._triggerInitialSyncIfAvailable();
    } catch (error) {
      AppLogger.e('🔐 [Auth] Sign-in failed', error);
      this.setState(AsyncValue.data(AuthState.failed(signInFailureText(error))));
    }
  }

  /**
   * How long sign-out waits for queued changes to go out. A connection that answers nothing
   * must not hold the user on a button: with the question and the reset after it, the sign-in
   * screen shows within 10 s. What is left stays for this user's next sign-in.
   */
  static logoutPushLimitMs = 6_000;

  /**
   * The bounded push before a sign-out; yields how many changes are still queued, so the user
   * can be asked before signing out leaves them behind.
   */
  async pushBeforeSignOut(): Promise<number> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, AuthController.logoutPushLimitMs)));
    await Promise.race([syncServiceProvider.get(this.store).pushPendingNow(), limit]);
    clearTimeout(timer);
    return (await LocalDatabase.instance?.syncTasks.count()) ?? 0;
  }

  /**
   * Pushes what is queued while a connection exists (unless that was just done), then ends the
   * session; `message` is shown on the sign-in screen.
   */
  async logout({ pushFirst = true, message }: { pushFirst?: boolean; message?: string } = {}): Promise<void> {
    try {
      if (pushFirst) await this.pushBeforeSignOut();
      SessionStore.endSession();
      await SessionStore.removeAccessToken();
      await SessionStore.removeRefreshToken();
      await SessionStore.removeCachedUser();
      await SessionStore.setKeepSignedIn(false);
      // What could not be sent stays for the next sign-in, which keeps it only for this user.
      await this._safeResetLocalState({ keepUnsent: true });
    } finally {
      this.setState(AsyncValue.data(message === undefined ? AuthState.signedOut() : AuthState.failed(message)));
    }
  }

  /**
   * The web service refused the session and nothing could renew it: it ends as a refused
   * start-up ends it, this user's unsent changes kept for their next sign-in.
   */
  async endExpiredSession(userId: string): Promise<void> {
    const state = this.state;
    if (state.status !== 'data' || !state.value.isAuthenticated || state.value.user?.id !== userId) return;
    AppLogger.w('🔐 [Auth] The session expired and could not be renewed; signing out');
    await this.logout({ pushFirst: false, message: SESSION_EXPIRED_MESSAGE });
  }

  private async localDataUserId(): Promise<string | null> {
    const owner = await preferences().get(LOCAL_DATA_USER_KEY);
    if (owner) return owner;
    try {
      const cached = await SessionStore.cachedUserJson();
      return cached === null ? null : User.fromJson(JSON.parse(cached)).id;
    } catch {
      return null;
    }
  }

  private async _storeRememberedCredentials(identifier: string, password: string, remember: boolean): Promise<void> {
    if (remember) await SessionStore.remember({ identifier, password });
    else await SessionStore.forgetRememberedSignIn();
  }

  /**
   * Clears the offline cache and the previous session's records. Unsent changes are kept only
   * for the user who made them; when another user's could not be removed, the reset fails, as
   * they would otherwise go out under the new user's token.
   */
  private async _safeResetLocalState({ keepUnsent }: { keepUnsent: boolean }): Promise<void> {
    await firstPullProvider.holder(this.store).forget();
    try {
      await OfflineCacheService.clearAll();
    } catch (error) {
      AppLogger.w('🔐 [Auth] The offline cache could not be cleared', error);
    }
    if (!LocalDatabase.instance) return;
    try {
      if (keepUnsent) await clearSyncedRecords(LocalDatabase.instance);
      else await LocalDatabase.clearAll();
    } catch (error) {
      AppLogger.w('🔐 [Auth] The local store could not be reset', error);
      if (!keepUnsent) throw error;
    }
  }

  private _triggerInitialSyncIfAvailable(): void {
    queueMicrotask(() => {
      void (async () => {
        try {
          if (!(await LocalDatabase.ensureAvailable())) {
            const cause = LocalDatabase.lastInitError ?? 'unknown init error';
            AppLogger.w(`Initial sync skipped: local database is unavailable (${String(cause)})`);
            return;
          }
          await syncServiceProvider.get(this.store).syncNow();
        } catch (error) {
          AppLogger.e('🔐 [Auth] Initial sync failed', error);
        }
      })();
    });
  }
}

/** Waits for every write, and fails with the first that failed. */
async function allWritten(writes: readonly Promise<void>[]): Promise<void> {
  const failed = (await Promise.allSettled(writes)).find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Empties the store but for records with unsent changes and the queue that sends them. */
async function clearSyncedRecords(db: LumetaDatabase): Promise<void> {
  const removeSynced = async <T extends StoredRecord & SyncFields>(collection: StoreCollection<T>) => {
    const synced = (await collection.all().findAll()).filter((record) => record.isSynced);
    await collection.deleteAll(synced.map((record) => record.id));
  };
  await db.writeTxn(async () => {
    await db.storedProducts.clear();
    await removeSynced(db.storedCustomers);
    await removeSynced(db.storedOrders);
    await removeSynced(db.storedExpenses);
    await removeSynced(db.storedBranches);
    await removeSynced(db.storedNotificationTemplates);
    await removeSynced(db.storedVehicles);
    await removeSynced(db.storedStaff);
  });
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** The sign-in box speaks Turkish: the HTTP client's own English texts for no answer never show. */
export function signInFailureText(error: unknown): string {
  if (axios.isAxiosError(error) && !error.response) {
    if (TIMEOUT_CODES.has(error.code ?? '')) return 'Sunucu zamanında yanıt vermedi.';
    if (NetworkClient.isConnectivityError(error)) return 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';
  }
  return NetworkClient.getErrorMessage(error);
}

interface SignInAnswer {
  accessToken: string;
  refreshToken: string | null;
  user: User;
}

/** Checked whole before anything is reset: a half-usable answer must not wipe the store. */
function readSignInAnswer(data: unknown): SignInAnswer {
  const accessToken = tokenText(data, 'accessToken');
  if (!accessToken) throw new Error('Sunucu oturum anahtarı göndermedi');
  const userJson = isJsonObject(data) ? data.user : undefined;
  if (!isJsonObject(userJson)) throw new Error('Sunucu kullanıcı bilgisi göndermedi');
  return { accessToken, refreshToken: tokenText(data, 'refreshToken'), user: User.fromJson(userJson) };
}

export const authControllerProvider = holderProvider<AuthController, AsyncValue<AuthState>>((store) => new AuthController(store), { autoDispose: true });
