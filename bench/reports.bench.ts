// Each report from the tap on its hub entry to its chart or list painted, with the large seed
// (10,000 orders, 5,000 customers) against the demo seed.
import { REPORT_ROUTES } from '../src/screens/reports/report-routes';
import { benchRounds, median, openBenchSession, type Benchmark, type BenchSession } from './harness';

const ROUNDS = benchRounds(5);
const TARGET = 2;

interface Opened {
  readonly ms: number;
  /** Of which the web service's answer: its request start to its last byte. */
  readonly answerMs: number;
  readonly items: number;
}

async function openEach(session: BenchSession): Promise<Map<string, Opened[]>> {
  const runs = new Map<string, Opened[]>();
  for (const report of REPORT_ROUTES) {
    // A warm-up opening, then the measured ones; each opening asks the service anew.
    await session.call('openReport', report.segment);
    const opened: Opened[] = [];
    for (let round = 0; round < ROUNDS; round++) opened.push(await session.call<Opened>('openReport', report.segment));
    runs.set(report.segment, opened);
  }
  return runs;
}

const reports: Benchmark = async (report) => {
  const measure = async (largeSeed: boolean) => {
    const session = await openBenchSession({ entry: 'bench/pages/reports.tsx', largeSeed });
    try {
      return await openEach(session);
    } finally {
      await session.close();
    }
  };
  const small = await measure(false);
  const large = await measure(true);
  for (const { segment, entry } of REPORT_ROUTES) {
    const largeRuns = large.get(segment)!;
    const smallRuns = small.get(segment)!;
    report.ratio({
      label: `"${entry}": entry tap to chart or list painted, large vs demo seed`,
      measured: { name: 'large seed', samples: largeRuns.map((run) => run.ms) },
      baseline: { name: 'demo seed', samples: smallRuns.map((run) => run.ms) },
      target: TARGET,
    });
    const answer = (runs: Opened[]) => median(runs.map((run) => run.answerMs)).toFixed(0);
    report.note(
      `of which the service's answer: ${answer(largeRuns)} ms and ${answer(smallRuns)} ms; ` +
        `painted items: ${median(largeRuns.map((run) => run.items))} and ${median(smallRuns.map((run) => run.items))}`,
    );
  }
};

export default reports;
