// Pull and merge of the large seed into an empty store, against fetching and parsing the same
// lists and a raw bulkPut of the rows the pull stored; with no holder alive, and with the orders
// and customers holders alive as a user who opened the lists has them; and that last pull at 4x
// slower CPU (a mid-range phone) against itself unthrottled. Then the whole app on a device that
// holds nothing yet: the sign-in tap to the dashboard's first figure, at 4x CPU against 1x.
import { type Page } from 'playwright-core';
import {
  benchRounds,
  describePhases,
  fillSignInForm,
  openBenchSession,
  totalsOf,
  type Benchmark,
  type BenchSession,
  type Measured,
  type PhaseTimes,
  type Reporter,
} from './harness';

// The pull against the plain put swings with the disk from one round to the next: six pairs
// steady their median. The longest task at 4x is the worst of its rounds, so those stay four.
const ROUNDS = benchRounds(6);
const THROTTLED_ROUNDS = Math.min(ROUNDS, benchRounds(4));
const ORDERS = 10_000;
const CUSTOMERS = 5_000;
const LONG_TASK_LIMIT_MS = 100;
const PHONE_CPU_SLOWDOWN = 4;
const SIGN_IN_ROUNDS = benchRounds(3);

async function expectFullStore(session: BenchSession, after: string): Promise<void> {
  const counts = await session.call<{ orders: number; customers: number }>('counts');
  if (counts.orders !== ORDERS || counts.customers !== CUSTOMERS) {
    throw new Error(`After ${after} the store holds ${counts.orders} orders and ${counts.customers} customers`);
  }
}

/**
 * The pull's own phases, and apart from them the longest task it caused. The garbage the rounds
 * before left (a whole pulled store's worth) is collected first: a device's first pull starts
 * without it, and its collection would otherwise land in a task of this pull.
 */
async function timedPull(session: BenchSession): Promise<{ phases: PhaseTimes; longestTask: number }> {
  await session.heapMb();
  const { longestTask, ...phases } = await session.call<PhaseTimes>('pull');
  return { phases, longestTask: longestTask?.ms ?? 0 };
}

/**
 * Until the customers card of the dashboard's figures shows with its figure, watched by the page
 * itself as its content changes. A locator's polling walks the accessibility tree, and polling
 * at each frame keeps the page drawing frames: at 4x CPU either costs the app's main thread a
 * second or more of the time measured. No named function inside: the bundler's naming helper is
 * not in the page.
 */
