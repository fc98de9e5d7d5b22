// The routes screen with 10,000 stored orders against the same with 100: the time from
// navigation to the first card painted, and the cards in the page. Two stores of their own,
// opened in turns, so that both sides see the same load of the machine.
import { benchRounds, callsInTurns, median, openBenchSession, type Benchmark, type BenchPage } from './harness';

const ROUNDS = benchRounds(9);
const LARGE = 10_000;
const SMALL = 100;
const TARGET = 2;

interface Opened {
  readonly ms: number;
  readonly cards: number;
}

/** The page's store pulled in full, then cut down to `count` orders; yields the stops among them. */
async function keepingOrders(page: BenchPage, count: number): Promise<number> {
  const pulled = await page.call<number>('pullAll');
  if (pulled !== LARGE) throw new Error(`The pull stored ${pulled} orders instead of ${LARGE}`);
  const { kept, stops } = await page.call<{ kept: number; stops: number }>('keepOrders', count);
  if (kept !== count || stops === 0) throw new Error(`The store holds ${kept} orders with ${stops} stops`);
  await page.page.setViewportSize({ width: 390, height: 844 });
  return stops;
}

const routes: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/routes.tsx', largeSeed: true });
  try {
    const many: BenchPage = session;
    const few = await session.anotherPage();
    const manyStops = await keepingOrders(many, LARGE);
    const fewStops = await keepingOrders(few, SMALL);
    const { measured, baseline } = await callsInTurns<Opened>(ROUNDS, many, few, 'openRoutes');
    report.ratio({
      label: `routes: navigation to first card painted, ${LARGE} vs ${SMALL} orders (${manyStops} vs ${fewStops} stops)`,
      measured: { name: `${LARGE} orders`, samples: measured.map((run) => run.ms) },
      baseline: { name: `${SMALL} orders`, samples: baseline.map((run) => run.ms) },
      target: TARGET,
      paired: true,
    });
    const cards = (runs: Opened[]) => median(runs.map((run) => run.cards));
    report.note(`cards in the page, ${LARGE} vs ${SMALL} orders: ${cards(measured)} and ${cards(baseline)}`);
  } finally {
    await session.close();
  }
};

export default routes;
