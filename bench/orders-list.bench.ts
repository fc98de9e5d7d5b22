// The order list with 10,000 stored orders against the same with 100: the time from navigation
// to the first row painted, and the rows in the page, for the phone's cards and the wide table;
// a search keystroke to its painted rows. Then, with the CPU slowed 4x as on a mid-range phone,
// the longest task of opening, scrolling and searching the list against 100 ms, and a keystroke
// against 100 ms and against the same with 100 orders. Many and few are two stores of their
// own, measured in turns round by round, each call on a page settled from the last.
import { benchRounds, median, openBenchSession, pairedRounds, type Benchmark, type BenchPage, type Reporter } from './harness';

const ROUNDS = benchRounds(9);
const PHONE_ROUNDS = benchRounds(5);
const FIRST_VISIT_TARGET = 1.5;
const KEYSTROKE_TARGET = 1.5;
// Typed one letter at a time, then cleared: common letters, so many orders still match.
const QUERY = 'ay';
const LARGE = 10_000;
const SMALL = 100;
const TARGET = 2;
// A mid-range phone: the page's CPU slowed four times.
const PHONE_CPU = 4;
const LONG_TASK_LIMIT_MS = 100;
const KEYSTROKE_LIMIT_MS = 100;
const FIRST_ROW_LIMIT_MS = 500;

const LAYOUTS = [
  { name: 'cards', viewport: { width: 390, height: 844 } },
  { name: 'table', viewport: { width: 1280, height: 800 } },
] as const;

interface Opened {
  readonly ms: number;
  readonly rows: number;
}

interface TimedWithTask extends Opened {
  readonly longestTask: number;
}

interface Typed {
  readonly times: number[];
  readonly longestTask: number;
}

/** An exposed call once the page has settled from whatever the last one set off. */
async function settledCall<T>(page: BenchPage, name: string, ...args: unknown[]): Promise<T> {
  await page.settle();
  return page.call<T>(name, ...args);
}

async function keep(page: BenchPage, count: number): Promise<void> {
  const kept = await page.call<number>('keepOrders', count);
  if (kept !== count) throw new Error(`The store holds ${kept} orders instead of ${count}`);
}

/** The list opened, its search field opened, and the page settled, as a person pauses before typing. */
async function typedQuery(page: BenchPage): Promise<Typed> {
  await settledCall(page, 'openSearch');
  return settledCall<Typed>(page, 'typeQueryWithLongestTask', QUERY);
}

/** Runs `work` with both pages' CPU slowed as on the phone. */
async function onPhoneCpu<T>(pages: readonly BenchPage[], work: () => Promise<T>): Promise<T> {
  for (const page of pages) await page.throttleCpu(PHONE_CPU);
  try {
    return await work();
  } finally {
    for (const page of pages) await page.throttleCpu(1);
  }
}

/** A fixed limit as the baseline of a ratio, so that 1x is the limit itself. */
const limit = (ms: number, runs: readonly unknown[]) => ({ name: 'limit', samples: runs.map(() => ms) });

/** The first visit, the quick scrolls and the search of the phone, printed against their limits. */
async function reportPhone(many: BenchPage, few: BenchPage, report: Reporter): Promise<void> {
  const visits = async (cold: boolean, fromCard: boolean) => {
    await settledCall(many, 'openListWithLongestTask', cold, fromCard);
    const runs: TimedWithTask[] = [];
    for (let round = 0; round < PHONE_ROUNDS; round++) runs.push(await settledCall<TimedWithTask>(many, 'openListWithLongestTask', cold, fromCard));
    return runs;
  };
  const { firstVisits, fromCard, scrolls, keys } = await onPhoneCpu([many, few], async () => {
    const firstVisits = await visits(true, false);
    const fromCard = await visits(false, true);
    const scrolls: number[] = [];
    for (let round = 0; round < PHONE_ROUNDS; round++) {
      await settledCall(many, 'openAtTop');
      scrolls.push(await settledCall<number>(many, 'quickScrolls'));
    }
    const keys = await pairedRounds(PHONE_ROUNDS, () => typedQuery(many), () => typedQuery(few));
    return { firstVisits, fromCard, scrolls, keys };
  });

  const longest = (label: string, samples: readonly number[]) => {
    report.ratio({ label: `${PHONE_CPU}x CPU, ${label}: longest task vs ${LONG_TASK_LIMIT_MS} ms`, measured: { name: 'longest task', samples }, baseline: limit(LONG_TASK_LIMIT_MS, samples), target: 1 });
    report.note(`worst round: ${Math.max(...samples).toFixed(0)} ms`);
  };
  longest(`first visit of ${LARGE} orders (holder created by it), until all are drawn`, firstVisits.map((run) => run.longestTask));
  longest(`from a dashboard card over ${LARGE} held orders`, fromCard.map((run) => run.longestTask));
  longest(`10 quick scrolls of ${LARGE} orders`, scrolls);
  longest(`search among ${LARGE} orders`, keys.measured.map((run) => run.longestTask));
  for (const [label, runs] of [['first visit', firstVisits], ['from a dashboard card', fromCard]] as const) {
    report.ratio({
      label: `${PHONE_CPU}x CPU, ${label}: navigation to first row painted vs ${FIRST_ROW_LIMIT_MS} ms`,
      measured: { name: `${LARGE} orders`, samples: runs.map((run) => run.ms) },
      baseline: limit(FIRST_ROW_LIMIT_MS, runs),
      target: 1,
    });
  }
  const manyTimes = keys.measured.flatMap((run) => run.times);
  report.ratio({
    label: `${PHONE_CPU}x CPU, a search keystroke to its painted result vs ${KEYSTROKE_LIMIT_MS} ms`,
    measured: { name: `${LARGE} orders`, samples: manyTimes },
    baseline: limit(KEYSTROKE_LIMIT_MS, manyTimes),
    target: 1,
  });
  report.ratio({
    label: `${PHONE_CPU}x CPU, a search keystroke to its painted result, ${LARGE} vs ${SMALL} orders`,
    measured: { name: `${LARGE} orders`, samples: manyTimes },
    baseline: { name: `${SMALL} orders`, samples: keys.baseline.flatMap((run) => run.times) },
    target: KEYSTROKE_TARGET,
    paired: true,
  });
  report.note(`slowest keystroke at ${PHONE_CPU}x with ${LARGE} orders: ${Math.max(...manyTimes).toFixed(0)} ms`);
}

