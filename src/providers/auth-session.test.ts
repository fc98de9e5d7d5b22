/*
 * Follows one store through start-up: the session atom first reads as loading, then mirrors the
 * controller once its provider is handed over. A small fake stands in for the real controller, so
 * no network or local database takes part.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AuthController, AuthState } from './auth';
import { authSessionAtom, handOverSession, whenAuthController } from './auth-session';
import { AsyncValue, holderProvider, StateHolder, type HolderProvider, type Store } from './holder';

class FakeAuth extends StateHolder<AsyncValue<AuthState>> {
  constructor(store: Store) {
    super(store, AsyncValue.loading());
  }

  settle(state: AuthState): void {
    this.setState(AsyncValue.data(state));
  }
}

const fakeProvider = () => holderProvider((store) => new FakeAuth(store));
/**
 * The fake lacks the controller's own methods, so the cast goes through unknown; the tested code
 * uses only the holder and its state.
 */
const asAuthProvider = (provider: ReturnType<typeof fakeProvider>) =>
  provider as unknown as HolderProvider<AuthController, AsyncValue<AuthState>>;

describe('the session before and after start-up hands it over', () => {
  it('reads as being checked, keeps a sign-in waiting, then follows the controller', async () => {
    const store = createStore();
    const provider = fakeProvider();
    expect(store.get(authSessionAtom).status).toBe('loading');

    let controller: unknown = null;
    const waiting = whenAuthController(store).then((auth) => (controller = auth));
    // One microtask turn lets an already resolved promise run its callback; null afterwards shows
    // the promise is really pending.
    await Promise.resolve();
    expect(controller).toBeNull();

    handOverSession(store, asAuthProvider(provider));
    await waiting;
    expect(controller).toBe(provider.holder(store));

    provider.holder(store).settle({ isAuthenticated: true, isLoading: false });
    expect(store.get(authSessionAtom)).toEqual({ status: 'data', value: { isAuthenticated: true, isLoading: false } });
    await expect(whenAuthController(store)).resolves.toBe(provider.holder(store));
  });
});
