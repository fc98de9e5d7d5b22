// The dashboard with 10,000 stored orders against the same with 100: the time from navigation to
// the square-metre card painted, and from one order's status change to its figures repainted.
// The two counts are two stores of their own, measured in turns round by round.
import { benchRounds, callsInTurns, openBenchSession, type Benchmark, type BenchPage } from './harness';

const ROUNDS = benchRounds(9);
// Each step takes one waiting order; 100 orders have few more than these.
const STEP_ROUNDS = benchRounds(5);
const LARGE = 10_000;
const SMALL = 100;
const TARGET = 2;

/** Leaves exactly `count` stored orders in the page's store, once the page has taken them in. */
async function keepOrders(page: BenchPage, count: number): Promise<void> {
  const kept = await page.call<number>('keepOrders', count);
  if (kept !== count) throw new Error(`The store holds ${kept} orders instead of ${count}`);
  await page.settle();
}

interface Step {
  readonly ms: number;
  readonly afterOrdersMs: number;
}

const dashboard: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/dashboard.tsx', largeSeed: true });
  try {
    // Two stores of their own, measured in turns, so that both counts see the same load.
    const large: BenchPage = session;
    const small = await session.anotherPage();
    for (const [page, count] of [[large, LARGE], [small, SMALL]] as const) {
      const pulled = await page.call<number>('pullAll');
      if (pulled !== LARGE) throw new Error(`The pull stored ${pulled} orders instead of ${LARGE}`);
      await keepOrders(page, count);
    }

    const open = await callsInTurns<number>(ROUNDS, large, small, 'openDashboard');
    report.ratio({
      label: `dashboard: navigation to the square-metre card painted, ${LARGE} vs ${SMALL} orders`,
      measured: { name: `${LARGE} orders`, samples: open.measured },
      baseline: { name: `${SMALL} orders`, samples: open.baseline },
      target: TARGET,
      paired: true,
    });

    const step = await callsInTurns<Step>(STEP_ROUNDS, large, small, 'stepOneOrder');
    report.ratio({
      label: `dashboard: one order's status change to the figures repainted, ${LARGE} vs ${SMALL} orders`,
      measured: { name: `${LARGE} orders`, samples: step.measured.map((run) => run.ms) },
      baseline: { name: `${SMALL} orders`, samples: step.baseline.map((run) => run.ms) },
      target: TARGET,
      paired: true,
    });
    // The rest of that time is the orders holder reading the whole list again after the write.
    report.ratio({
      label: `dashboard's own share of it: the changed order list published to the figures repainted, ${LARGE} vs ${SMALL} orders`,
      measured: { name: `${LARGE} orders`, samples: step.measured.map((run) => run.afterOrdersMs) },
      baseline: { name: `${SMALL} orders`, samples: step.baseline.map((run) => run.afterOrdersMs) },
      target: TARGET,
      paired: true,
    });

    // A portal order's announcement must leave the counts readable in every frame.
    const announcement = await large.call<{ frames: number; zeroFrames: number }>('announceOrder');
    report.note(`portal-order announcement over ${LARGE} orders: ${announcement.zeroFrames} of ${announcement.frames} frames showed the waiting count at 0 (target 0)`);
    if (announcement.zeroFrames > 0) throw new Error('The announcement blanked the dashboard counts');
  } finally {
    await session.close();
  }
};

export default dashboard;
