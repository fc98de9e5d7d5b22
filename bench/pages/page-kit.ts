// In the benchmark page: the app signed in over the real stores, and the calls the harness makes.
import { LocalDatabase } from '../../src/core/database/local-database';
import { type LumetaDatabase } from '../../src/core/database/lumeta-database';
import { setConnectivityForTests } from '../../src/core/platform/connectivity';
import { FakeConnectivity } from '../../src/core/platform/connectivity.fake';
import { secureStore, setSecureStoreForTests, type SecureStore } from '../../src/core/platform/secure-store';
import { type SyncService } from '../../src/core/services/sync/sync-service';
import { appStore } from '../../src/providers/app-store';
import { authControllerProvider } from '../../src/providers/auth';
import { multiBranchProvider } from '../../src/providers/branches';
import { type Store } from '../../src/providers/holder';
import { syncServiceProvider } from '../../src/providers/sync';
import { type PhaseTimes } from '../phases';

export interface BenchApp {
  readonly store: Store;
  readonly db: LumetaDatabase;
  readonly sync: SyncService;
  /** Starts offline, so that nothing syncs until a bench says so. */
  readonly connectivity: FakeConnectivity;
}

export type BenchCall = (...args: never[]) => unknown;

declare global {
  interface Window {
    __bench?: Record<string, BenchCall>;
  }
}

let app: BenchApp | null = null;

/** The signed-in app; fails before `signIn` has run. */
export function benchApp(): BenchApp {
  if (!app) throw new Error('The bench page is not signed in');
  return app;
}

/**
 * Opens the store and signs in through the app's own controller, as the login screen does.
 * The device stays offline meanwhile, so the sign-in's sync pulls nothing; the owned
 * branches are fetched before returning, as the pull relies on them.
 */
async function signIn(identifier: string, password: string): Promise<void> {
  const connectivity = new FakeConnectivity('none');
  setConnectivityForTests(connectivity);
  await LocalDatabase.init();
  const db = LocalDatabase.instance;
  if (!db) throw new Error(`Local database did not open: ${LocalDatabase.lastInitError ?? 'unknown'}`);
  const auth = authControllerProvider.holder(appStore);
  await auth.built;
  await auth.login(identifier, password, false, false);
  const state = auth.state.value;
  if (!state?.isAuthenticated) throw new Error(`Sign-in of ${identifier} failed: ${state?.error ?? 'no answer'}`);
  await multiBranchProvider.holder(appStore).refreshBranches();
  const sync = syncServiceProvider.get(appStore);
  await sync.pushPendingNow();
  app = { store: appStore, db, sync, connectivity };
}

/** Makes the page's calls reachable from the harness, next to the kit's own `signIn`. */
export function exposeBench(calls: Record<string, BenchCall>): void {
  window.__bench = { signIn, ...calls };
}

/**
 * Time spent inside wrapped async functions, per phase. A call made while another wrapped
 * call is open (a nested write transaction) counts only in the outer one.
 */
class PhaseClock {
  readonly times: PhaseTimes = {};
  private open = 0;

  wrap<A extends unknown[], R>(phase: string, fn: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
    return async (...args: A) => {
      if (this.open > 0) return fn(...args);
      this.open += 1;
      const start = performance.now();
      try {
        return await fn(...args);
      } finally {
        this.open -= 1;
        const soFar = this.times[phase] ?? { ms: 0, calls: 0 };
        this.times[phase] = { ms: soFar.ms + performance.now() - start, calls: soFar.calls + 1 };
      }
    };
  }
}

/**
 * Runs `work` with the store's write transactions and the secure store's reads (the access
 * token of every request) timed. "other" is the time outside both, "total" all of it.
 */
export async function withPhases(work: () => Promise<void>): Promise<PhaseTimes> {
  const { db } = benchApp();
  const clock = new PhaseClock();
  const realStore = secureStore();
  const timedStore: SecureStore = {
    read: clock.wrap('secure store reads', (key: string) => realStore.read(key)),
    write: (key, value) => realStore.write(key, value),
    delete: (key) => realStore.delete(key),
    deleteAll: () => realStore.deleteAll(),
  };
  const writeTxn = db.writeTxn;
  db.writeTxn = clock.wrap('write transactions', (txnWork, scope) => writeTxn.call(db, txnWork, scope)) as typeof db.writeTxn;
  setSecureStoreForTests(timedStore);
  const start = performance.now();
  try {
    await work();
  } finally {
    delete (db as Partial<LumetaDatabase>).writeTxn;
    setSecureStoreForTests(realStore);
  }
  const total = performance.now() - start;
  const inPhases = Object.values(clock.times).reduce((sum, phase) => sum + phase.ms, 0);
  return { ...clock.times, other: { ms: total - inPhases, calls: 1 }, total: { ms: total, calls: 1 } };
}

/**
 * Runs `work` and yields the longest main-thread task the page ran meanwhile, in ms (0 when
 * none took over 50 ms, the browser's own threshold for a long task).
 */
export async function longestTaskDuring(work: () => Promise<void>): Promise<number> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  try {
    await work();
    // The last task's entry arrives after it ends.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return longest;
  } finally {
    observer.disconnect();
  }
}
