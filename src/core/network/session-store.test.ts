/*
 * Exercises the in-memory copy of the access token: when a read is reused and what makes the next
 * call go back to the secure store. Most tests prime the copy with a first read, change something,
 * then ask again. That copy is module state shared between tests, so useStore drops it through
 * endSession after installing a store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSecureStoreForTests } from '../platform/secure-store';
import { MemorySecureStore } from '../platform/secure-store.fake';
import { SessionKeys, SessionStore } from './session-store';

/** Counts reads, and can hold one back until told to answer. */
class CountingStore extends MemorySecureStore {
  reads = 0;
  private held: Array<() => void> = [];
  holdReads = false;

  /**
   * The count rises before the wait, so a held read is already counted. Clearing holdReads lets
   * later reads through but does not free those already held.
   */
  override async read(key: string): Promise<string | null> {
    this.reads += 1;
    if (this.holdReads) await new Promise<void>((resolve) => this.held.push(resolve));
    return super.read(key);
  }

  release(): void {
    for (const answer of this.held.splice(0)) answer();
  }
}

function useStore(initial: Record<string, string> = {}): CountingStore {
  const store = new CountingStore(initial);
  setSecureStoreForTests(store);
  SessionStore.endSession();
  return store;
}

afterEach(() => setSecureStoreForTests(null));

describe('the access token kept in memory', () => {
  it('reads the secure store once for many requests', async () => {
    const store = useStore({ [SessionKeys.accessToken]: 'a1' });
    for (let i = 0; i < 5; i++) expect(await SessionStore.accessToken()).toBe('a1');
    expect(store.reads).toBe(1);
  });

  it.each<[string, (store: CountingStore) => Promise<void>, string | null]>([
    ['a new token', () => SessionStore.setAccessToken('a2'), 'a2'],
    ['its removal', () => SessionStore.removeAccessToken(), null],
    [
      'the end of a session, reading afresh what the store holds',
      async (store) => {
        // This write bypasses SessionStore, so the copy of 'a1' stays valid until endSession drops
        // it.
        await store.write(SessionKeys.accessToken, 'written-directly');
        SessionStore.endSession();
      },
      'written-directly',
    ],
  ])('follows %s at once', async (_, change, expected) => {
    const store = useStore({ [SessionKeys.accessToken]: 'a1' });
    expect(await SessionStore.accessToken()).toBe('a1');
    await change(store);
    expect(await SessionStore.accessToken()).toBe(expected);
  });

  it('reads the new store after a store swap', async () => {
    useStore({ [SessionKeys.accessToken]: 'old' });
    expect(await SessionStore.accessToken()).toBe('old');
    // No endSession here: the copy goes unused because it belongs to another store object.
    setSecureStoreForTests(new MemorySecureStore({ [SessionKeys.accessToken]: 'new' }));
    expect(await SessionStore.accessToken()).toBe('new');
  });

  it('never keeps a value that a write overtook while it was being read', async () => {
    const store = useStore({ [SessionKeys.accessToken]: 'a1' });
    store.holdReads = true;
    // The call notes the token version and reaches the held read. setAccessToken then raises the
    // version, so the released read is not kept and the last call reads the store again.
    const slowRead = SessionStore.accessToken();
    await Promise.resolve();
    store.holdReads = false;
    await SessionStore.setAccessToken('a2');
    store.release();
    await slowRead;
    expect(await SessionStore.accessToken()).toBe('a2');
  });
});
