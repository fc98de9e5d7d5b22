// What the app holds in memory for a large business: the JS heap (after a full collection) once
// the first sign-in has pulled everything, and again back on the dashboard after a walk of every
// screen. The whole app as a release build, signed in through its login screen at a phone's size, walked
// through its own router; sizes, not times, so one round.
import { fillSignInForm, openBenchSession, type Benchmark } from './harness';
import { walkOfEveryScreen, type Visit } from './memory-walk';

const AFTER_SIGN_IN_BUDGET_MB = 80;
const AFTER_WALK_BUDGET_MB = 120;
const PULL_TIMEOUT_MS = 180_000;
const SCREEN_TIMEOUT_MS = 60_000;
const SETTLE_MS = 300;
const READING_INTERVAL_MS = 1_000;
const SETTLED_READINGS = 3;
const SETTLED_WITHIN_MB = 1;
const MAX_READINGS = 60;

const mb = (value: number) => `${value.toFixed(1)} MB`;

const memory: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/first-sign-in.ts', largeSeed: true, user: null });
  try {
    const { page, service } = session;
    await page.setViewportSize({ width: 390, height: 844 });
    // The app keeps working a while after a screen shows (the lists' whole read, the
    // dashboard's figures): the heap is read once it holds still, and its highest reading kept.
    const settledHeap = async () => {
      const readings = [await session.heapMb()];
      const still = () => readings.length >= SETTLED_READINGS && Math.max(...readings.slice(-SETTLED_READINGS)) - Math.min(...readings.slice(-SETTLED_READINGS)) < SETTLED_WITHIN_MB;
      while (!still() && readings.length < MAX_READINGS) {
        await page.waitForTimeout(READING_INTERVAL_MS);
        readings.push(await session.heapMb());
      }
      return { settled: readings[readings.length - 1]!, highest: Math.max(...readings) };
    };
    const print = (label: string, budget: number, { settled, highest }: { settled: number; highest: number }) =>
      report.note(`${label} vs ${budget} MB: ${(settled / budget).toFixed(2)}x (target <= 1.0x); ${mb(settled)}, highest reading ${mb(highest)}`);

    await (await fillSignInForm(session)).click();
    // The square-metre card shows once the first pull has stored every record.
    await page.getByRole('group', { name: 'Alınacak' }).waitFor({ timeout: PULL_TIMEOUT_MS });
    await page.waitForLoadState('networkidle');
    print('JS heap after the first sign-in', AFTER_SIGN_IN_BUDGET_MB, await settledHeap());

    const visits: Visit[] = await walkOfEveryScreen(service.url);
    for (const visit of visits) {
      await page.evaluate(({ path, extra }) => {
        const current = (window.history.state ?? {}) as { idx?: number };
        window.history.pushState({ usr: extra, key: Math.random().toString(36).slice(2, 10), idx: (current.idx ?? 0) + 1 }, '', path);
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
      }, visit);
      const shown = visit.title === null ? page.getByRole('group', { name: 'Alınacak' }) : page.getByRole('heading', { level: 1, name: visit.title, exact: true });
      await shown.waitFor({ timeout: SCREEN_TIMEOUT_MS });
      // A list's rows and a report's figures come from the store a moment after the heading.
      await page.getByRole('status', { name: /^Veriler yükleniyor/ }).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(SETTLE_MS);
    }
    print(`JS heap back on the dashboard after a walk of ${visits.length - 1} screens`, AFTER_WALK_BUDGET_MB, await settledHeap());
  } finally {
    await session.close();
  }
};

export default memory;
