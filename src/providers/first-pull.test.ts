/*
 * Checks how progress reports become a share, a missed pull or a lasting finished-pull mark, using
 * in-memory preferences. The share is first tested as a plain function of the state, then through
 * a holder fed with reports. A report below its total only moves the share; a complete one with
 * the lists stored writes the mark, which a new holder reads at its start. The last group holds
 * back a watch's first read to show that the mark waits for it, and that a reset cancels the wait.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../core/platform/preferences.fake';
import { setPreferencesForTests } from '../core/platform/preferences';
import { keyedWatch, UNCHANGED } from '../core/database/keyed-watch';
import { firstPullMissed, firstPullProvider, firstPullShare, type FirstPullState } from './first-pull';

let prefs: MemoryPreferences;

beforeEach(() => {
  // New preferences for each test, in place before any holder exists, because a holder starts
  // reading the mark in its constructor.
  prefs = new MemoryPreferences();
  setPreferencesForTests(prefs);
});
afterEach(() => setPreferencesForTests(null));

/**
 * Each call uses a new store, so a second call acts like a restart: that holder knows only what
 * the preferences kept. It waits until the mark is no longer undefined, so the late read cannot
 * mix with the reports that follow.
 */
async function readyHolder() {
  const holder = firstPullProvider.holder(createStore());
  await vi.waitFor(() => expect(holder.state.pulledUserId).not.toBeUndefined());
  return holder;
}

describe('the share of the first pull', () => {
  const running = (userId: string, done: number, total: number) => ({ userId, done, total });
  // Null means there is nothing to wait for, while 0 means none of this user's records are known
  // to be in. Progress counts only for its own user: 3 of 8 gives 0.375 for u1, but the same
  // progress of u2 gives u1 a 0. Once the user is marked as pulled, a later run at 1 of 8 no
  // longer matters.
  it.each<[string, FirstPullState, string | undefined, number | null]>([
    ['nobody signed in', { pulledUserId: null, running: null, missedUserId: null }, undefined, null],
    ['the mark not read yet', { pulledUserId: undefined, running: null, missedUserId: null }, 'u1', 0],
    ['no pull begun', { pulledUserId: null, running: null, missedUserId: null }, 'u1', 0],
    ['a pull on its way', { pulledUserId: null, running: running('u1', 3, 8), missedUserId: null }, 'u1', 3 / 8],
    ["another user's pull", { pulledUserId: null, running: running('u2', 3, 8), missedUserId: null }, 'u1', 0],
    ["another user's records", { pulledUserId: 'u2', running: null, missedUserId: null }, 'u1', 0],
    ['the records pulled', { pulledUserId: 'u1', running: null, missedUserId: null }, 'u1', null],
    ['the records pulled, a later pull running', { pulledUserId: 'u1', running: running('u1', 1, 8), missedUserId: null }, 'u1', null],
  ])('%s', (_case, state, userId, share) => {
    expect(firstPullShare(state, userId)).toBe(share);
  });
});

