// The routes screen with 10,000 stored orders against the same with 100: the time from
// navigation to the first card painted, and the cards in the page.
import { benchRounds, median, openBenchSession, type Benchmark, type BenchSession } from './harness';

const ROUNDS = benchRounds(5);
const LARGE = 10_000;
const SMALL = 100;
const TARGET = 2;

interface Opened {
  readonly ms: number;
  readonly cards: number;
}

/** One warm-up navigation, then the measured ones. */
async function openRepeatedly(session: BenchSession, count: number): Promise<{ stops: number; runs: Opened[] }> {
  const { kept, stops } = await session.call<{ kept: number; stops: number }>('keepOrders', count);
  if (kept !== count || stops === 0) throw new Error(`The store holds ${kept} orders with ${stops} stops`);
  await session.call('openRoutes');
  const runs: Opened[] = [];
  for (let round = 0; round < ROUNDS; round++) runs.push(await session.call<Opened>('openRoutes'));
  return { stops, runs };
}

const routes: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/routes.tsx', largeSeed: true });
  try {
    const pulled = await session.call<number>('pullAll');
    if (pulled !== LARGE) throw new Error(`The pull stored ${pulled} orders instead of ${LARGE}`);
    await session.page.setViewportSize({ width: 390, height: 844 });
    const small = await openRepeatedly(session, SMALL);
    const large = await openRepeatedly(session, LARGE);
    report.ratio({
      label: `routes: navigation to first card painted, ${LARGE} vs ${SMALL} orders (${large.stops} vs ${small.stops} stops)`,
      measured: { name: `${LARGE} orders`, samples: large.runs.map((run) => run.ms) },
      baseline: { name: `${SMALL} orders`, samples: small.runs.map((run) => run.ms) },
      target: TARGET,
    });
    const largeCards = median(large.runs.map((run) => run.cards));
    const smallCards = median(small.runs.map((run) => run.cards));
    report.note(`cards in the page, ${LARGE} vs ${SMALL} orders: ${largeCards} and ${smallCards}`);
  } finally {
    await session.close();
  }
};

export default routes;
