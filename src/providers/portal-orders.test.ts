/*
 * Drives a portal-order poller through scripted answers on a fake clock and checks which orders
 * raise a banner, when requests go out and which id is remembered. Published poller state goes to
 * the announcement function, which writes the id to the fake preferences and calls a recording
 * `show`. Both share one store and one set of ports, created anew for each test.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkClient } from '../core/network/network-client';
import { installFakePorts, removeFakePorts, type FakePorts } from '../test/network-test-kit';
import { dashboardProvider } from './dashboard';
import { ordersProvider } from './orders';
import { syncServiceProvider } from './sync';
import { type Store } from './holder';
import { NotificationPollingNotifier, OrderNotification, POLL_INTERVAL_MS } from './notification-polling';
import { announceNewPortalOrder, LAST_NOTIFIED_PORTAL_ORDER_KEY } from './portal-orders';

type Answer = unknown | Error;
/**
 * The default time replaces only an omitted argument: `body(null)` still carries a time, while
 * `body(null, null)` has none.
 */
const body = (id: unknown, at: unknown = '2026-03-10T09:00:00Z') => ({ lastPortalOrderId: id, lastPortalOrderAt: at, m2_7d: 1 });

let ports: FakePorts;
let store: Store;

beforeEach(() => {
  // `Date` has to be faked along with the timers, because the tests measure gaps between requests
  // with `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  ports = installFakePorts();
  // What the announcement starts again talks to nothing.
  NetworkClient.configureForTests({ baseUrl: 'http://127.0.0.1:1/api', timeoutMs: 50 });
  store = createStore();
});
afterEach(() => {
  NetworkClient.configureForTests(null);
  removeFakePorts();
  vi.useRealTimers();
});

/** A poller over scripted answers, the last one repeated, with the dashboard's listener on it. */
function pollWith(answers: Answer[], { answerAfterMs = 0, session = { open: true } } = {}) {
  const requestTimes: number[] = [];
  const shown: string[] = [];
  let call = 0;
  const poller = new NotificationPollingNotifier(store, {
    signedIn: async () => session.open,
    fetchBody: async () => {
      requestTimes.push(Date.now());
      // The index stops at the last answer: with four answers, the fifth call gets index 3 again.
      const answer = answers[Math.min(call++, answers.length - 1)];
      // The request time is noted before this delay, so the gaps include the time taken to answer.
      if (answerAfterMs > 0) await new Promise((resolve) => setTimeout(resolve, answerAfterMs));
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  const announcements: Array<Promise<void>> = [];
  // Subscribing in the same synchronous run as the constructor comes before the first answer,
  // which needs at least one await.
  store.sub(poller.stateAtom, () => {
    announcements.push(announceNewPortalOrder(store, poller.state, { show: (id) => shown.push(id), isMounted: () => true }));
  });
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    // A store listener cannot be awaited, so its promises are collected and settled here;
    // otherwise `shown` and the preferences could be read too early.
    await Promise.all(announcements);
  };
  return { poller, shown, requestTimes, advance, stop: () => poller.dispose() };
}

describe('the portal-order poll and its listener', () => {
  it('announces the first id a device sees, however old, and the same id only once', async () => {
    const poll = pollWith([body('p1', '2020-01-01T00:00:00Z'), body('p1', '2020-01-01T00:00:00Z'), new Error('down'), body('p1', '2020-01-01T00:00:00Z')]);
    await poll.advance(4 * POLL_INTERVAL_MS);
    // Requests go out at 0, 15, 30, 45 and 60 s. The third one fails, and the polling still
    // carries on.
    expect(poll.requestTimes).toHaveLength(5);
    expect(poll.shown).toEqual(['p1']);
    expect(await ports.preferences.get(LAST_NOTIFIED_PORTAL_ORDER_KEY)).toBe('p1');
    poll.stop();
  });

  // An `OrderNotification` in the last column means the answer was published but its id was empty
  // or blank; null means the answer never became state, even where the id was usable.
  it.each([
    ['a missing id', { m2_7d: 1 }, new OrderNotification(null, null)],
    ['a null id', body(null, null), new OrderNotification(null, null)],
    ['a blank id', body(''), new OrderNotification('', '2026-03-10T09:00:00Z')],
    ['an id of blanks', body('  '), new OrderNotification('  ', '2026-03-10T09:00:00Z')],
    ['a number as the time', body('p1', 1700000000), null],
    ['a number as the id', body(42), null],
    ['a list', [body('p1')], null],
  ])('announces nothing for %s', async (_name, answer, published) => {
    const poll = pollWith([answer]);
    await poll.advance(0);
    expect(poll.poller.state).toEqual(published);
    expect(poll.shown).toEqual([]);
    expect(await ports.preferences.get(LAST_NOTIFIED_PORTAL_ORDER_KEY)).toBeNull();
    poll.stop();
  });

  it('announces a second id, and an id already announced on this device is not announced again', async () => {
    await ports.preferences.set(LAST_NOTIFIED_PORTAL_ORDER_KEY, 'p0');
    const poll = pollWith([body('p0'), body('p1'), body('p2')]);
    await poll.advance(2 * POLL_INTERVAL_MS);
    expect(poll.shown).toEqual(['p1', 'p2']);
    poll.stop();
  });

  it('asks nothing while signed out, and again once a session is open', async () => {
    const session = { open: true };
    const poll = pollWith([body(null)], { session });
    await poll.advance(POLL_INTERVAL_MS);
    expect(poll.requestTimes).toHaveLength(2);
    session.open = false;
    await poll.advance(4 * POLL_INTERVAL_MS);
    // Polling keeps its rhythm while signed out but skips the request; the shared `session` object
    // lets the test flip this midway.
    expect(poll.requestTimes).toHaveLength(2);
    session.open = true;
    await poll.advance(POLL_INTERVAL_MS);
    expect(poll.requestTimes).toHaveLength(3);
    poll.stop();
  });

  it('waits 15 s after each answer, so a slow answer pushes the next request back', async () => {
    const poll = pollWith([body(null)], { answerAfterMs: 4000 });
    // Requests fall at 0, 19, 38 and 57 s, so this span gives exactly three gaps.
    await poll.advance(3 * (POLL_INTERVAL_MS + 4000));
    expect(poll.requestTimes.slice(1).map((t, i) => t - poll.requestTimes[i]!)).toEqual([19_000, 19_000, 19_000]);
    poll.stop();
  });

  it('starts the server figures again and pulls the new order in, keeping the orders list; no banner once the shell is gone', async () => {
    // The spy must sit on the instance in this same store, since the announcement looks the
    // service up there.
    const syncNow = vi.spyOn(syncServiceProvider.get(store), 'syncNow').mockResolvedValue('done');
    // Both holders are created beforehand, so their identity shows afterwards which one was
    // replaced.
    const before = dashboardProvider.holder(store);
    const ordersBefore = ordersProvider.holder(store);
    const shown: string[] = [];
    await announceNewPortalOrder(store, new OrderNotification('p9', null), { show: (id) => shown.push(id), isMounted: () => false });
    expect(dashboardProvider.holder(store)).not.toBe(before);
    expect(before.isDisposed).toBe(true);
    // Rebuilding the orders would blank every count until the whole list is read again.
    expect(ordersBefore.isDisposed).toBe(false);
    expect(ordersProvider.holder(store)).toBe(ordersBefore);
    expect(syncNow).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
    // The id is remembered even though no banner was raised, so it would not be announced later.
    expect(await ports.preferences.get(LAST_NOTIFIED_PORTAL_ORDER_KEY)).toBe('p9');
  });
});