describe('the finished-pull mark', () => {
  it('follows the steps, is kept for the next start once every step ended, and goes with a reset', async () => {
    const holder = await readyHolder();
    holder.report('u1', { done: 0, total: 8 });
    holder.report('u1', { done: 5, total: 8 });
    expect(firstPullShare(holder.state, 'u1')).toBe(5 / 8);
    // An unfinished pull writes nothing, so a restart halfway begins again at 0.
    expect(await prefs.keys()).toEqual([]);

    holder.report('u1', { done: 8, total: 8 });
    // No watch is reading here, so the mark is set within the report itself and needs no waiting.
    expect(firstPullShare(holder.state, 'u1')).toBeNull();
    // The report does not wait for the preferences to be written, so new holders are tried until
    // one finds the mark.
    await vi.waitFor(async () => expect(firstPullShare((await readyHolder()).state, 'u1')).toBeNull());

    await holder.forget();
    expect(firstPullShare(holder.state, 'u1')).toBe(0);
    expect(firstPullShare((await readyHolder()).state, 'u1')).toBe(0);
  });

  it('a pull that could not store the customers or the orders leaves the records unmarked until a pull stores them', async () => {
    const holder = await readyHolder();
    holder.report('u1', { done: 0, total: 8 });
    holder.report('u1', { done: 8, total: 8, listsMissing: true });
    // The progress is dropped along with the miss: 8 of 8 kept as running would read as 1.
    expect(firstPullShare(holder.state, 'u1')).toBe(0);
    expect(firstPullMissed(holder.state, 'u1')).toBe(true);
    expect(firstPullMissed(holder.state, 'u2')).toBe(false);
    expect(await prefs.keys()).toEqual([]);

    holder.report('u1', { done: 0, total: 8 });
    // The beginning of the next pull clears the miss, before it is known whether this one stores
    // the lists.
    expect(firstPullMissed(holder.state, 'u1')).toBe(false);
    holder.report('u1', { done: 8, total: 8, listsMissing: false });
    expect(firstPullShare(holder.state, 'u1')).toBeNull();
    expect(firstPullMissed(holder.state, 'u1')).toBe(false);
  });

  it('a later pull that misses the lists leaves records already pulled as they are', async () => {
    const holder = await readyHolder();
    holder.report('u1', { done: 8, total: 8, listsMissing: false });
    // The miss is recorded in the state, but the mark for the same user outranks it in both
    // readings below.
    holder.report('u1', { done: 8, total: 8, listsMissing: true });
    expect(firstPullShare(holder.state, 'u1')).toBeNull();
    expect(firstPullMissed(holder.state, 'u1')).toBe(false);
  });

  it('a pull that ends while the stored mark is read is not undone by it', async () => {
    await prefs.set('pulled_user_id', 'u2');
    const holder = firstPullProvider.holder(createStore());
    // Reported without waiting for the constructor's read, which would otherwise bring in u2.
    holder.report('u1', { done: 8, total: 8 });
    // Lets that read finish; it sets the mark only while it is still undefined, and by now it is
    // u1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(holder.state.pulledUserId).toBe('u1');
  });
});

describe('the finished-pull mark waits for the lists to take in what the pull stored', () => {
  /** A keyed watch whose first read waits until `read` is called. */
  function watchReadingSlowly() {
    // Replaced as soon as the promise is built, so the caller gets the function that ends the
    // first read.
    let read: (rows: string[]) => void = () => undefined;
    const loaded = new Promise<string[]>((resolve) => (read = resolve));
    const subscription = keyedWatch<string[]>('first-pull-test', ['orders'], () => ({ load: () => loaded, update: async () => UNCHANGED }), { next: () => undefined });
    return { read, subscription };
  }

  it('shows the whole share, not the figures, until the watch has read; a next pull does not undo it, a reset does', async () => {
    const holder = await readyHolder();
    const watch = watchReadingSlowly();
    holder.report('u1', { done: 0, total: 8 });
    holder.report('u1', { done: 8, total: 8, listsMissing: false });
    // All 8 steps are done but the mark is pending, so the share is 1; null would already let the
    // screens show figures from older reads.
    expect(firstPullShare(holder.state, 'u1')).toBe(1);
    // The next pull begins before the watch has read: the share stays whole, the mark still comes.
    holder.report('u1', { done: 0, total: 8 });
    // Reports for the user whose mark is waiting are ignored; taken in, 0 of 8 would throw the
    // share back to 0.
    expect(firstPullShare(holder.state, 'u1')).toBe(1);
    watch.read(['a']);
    await vi.waitFor(() => expect(firstPullShare(holder.state, 'u1')).toBeNull());
    watch.subscription.unsubscribe();

    await holder.forget();
    const another = watchReadingSlowly();
    holder.report('u1', { done: 8, total: 8 });
    // The reset clears the name the mark waits for, so the end of the watch's read finds nobody to
    // mark.
    await holder.forget();
    another.read([]);
    // Nothing is expected to change, so there is no state to poll for; the timer gives a late mark
    // its chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(firstPullShare(holder.state, 'u1')).toBe(0);
    another.subscription.unsubscribe();
  });
});
