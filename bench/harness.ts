// Shared by the benchmarks: the dev service, headless Chromium with a page bundled from the
// app's own code, calls and timings in that page, and the printed figures.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { build } from 'vite';
import { startDevService, type DevService } from '../dev-service/server';
import { DEMO_IDENTIFIERS, demoPassword } from '../dev-service/settings';
import { chromiumPath } from '../e2e/chromium-path';
import { median, medianOfRatios } from './stats';

export { median } from './stats';
export { describePhases, totalsOf, type Phase, type PhaseTimes } from './phases';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Outside the sources, so that neither the linter nor git sees the bundles.
export const OUT_DIR = join(PROJECT_ROOT, 'node_modules', '.cache', 'lumeta-bench');
// Long enough that no renewal falls inside a measurement.
const TOKEN_LIFETIME_SECONDS = 3600;

/** The dev service's port: `npm run bench -- --port N` (run.ts sets BENCH_PORT), else any free one. */
export function benchPort(): number {
  const port = Number(process.env.BENCH_PORT);
  return Number.isInteger(port) && port > 0 ? port : 0;
}

const BROWSER_OPTIONS = {
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};

/** Headless Chromium as every bench drives it. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), ...BROWSER_OPTIONS });
}

interface Device {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * A browser whose store lives on disk, in a folder of its own, as a phone's does. A plain
 * context keeps its store in memory, and Chromium's in-memory store writes slower after each
 * clearing (the same 10,000 rows: 4 s, then 10-15 s), which no device's store does.
 */
