// The order list with 10,000 stored orders against the same with 100: the time from navigation
// to the first row painted, and the rows in the page, for the phone's cards and the wide table.
import { benchRounds, median, openBenchSession, type Benchmark, type BenchSession } from './harness';

const ROUNDS = benchRounds(5);
const FIRST_VISIT_ROUNDS = benchRounds(20);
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

async function keep(session: BenchSession, count: number): Promise<void> {
  const kept = await session.call<number>('keepOrders', count);
  if (kept !== count) throw new Error(`The store holds ${kept} orders instead of ${count}`);
}

/** One warm-up navigation, then the measured ones. */
async function openRepeatedly(session: BenchSession, count: number, cold: boolean, rounds = ROUNDS): Promise<Opened[]> {
  await keep(session, count);
  await session.call('openList', cold);
  const runs: Opened[] = [];
  for (let round = 0; round < rounds; round++) runs.push(await session.call<Opened>('openList', cold));
  return runs;
}

/** Every keystroke's time, over a few rounds of typing the query and clearing it. */
async function keystrokes(session: BenchSession, count: number): Promise<number[]> {
  await keep(session, count);
  await session.call('searchKeystrokes', QUERY);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) times.push(...(await session.call<number[]>('searchKeystrokes', QUERY)));
  return times;
}

/** A fixed limit as the baseline of a ratio, so that 1x is the limit itself. */
const limit = (ms: number, runs: readonly unknown[]) => ({ name: 'limit', samples: runs.map(() => ms) });

interface TimedWithTask {
  readonly ms: number;
  readonly longestTask: number;
}

/** Runs `work` with the page's CPU slowed as on the phone. */
async function onPhoneCpu<T>(session: BenchSession, work: () => Promise<T>): Promise<T> {
  await session.throttleCpu(PHONE_CPU);
  try {
    return await work();
  } finally {
    await session.throttleCpu(1);
  }
}

/** Keystroke times and the longest task of every round of typing, at the phone's CPU. */
async function phoneKeystrokes(session: BenchSession, count: number): Promise<{ times: number[]; longestTasks: number[] }> {
  await keep(session, count);
  return onPhoneCpu(session, async () => {
    await session.call('searchKeystrokes', QUERY);
    const times: number[] = [];
    const longestTasks: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const run = await session.call<{ times: number[]; longestTask: number }>('searchWithLongestTask', QUERY);
      times.push(...run.times);
      longestTasks.push(run.longestTask);
    }
    return { times, longestTasks };
  });
}

/** The first visit, the quick scrolls and the search of the phone, printed against their limits. */
async function reportPhone(session: BenchSession, report: Parameters<Benchmark>[0]): Promise<void> {
  await session.page.setViewportSize(LAYOUTS[0].viewport);
  await keep(session, LARGE);
  const visits = async (cold: boolean, fromCard: boolean) => {
    await session.call('openListWithLongestTask', cold, fromCard);
    const runs: TimedWithTask[] = [];
    for (let round = 0; round < ROUNDS; round++) runs.push(await session.call<TimedWithTask>('openListWithLongestTask', cold, fromCard));
    return runs;
  };
  const { firstVisits, fromCard, scrolls } = await onPhoneCpu(session, async () => {
    const firstVisits = await visits(true, false);
    const fromCard = await visits(false, true);
    const scrolls: number[] = [];
    for (let round = 0; round < ROUNDS; round++) scrolls.push(await session.call<number>('quickScrolls'));
    return { firstVisits, fromCard, scrolls };
  });
  const largeKeys = await phoneKeystrokes(session, LARGE);
  const smallKeys = await phoneKeystrokes(session, SMALL);

  const longest = (label: string, samples: readonly number[]) => {
    report.ratio({ label: `${PHONE_CPU}x CPU, ${label}: longest task vs ${LONG_TASK_LIMIT_MS} ms`, measured: { name: 'longest task', samples }, baseline: limit(LONG_TASK_LIMIT_MS, samples), target: 1 });
    report.note(`worst round: ${Math.max(...samples).toFixed(0)} ms`);
  };
  longest(`first visit of ${LARGE} orders (holder created by it), until all are drawn`, firstVisits.map((run) => run.longestTask));
  longest(`from a dashboard card over ${LARGE} held orders`, fromCard.map((run) => run.longestTask));
  longest(`10 quick scrolls of ${LARGE} orders`, scrolls);
  longest(`search among ${LARGE} orders`, largeKeys.longestTasks);
  for (const [label, runs] of [['first visit', firstVisits], ['from a dashboard card', fromCard]] as const) {
    report.ratio({
      label: `${PHONE_CPU}x CPU, ${label}: navigation to first row painted vs ${FIRST_ROW_LIMIT_MS} ms`,
      measured: { name: `${LARGE} orders`, samples: runs.map((run) => run.ms) },
      baseline: limit(FIRST_ROW_LIMIT_MS, runs),
      target: 1,
    });
  }
  report.ratio({
    label: `${PHONE_CPU}x CPU, a search keystroke to its painted result vs ${KEYSTROKE_LIMIT_MS} ms`,
    measured: { name: `${LARGE} orders`, samples: largeKeys.times },
    baseline: limit(KEYSTROKE_LIMIT_MS, largeKeys.times),
    target: 1,
  });
  report.ratio({
    label: `${PHONE_CPU}x CPU, a search keystroke to its painted result, ${LARGE} vs ${SMALL} orders`,
    measured: { name: `${LARGE} orders`, samples: largeKeys.times },
    baseline: { name: `${SMALL} orders`, samples: smallKeys.times },
    target: KEYSTROKE_TARGET,
  });
  report.note(`slowest keystroke at ${PHONE_CPU}x with ${LARGE} orders: ${Math.max(...largeKeys.times).toFixed(0)} ms`);
}

