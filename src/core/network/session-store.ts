import { preferences } from '../platform/preferences';
import { secureStore, type SecureStore } from '../platform/secure-store';

/** Where the session lives: secrets in the secure store, the rest in the preferences. */
export const SessionKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  rememberedIdentifier: 'remembered_identifier',
  rememberedPassword: 'remembered_password',
  keepSignedIn: 'keep_signed_in',
  cachedUser: 'cached_user',
  rememberUntilMs: 'remember_until_ms',
} as const;

/** How long a remembered sign-in may renew the session: 30 days. */
export const REMEMBER_PERIOD_MS = 2_592_000 * 1000;

export interface RememberedSignIn {
  identifier: string;
  password: string;
}

function nonEmpty(value: string | null): string | null {
  return value ? value : null;
}

// Bumped whenever a session ends or another begins. A renewal that started under an older
// session must not store its token: that would let a signed-out user back in.
let generation = 0;

// The access token is read before every request; the secure store decrypts on every read, so
// the last value read is kept here. Any write, a session's end and another store drop it.
let tokenVersion = 0;
let remembered: { store: SecureStore; version: number; token: string | null } | null = null;

function forgetAccessToken(): void {
  tokenVersion += 1;
  remembered = null;
}

export const SessionStore = {
  generation(): number {
    return generation;
  },

  /** Marks the end of the current session (sign-out, or a new sign-in taking over). */
  endSession(): void {
    generation += 1;
    forgetAccessToken();
  },

  async accessToken(): Promise<string | null> {
    const store = secureStore();
    if (remembered !== null && remembered.store === store && remembered.version === tokenVersion) return remembered.token;
    const version = tokenVersion;
    const token = nonEmpty(await store.read(SessionKeys.accessToken));
    // A write that overtook the read leaves nothing remembered.
    if (version === tokenVersion) remembered = { store, version, token };
    return token;
  },

  async setAccessToken(token: string): Promise<void> {
    forgetAccessToken();
    try {
      await secureStore().write(SessionKeys.accessToken, token);
    } finally {
      forgetAccessToken();
    }
  },

  async removeAccessToken(): Promise<void> {
    forgetAccessToken();
    try {
      await secureStore().delete(SessionKeys.accessToken);
    } finally {
      forgetAccessToken();
    }
  },

  async refreshToken(): Promise<string | null> {
    return nonEmpty(await secureStore().read(SessionKeys.refreshToken));
  },

  async setRefreshToken(token: string): Promise<void> {
    await secureStore().write(SessionKeys.refreshToken, token);
  },

  async removeRefreshToken(): Promise<void> {
    await secureStore().delete(SessionKeys.refreshToken);
  },

  async keepSignedIn(): Promise<boolean> {
    return (await preferences().get(SessionKeys.keepSignedIn)) === 'true';
  },

  async setKeepSignedIn(keep: boolean): Promise<void> {
    await preferences().set(SessionKeys.keepSignedIn, String(keep));
  },

  async cachedUserJson(): Promise<string | null> {
    return preferences().get(SessionKeys.cachedUser);
  },

  async setCachedUserJson(json: string): Promise<void> {
    await preferences().set(SessionKeys.cachedUser, json);
  },

  async removeCachedUser(): Promise<void> {
    await preferences().remove(SessionKeys.cachedUser);
  },

  /** Epoch milliseconds; 0 when nothing (or nothing readable) is stored. */
  async rememberUntilMs(): Promise<number> {
    const value = Number(await preferences().get(SessionKeys.rememberUntilMs));
    return Number.isFinite(value) ? value : 0;
  },

  async extendRememberPeriod(now = Date.now()): Promise<void> {
    await preferences().set(SessionKeys.rememberUntilMs, String(now + REMEMBER_PERIOD_MS));
  },

  /** The remembered sign-in, while its period lasts. */
  async usableRememberedSignIn(now = Date.now()): Promise<RememberedSignIn | null> {
    const identifier = nonEmpty(await secureStore().read(SessionKeys.rememberedIdentifier));
    const password = nonEmpty(await secureStore().read(SessionKeys.rememberedPassword));
    if (!identifier || !password) return null;
    return now < (await SessionStore.rememberUntilMs()) ? { identifier, password } : null;
  },

  async remember(signIn: RememberedSignIn, now = Date.now()): Promise<void> {
    await secureStore().write(SessionKeys.rememberedIdentifier, signIn.identifier);
    await secureStore().write(SessionKeys.rememberedPassword, signIn.password);
    await SessionStore.extendRememberPeriod(now);
  },

  async forgetRememberedSignIn(): Promise<void> {
    await secureStore().delete(SessionKeys.rememberedIdentifier);
    await secureStore().delete(SessionKeys.rememberedPassword);
    await preferences().remove(SessionKeys.rememberUntilMs);
  },
};