async function openDevice(): Promise<Device> {
  const dir = await mkdtemp(join(tmpdir(), 'lumeta-bench-'));
  try {
    const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), ...BROWSER_OPTIONS });
    return {
      context,
      close: async () => {
        await context.close();
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

const builds = new Map<string, Promise<string>>();

/** Bundles a page module (path from the project root) as a release build; yields its folder. */
function buildPage(entry: string): Promise<string> {
  let built = builds.get(entry);
  if (!built) {
    built = bundle(entry);
    builds.set(entry, built);
  }
  return built;
}

async function bundle(entry: string): Promise<string> {
  const name = basename(entry, extname(entry));
  const outDir = join(OUT_DIR, name);
  await build({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      minify: process.env.BENCH_NO_MINIFY ? false : undefined,
      rolldownOptions: { input: { [name]: resolve(PROJECT_ROOT, entry) }, output: { entryFileNames: '[name].js' } },
    },
  });
  const page = `<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>bench</title></head>
<body><div id="root"></div><script type="module" src="/${name}.js"></script></body></html>\n`;
  await writeFile(join(outDir, 'index.html'), page);
  return outDir;
}

export interface BenchSessionOptions {
  /** The page module, from the project root, e.g. "bench/pages/sync.ts"; it calls `exposeBench`. */
  readonly entry: string;
  /** 10,000 orders and 5,000 customers instead of the demo seed. */
  readonly largeSeed?: boolean;
  /** The demo user the page signs in as; null leaves the page signed out. */
  readonly user?: 'owner' | 'admin' | 'staff' | null;
  /** A free port instead of the bench's own: for a second service open beside the first. */
  readonly anyPort?: boolean;
}

/** One page of the bench, with the calls it exposes. */
export interface BenchPage {
  readonly page: Page;
  /** Calls a function the page exposed and yields its (serialisable) result. */
  call<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  /** Milliseconds that an exposed function takes, measured in the page around its await. */
  time(name: string, ...args: unknown[]): Promise<number>;
  /** Slows the page's CPU by `rate` (1 ends it), as Chromium's own throttling does. */
  throttleCpu(rate: number): Promise<void>;
  /** The page's JS heap in MB after a full garbage collection. */
  heapMb(): Promise<number>;
  /**
   * Waits until the page's main thread has been all but idle for a moment: the work a
   * bench's own writes set off (watches reading the store again) no longer runs into the
   * measured calls.
   */
  settle(): Promise<void>;
}

export interface BenchSession extends BenchPage {
  readonly service: DevService;
  /**
   * The same page again in a browser of its own (its own store), signed in as the first: two
   * stores measured in turns see the same load of the machine.
   */
  anotherPage(): Promise<BenchPage>;
  close(): Promise<void>;
}

type ExposedCalls = Record<string, (...args: unknown[]) => unknown>;

/** Dev service, browser and page, served from one origin and signed in. */
export async function openBenchSession(options: BenchSessionOptions): Promise<BenchSession> {
  const appDir = await buildPage(options.entry);
  const service = await startDevService({
    port: options.anyPort ? 0 : benchPort(),
    largeSeed: options.largeSeed ?? false,
    enableTestControl: true,
    serveAppDir: appDir,
    tokenLifetimeSeconds: TOKEN_LIFETIME_SECONDS,
  });
  const devices: Device[] = [];
  const close = async () => {
    for (const device of devices) await device.close();
    await service.close();
  };
  try {
    const user = options.user === undefined ? 'owner' : options.user;
    const openPage = async () => {
      const device = await openDevice();
      devices.push(device);
      return openBenchPage(device.context, service.url, user);
    };
    return { service, ...(await openPage()), anotherPage: openPage, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The page of the bench bundle in `context`, signed in unless `user` is null. */
async function openBenchPage(context: BrowserContext, url: string, user: 'owner' | 'admin' | 'staff' | null): Promise<BenchPage> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error(`  [page] ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`  [page] ${message.text()}`);
  });
  await page.goto(`${url}/`);
  await page.waitForFunction(() => (window as unknown as { __bench?: object }).__bench !== undefined);

  const call = <T>(name: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      async ({ name, args }) => {
        const calls = (window as unknown as { __bench: ExposedCalls }).__bench;
        const fn = calls[name];
        if (!fn) throw new Error(`The page exposes no "${name}"`);
        return (await fn(...args)) as T;
      },
      { name, args },
    );
  const time = (name: string, ...args: unknown[]): Promise<number> =>
    page.evaluate(
      async ({ name, args }) => {
        const fn = (window as unknown as { __bench: ExposedCalls }).__bench[name];
        if (!fn) throw new Error(`The page exposes no "${name}"`);
        const start = performance.now();
        await fn(...args);
        return performance.now() - start;
      },
      { name, args },
    );
  if (user !== null) await call('signIn', user, demoPassword());

  const cdp = await page.context().newCDPSession(page);
  const throttleCpu = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  };
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const settle = async () => {
    await cdp.send('Performance.enable');
    const deadline = performance.now() + SETTLE_LIMIT_MS;
    let before = await taskSeconds();
    while (performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, QUIET_WINDOW_MS));
      const now = await taskSeconds();
      if ((now - before) * 1000 < QUIET_WINDOW_MS * QUIET_SHARE) return;
      before = now;
    }
    console.log(`    (the page was still busy after ${SETTLE_LIMIT_MS / 1000} s; measuring anyway)`);
  };
  return { page, call, time, throttleCpu, heapMb, settle };
}

// "Settled": main-thread tasks took under 5 % of a 300 ms window.
const QUIET_WINDOW_MS = 300;
const QUIET_SHARE = 0.05;
const SETTLE_LIMIT_MS = 30_000;

/**
 * Opens the whole app's sign-in screen, fills in the owner, and yields its "Giriş Yap" button
 * once it is ready: a person typing takes longer than the store and the sync engine take to
 * start behind the form, so a tap is timed from a ready button, not from the form's first paint.
 */
export async function fillSignInForm(session: BenchSession): Promise<Locator> {
  const { page, service } = session;
  await page.goto(`${service.url}/login`);
  await page.getByLabel('E-posta veya Telefon').fill(DEMO_IDENTIFIERS.owner);
  await page.getByLabel('Şifre').fill(demoPassword());
  const signInButton = page.getByRole('button', { name: 'Giriş Yap' });
  await page.waitForFunction((button) => button instanceof HTMLButtonElement && !button.disabled, await signInButton.elementHandle());
  return signInButton;
}

/** Rounds per measurement: the bench's own number, or BENCH_ROUNDS when set. */
export function benchRounds(defaultRounds: number): number {
  const configured = Number(process.env.BENCH_ROUNDS);
  return Number.isInteger(configured) && configured > 0 ? configured : defaultRounds;
}

/** Samples of two calls taken in turns, one of each per round. */
export interface Paired<T> {
  readonly measured: T[];
  readonly baseline: T[];
}

/**
 * One warm-up call of each, then `rounds` rounds of both in turns, the first of the pair
 * alternating: a load of the machine that comes and goes falls on both alike, which a run
 * of one minutes before the other cannot promise.
 */
export async function pairedRounds<T>(rounds: number, measured: () => Promise<T>, baseline: () => Promise<T>): Promise<Paired<T>> {
  await measured();
  await baseline();
  const paired: Paired<T> = { measured: [], baseline: [] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      paired.measured.push(await measured());
      paired.baseline.push(await baseline());
    } else {
      paired.baseline.push(await baseline());
      paired.measured.push(await measured());
    }
  }
  return paired;
}

/** The same exposed call on two pages (two stores, two services), in turns as `pairedRounds` takes them. */
export function callsInTurns<T>(rounds: number, measured: BenchPage, baseline: BenchPage, name: string, ...args: unknown[]): Promise<Paired<T>> {
  return pairedRounds(
    rounds,
    () => measured.call<T>(name, ...args),
    () => baseline.call<T>(name, ...args),
  );
}

/** One measured quantity: its name as printed and its samples in milliseconds. */
export interface Measured {
  readonly name: string;
  readonly samples: readonly number[];
}

export interface RatioFigure {
  /** Printed before the ratio, e.g. "pull+merge 10000 orders vs raw bulkPut". */
  readonly label: string;
  readonly measured: Measured;
  readonly baseline: Measured;
  /** The ratio aimed at, printed as "target <= N x"; none prints no target. */
  readonly target?: number;
  /**
   * The samples were taken in turns, the measured one beside the baseline of the same place
   * (`pairedRounds`): the figure is the median of their ratios, not the ratio of the medians.
   */
  readonly paired?: boolean;
}

export interface Reporter {
  /** Prints median(measured) / median(baseline), or the median of the paired ratios, then both medians. */
  ratio(figure: RatioFigure): void;
  /** A line of context (phase timings, counts). */
  note(text: string): void;
}

export type Benchmark = (report: Reporter) => Promise<void>;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratioText = (value: number) => `${value.toFixed(2)}x`;

export const consoleReporter: Reporter = {
  ratio({ label, measured, baseline, target, paired = false }) {
    const runs = Math.min(measured.samples.length, baseline.samples.length);
    const ratio = paired ? medianOfRatios(measured.samples, baseline.samples) : median(measured.samples) / median(baseline.samples);
    const aim = target === undefined ? '' : ` (target <= ${target}x)`;
    const how = paired ? `, median of ${runs} paired ratios` : '';
    console.log(`${label}${how}: ${ratioText(ratio)}${aim}`);
    console.log(`    medians: ${measured.name} ${ms(median(measured.samples))}, ${baseline.name} ${ms(median(baseline.samples))} (${runs} runs)`);
  },
  note(text) {
    console.log(`    ${text}`);
  },
};