async function pulledPage(page: BenchPage, count: number): Promise<void> {
  const pulled = await page.call<number>('pullAll');
  if (pulled !== LARGE) throw new Error(`The pull stored ${pulled} orders instead of ${LARGE}`);
  await keep(page, count);
}

const ordersList: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/orders-list.tsx', largeSeed: true });
  try {
    // Two stores of their own, measured in turns, so that many and few orders see the same load.
    const many: BenchPage = session;
    const few = await session.anotherPage();
    await pulledPage(many, LARGE);
    await pulledPage(few, SMALL);
    const inTurns = <T>(name: string, ...args: unknown[]) =>
      pairedRounds(
        ROUNDS,
        () => settledCall<T>(many, name, ...args),
        () => settledCall<T>(few, name, ...args),
      );

    for (const layout of LAYOUTS) {
      for (const page of [many, few]) await page.page.setViewportSize(layout.viewport);
      const opened = await inTurns<Opened>('openList', false);
      report.ratio({
        label: `${layout.name} (${layout.viewport.width} px): navigation to first row painted, ${LARGE} vs ${SMALL} orders`,
        measured: { name: `${LARGE} orders`, samples: opened.measured.map((run) => run.ms) },
        baseline: { name: `${SMALL} orders`, samples: opened.baseline.map((run) => run.ms) },
        target: TARGET,
        paired: true,
      });
      const largeRows = median(opened.measured.map((run) => run.rows));
      const smallRows = median(opened.baseline.map((run) => run.rows));
      report.note(
        `rows in the page, ${LARGE} vs ${SMALL} orders: ${(largeRows / smallRows).toFixed(2)}x (target <= ${TARGET}x); ${largeRows} and ${smallRows} rows`,
      );
    }

    // The first visit, when the navigation also creates the orders holder, which reads and
    // hydrates the stored orders before the screen can draw anything.
    for (const page of [many, few]) await page.page.setViewportSize(LAYOUTS[0].viewport);
    const cold = await inTurns<Opened>('openList', true);
    report.ratio({
      label: `cards, first visit (orders holder created by the navigation), ${LARGE} vs ${SMALL} orders`,
      measured: { name: `${LARGE} orders`, samples: cold.measured.map((run) => run.ms) },
      baseline: { name: `${SMALL} orders`, samples: cold.baseline.map((run) => run.ms) },
      target: FIRST_VISIT_TARGET,
      paired: true,
    });

    const keys = await pairedRounds(ROUNDS, () => typedQuery(many), () => typedQuery(few));
    const manyTimes = keys.measured.flatMap((run) => run.times);
    report.ratio({
      label: `cards, a search keystroke to its painted result, ${LARGE} vs ${SMALL} orders`,
      measured: { name: `${LARGE} orders`, samples: manyTimes },
      baseline: { name: `${SMALL} orders`, samples: keys.baseline.flatMap((run) => run.times) },
      target: KEYSTROKE_TARGET,
      paired: true,
    });
    report.note(`slowest keystroke with ${LARGE} orders: ${Math.max(...manyTimes).toFixed(0)} ms (one frame is 16.7 ms)`);

    await reportPhone(many, few, report);
  } finally {
    await session.close();
  }
};

export default ordersList;
