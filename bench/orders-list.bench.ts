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
  } finally {
    await session.close();
  }
};

export default ordersList;
