// What the app holds in memory for a large business: the JS heap (after a full collection) once
// the first sign-in has pulled everything, and again back on the dashboard after a walk of every
// screen. The real release build, signed in through its login screen at a phone's size, walked
// through its own router; sizes, not times, so one round.
import { join } from 'node:path';
import { build } from 'vite';
import { startDevService } from '../dev-service/server';
import { DEMO_IDENTIFIERS, demoPassword } from '../dev-service/settings';
import { benchPort, launchBrowser, OUT_DIR, PROJECT_ROOT, type Benchmark } from './harness';
import { walkOfEveryScreen, type Visit } from './memory-walk';

const AFTER_SIGN_IN_BUDGET_MB = 80;
const AFTER_WALK_BUDGET_MB = 120;
// Long enough that no renewal falls inside the walk.
const TOKEN_LIFETIME_SECONDS = 3600;
const PULL_TIMEOUT_MS = 180_000;
const SCREEN_TIMEOUT_MS = 60_000;
const SETTLE_MS = 300;
const READING_INTERVAL_MS = 1_000;
const SETTLED_READINGS = 3;
const SETTLED_WITHIN_MB = 1;
const MAX_READINGS = 60;

const mb = (value: number) => `${value.toFixed(1)} MB`;

const memory: Benchmark = async (report) => {
  const outDir = join(OUT_DIR, 'memory-app');
  await build({ root: PROJECT_ROOT, configFile: join(PROJECT_ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const service = await startDevService({ port: benchPort(), largeSeed: true, serveAppDir: outDir, tokenLifetimeSeconds: TOKEN_LIFETIME_SECONDS });
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    page.on('pageerror', (error) => console.error(`  [page] ${error.message}`));
    const cdp = await page.context().newCDPSession(page);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024 / 1024;
    };
    // The app keeps working a while after a screen shows (the lists' whole read, the
    // dashboard's figures): the heap is read once it holds still, and its highest reading kept.
    const settledHeap = async () => {
      const readings = [await heapMb()];
      const still = () => readings.length >= SETTLED_READINGS && Math.max(...readings.slice(-SETTLED_READINGS)) - Math.min(...readings.slice(-SETTLED_READINGS)) < SETTLED_WITHIN_MB;
      while (!still() && readings.length < MAX_READINGS) {
        await page.waitForTimeout(READING_INTERVAL_MS);
        readings.push(await heapMb());
      }
      return { settled: readings[readings.length - 1]!, highest: Math.max(...readings) };
    };
    const print = (label: string, budget: number, { settled, highest }: { settled: number; highest: number }) =>
      report.note(`${label} vs ${budget} MB: ${(settled / budget).toFixed(2)}x (target <= 1.0x); ${mb(settled)}, highest reading ${mb(highest)}`);

    await page.goto(`${service.url}/login`);
    await page.getByLabel('E-posta veya Telefon').fill(DEMO_IDENTIFIERS.owner);
    await page.getByLabel('Şifre').fill(demoPassword());
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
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
    await browser.close();
    await service.close();
  }
};

export default memory;
