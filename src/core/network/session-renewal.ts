import type { AxiosInstance } from 'axios';
import { isJsonObject } from '../../models/json';
import { AppLogger } from '../utils/logger';
import { SessionStore } from './session-store';

/** One way of getting a fresh access token; null when it cannot. Never fails. */
export type Renewal = (client: AxiosInstance) => Promise<string | null>;

/** A token field of an answer as text, when present. */
export function tokenText(body: unknown, key: string): string | null {
  if (!isJsonObject(body)) return null;
  const value = body[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}

/** Renews by the stored refresh token (keeping the old refresh token unless a new one comes). */
export const refreshSession: Renewal = async (client) => {
  const generation = SessionStore.generation();
  try {
    const refreshToken = await SessionStore.refreshToken();
    if (!refreshToken) return null;
    const { data } = await client.post('/auth/refresh', { refreshToken });
    const accessToken = tokenText(data, 'accessToken');
    if (!accessToken || generation !== SessionStore.generation()) return null;
    await SessionStore.setAccessToken(accessToken);
    const nextRefreshToken = tokenText(data, 'refreshToken');
    if (nextRefreshToken) await SessionStore.setRefreshToken(nextRefreshToken);
    return accessToken;
  } catch (error) {
    AppLogger.w('🔐 [Session] Renewal by refresh token failed', error);
    return null;
  }
};

/** The refresh only when the user chose to stay signed in. */
export const renewByRefreshToken: Renewal = async (client) => {
  try {
    if (!(await SessionStore.keepSignedIn())) return null;
  } catch (error) {
    AppLogger.w('🔐 [Session] Could not read the sign-in choice', error);
    return null;
  }
  return refreshSession(client);
};

/** Signs in again with the remembered identifier and password while their period lasts. */
export const renewByRememberedSignIn: Renewal = async (client) => {
  const generation = SessionStore.generation();
  try {
    const remembered = await SessionStore.usableRememberedSignIn();
    if (!remembered) return null;
    const { data } = await client.post('/auth/login', remembered);
    const accessToken = tokenText(data, 'accessToken');
    if (!accessToken || generation !== SessionStore.generation()) return null;
    await SessionStore.setAccessToken(accessToken);
    await SessionStore.extendRememberPeriod();
    return accessToken;
  } catch (error) {
    AppLogger.w('🔐 [Session] Renewal by the remembered sign-in failed', error);
    return null;
  }
};

let running: { renewal: Renewal; outcome: Promise<string | null> } | null = null;

/**
 * Runs one renewal at a time for the whole app. Refresh tokens rotate, so two renewals in
 * parallel would spend the same refresh token twice and one of them would fail.
 */
export function shareRenewal(renewal: Renewal, client: AxiosInstance): Promise<string | null> {
  if (running) return running.outcome;
  const outcome = renewal(client).finally(() => {
    if (running?.outcome === outcome) running = null;
  });
  running = { renewal, outcome };
  return outcome;
}

/**
 * A fresh token for a request refused with `staleToken`: joins a renewal already running, takes
 * a token stored since the request went out, or runs `renewal` itself.
 */
export async function renewedToken(
  renewal: Renewal,
  staleToken: string,
  client: AxiosInstance,
): Promise<string | null> {
  const ongoing = running;
  if (ongoing) {
    const token = await ongoing.outcome;
    if (token || ongoing.renewal === renewal) return token;
  }
  const current = await SessionStore.accessToken();
  if (current && current !== staleToken) return current;
  return shareRenewal(renewal, client);
}
