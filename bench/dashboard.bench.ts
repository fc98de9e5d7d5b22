// The dashboard with 10,000 stored orders against the same with 100: the time from navigation to
// the square-metre card painted, and from one order's status change to its figures repainted.
import { benchRounds, openBenchSession, type Benchmark, type BenchSession } from './harness';

const ROUNDS = benchRounds(5);
const LARGE = 10_000;
const SMALL = 100;
const TARGET = 2;

/** One warm-up call, then the measured ones, over exactly `count` stored orders. */
async function callRepeatedly<T>(session: BenchSession, count: number, call: string): Promise<T[]> {
  const kept = await session.call<number>('keepOrders', count);
  if (kept !== count) throw new Error(`The store holds ${kept} orders instead of ${count}`);
  await session.call(call);
  const runs: T[] = [];
  for (let round = 0; round < ROUNDS; round++) runs.push(await session.call<T>(call));
  return runs;
}

interface Step {
  readonly ms: number;
  readonly afterOrdersMs: number;
}

const dashboard: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/dashboard.tsx', largeSeed: true });
  try {
    const pulled = await session.call<number>('pullAll');
    if (pulled !== LARGE) throw new Error(`The pull stored ${pulled} orders instead of ${LARGE}`);

    const smallOpen = await callRepeatedly<number>(session, SMALL, 'openDashboard');
    const largeOpen = await callRepeatedly<number>(session, LARGE, 'openDashboard');
    report.ratio({
      label: `dashboard: navigation to the square-metre card painted, ${LARGE} vs ${SMALL} orders`,
      measured: { name: `${LARGE} orders`, samples: largeOpen },
      baseline: { name: `${SMALL} orders`, samples: smallOpen },
      target: TARGET,
    });

    const smallStep = await callRepeatedly<Step>(session, SMALL, 'stepOneOrder');
    const largeStep = await callRepeatedly<Step>(session, LARGE, 'stepOneOrder');
    report.ratio({
      label: `dashboard: one order's status change to the figures repainted, ${LARGE} vs ${SMALL} orders`,
      measured: { name: `${LARGE} orders`, samples: largeStep.map((step) => step.ms) },
      baseline: { name: `${SMALL} orders`, samples: smallStep.map((step) => step.ms) },
      target: TARGET,
    });
    // The rest of that time is the orders holder reading the whole list again after the write.
    report.ratio({
      label: `dashboard's own share of it: the changed order list published to the figures repainted, ${LARGE} vs ${SMALL} orders`,
      measured: { name: `${LARGE} orders`, samples: largeStep.map((step) => step.afterOrdersMs) },
      baseline: { name: `${SMALL} orders`, samples: smallStep.map((step) => step.afterOrdersMs) },
      target: TARGET,
    });

    // A portal order's announcement must leave the counts readable in every frame.
    const announcement = await session.call<{ frames: number; zeroFrames: number }>('announceOrder');
    report.note(`portal-order announcement over ${LARGE} orders: ${announcement.zeroFrames} of ${announcement.frames} frames showed the waiting count at 0 (target 0)`);
    if (announcement.zeroFrames > 0) throw new Error('The announcement blanked the dashboard counts');
  } finally {
    await session.close();
  }
};

export default dashboard;