async function customersFigureShown(page: Page): Promise<void> {
  await page.evaluate(
    ({ selector, limitMs }) =>
      new Promise<void>((resolve, reject) => {
        if ([...document.querySelectorAll(selector)].some((card) => card.checkVisibility())) return resolve();
        const timer = setTimeout(() => reject(new Error(`No customers figure within ${limitMs} ms`)), limitMs);
        const observer = new MutationObserver(() => {
          if (![...document.querySelectorAll(selector)].some((card) => card.checkVisibility())) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
    { selector: '[role="group"][aria-label="Özet kartları"] button[aria-label^="Müşteriler: "]', limitMs: 300_000 },
  );
}

/**
 * From the tap on "Giriş Yap" to the dashboard's customers card with its figure, the device
 * emptied first (its store, its secure key, its preferences), at `cpuSlowdown`. Timed here, so
 * the time includes the harness's round trip to the page, a few milliseconds.
 */
async function firstSignIn(session: BenchSession, cpuSlowdown: number): Promise<number> {
  const { page, service } = session;
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(service.url).origin, storageTypes: 'all' });
  await cdp.detach();
  const signInButton = await fillSignInForm(session);
  // Tapped where it is drawn, as a finger taps it: a locator's click first checks the button
  // in the page, which at 4x CPU is a few hundred milliseconds of the time measured.
  const box = await signInButton.boundingBox();
  if (!box) throw new Error('The "Giriş Yap" button is not drawn');
  await session.throttleCpu(cpuSlowdown);
  try {
    const start = performance.now();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await customersFigureShown(page);
    return performance.now() - start;
  } finally {
    await session.throttleCpu(1);
  }
}

async function signInToFigures(report: Reporter, unthrottledPull: Measured): Promise<void> {
  const session = await openBenchSession({ entry: 'bench/pages/first-sign-in.ts', largeSeed: true, user: null });
  try {
    const fast: number[] = [];
    const slow: number[] = [];
    for (let round = 0; round < SIGN_IN_ROUNDS; round++) {
      fast.push(await firstSignIn(session, 1));
      slow.push(await firstSignIn(session, PHONE_CPU_SLOWDOWN));
    }
    const slowSignIn = { name: `sign-in to figures at ${PHONE_CPU_SLOWDOWN}x CPU`, samples: slow };
    report.ratio({
      label: `first sign-in to the dashboard's figures at ${PHONE_CPU_SLOWDOWN}x CPU vs the unthrottled first pull (holders alive)`,
      measured: slowSignIn,
      baseline: unthrottledPull,
      target: 2,
    });
    report.ratio({
      label: `first sign-in to the dashboard's figures at ${PHONE_CPU_SLOWDOWN}x CPU vs the same unthrottled`,
      measured: slowSignIn,
      baseline: { name: 'unthrottled', samples: fast },
    });
  } finally {
    await session.close();
  }
}

/** Yields the first pull with the holders alive, unthrottled. */
async function syncPull(report: Reporter): Promise<Measured> {
  let unthrottledPull: Measured = { name: 'first pull', samples: [] };
  const session = await openBenchSession({ entry: 'bench/pages/sync.ts', largeSeed: true });
  try {
    for (const alive of [false, true]) {
      const holders = alive ? 'orders and customers holders alive' : 'no holder alive';
      const first: PhaseTimes[] = [];
      const second: PhaseTimes[] = [];
      const baseline: number[] = [];
      const throttled: PhaseTimes[] = [];
      let longestTask = 0;
      let longestThrottledTask = 0;
      const plainPull = async () => {
        await session.call('keepListsAlive', false);
        await session.call('clearStore');
        const fetched = await session.time('fetchPulledLists');
        baseline.push(fetched + (await session.time('rawPut')));
      };
      for (let round = 0; round < ROUNDS; round++) {
        // The first of the pair alternating, once the first round has taken the rows to put.
        const plainFirst = round % 2 === 1;
        if (plainFirst) await plainPull();
        await session.call('keepListsAlive', false);
        await session.call('clearStore');
        await session.call('keepListsAlive', alive);
        const firstPull = await timedPull(session);
        first.push(firstPull.phases);
        longestTask = Math.max(longestTask, firstPull.longestTask);
        if (round === 0) await expectFullStore(session, 'the first pull');
        second.push((await timedPull(session)).phases);
        if (round === 0) {
          await expectFullStore(session, 'the second pull');
          await session.call('takeSnapshot');
        }
        if (!plainFirst) await plainPull();
        if (alive && round < THROTTLED_ROUNDS) {
          // A first pull like the unthrottled one, into an emptied store.
          await session.call('keepListsAlive', false);
          await session.call('clearStore');
          await session.call('keepListsAlive', true);
          await session.throttleCpu(PHONE_CPU_SLOWDOWN);
          try {
            const slowPull = await timedPull(session);
            throttled.push(slowPull.phases);
            longestThrottledTask = Math.max(longestThrottledTask, slowPull.longestTask);
          } finally {
            await session.throttleCpu(1);
          }
          if (round === 0) await expectFullStore(session, `the first pull at ${PHONE_CPU_SLOWDOWN}x CPU`);
        }
      }

      const firstPull = { name: 'first pull', samples: totalsOf(first) };
      const secondPull = { name: 'second pull', samples: totalsOf(second) };
      const plain = { name: 'fetch+parse+bulkPut', samples: baseline };
      report.ratio({
        label: `pull+merge ${ORDERS} orders/${CUSTOMERS} customers vs fetch+parse+raw bulkPut (${holders})`,
        measured: firstPull,
        baseline: plain,
        target: 1.2,
        paired: true,
      });
      report.note(`first pull: ${describePhases(first)}`);
      report.ratio({ label: `second pull of unchanged data vs first pull (${holders})`, measured: secondPull, baseline: firstPull });
      report.note(`second pull: ${describePhases(second)}`);
      report.note(
        `longest task during the first pull vs ${LONG_TASK_LIMIT_MS} ms (${holders}): ${(longestTask / LONG_TASK_LIMIT_MS).toFixed(2)}x (target <= 1.0x); ${longestTask.toFixed(0)} ms`,
      );
      if (!alive) continue;
      unthrottledPull = firstPull;
      const slowFirstPull = { name: `first pull at ${PHONE_CPU_SLOWDOWN}x CPU`, samples: totalsOf(throttled) };
      report.ratio({ label: `first pull at ${PHONE_CPU_SLOWDOWN}x CPU vs unthrottled (${holders})`, measured: slowFirstPull, baseline: firstPull, target: 2 });
      report.note(`first pull at ${PHONE_CPU_SLOWDOWN}x CPU: ${describePhases(throttled)}`);
      report.note(
        `longest task during the first pull at ${PHONE_CPU_SLOWDOWN}x CPU vs ${LONG_TASK_LIMIT_MS} ms (${holders}): ${(longestThrottledTask / LONG_TASK_LIMIT_MS).toFixed(2)}x (target <= 1.0x); ${longestThrottledTask.toFixed(0)} ms`,
      );
    }
    const lists = await session.time('fetchLargeLists');
    report.note(`for context: GET /customers + /orders alone, one after the other (transfer, JSON) ${lists.toFixed(0)} ms`);
  } finally {
    await session.close();
  }
  return unthrottledPull;
}

const syncPullAndFirstSignIn: Benchmark = async (report) => {
  await signInToFigures(report, await syncPull(report));
};

export default syncPullAndFirstSignIn;