const ordersList: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/orders-list.tsx', largeSeed: true });
  try {
    const pulled = await session.call<number>('pullAll');
    if (pulled !== LARGE) throw new Error(`The pull stored ${pulled} orders instead of ${LARGE}`);

    for (const layout of LAYOUTS) {
      await session.page.setViewportSize(layout.viewport);
      const small = await openRepeatedly(session, SMALL, false);
      const large = await openRepeatedly(session, LARGE, false);
      report.ratio({
        label: `${layout.name} (${layout.viewport.width} px): navigation to first row painted, ${LARGE} vs ${SMALL} orders`,
        measured: { name: `${LARGE} orders`, samples: large.map((run) => run.ms) },
        baseline: { name: `${SMALL} orders`, samples: small.map((run) => run.ms) },
        target: TARGET,
      });
      const largeRows = median(large.map((run) => run.rows));
      const smallRows = median(small.map((run) => run.rows));
      report.note(
        `rows in the page, ${LARGE} vs ${SMALL} orders: ${(largeRows / smallRows).toFixed(2)}x (target <= ${TARGET}x); ${largeRows} and ${smallRows} rows`,
      );
    }

    // The first visit, when the navigation also creates the orders holder, which reads and
    // hydrates the stored orders before the screen can draw anything.
    await session.page.setViewportSize(LAYOUTS[0].viewport);
    const smallCold = await openRepeatedly(session, SMALL, true, FIRST_VISIT_ROUNDS);
    const largeCold = await openRepeatedly(session, LARGE, true, FIRST_VISIT_ROUNDS);
    report.ratio({
      label: `cards, first visit (orders holder created by the navigation), ${LARGE} vs ${SMALL} orders`,
      measured: { name: `${LARGE} orders`, samples: largeCold.map((run) => run.ms) },
      baseline: { name: `${SMALL} orders`, samples: smallCold.map((run) => run.ms) },
      target: FIRST_VISIT_TARGET,
    });

    const smallKeys = await keystrokes(session, SMALL);
    const largeKeys = await keystrokes(session, LARGE);
    report.ratio({
      label: `cards, a search keystroke to its painted result, ${LARGE} vs ${SMALL} orders`,
      measured: { name: `${LARGE} orders`, samples: largeKeys },
      baseline: { name: `${SMALL} orders`, samples: smallKeys },
      target: KEYSTROKE_TARGET,
    });
    report.note(`slowest keystroke with ${LARGE} orders: ${Math.max(...largeKeys).toFixed(0)} ms (one frame is 16.7 ms)`);

    await reportPhone(session, report);
  } finally {
    await session.close();
  }
};

export default ordersList;
