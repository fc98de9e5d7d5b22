// Each report from the tap on its hub entry to its chart or list painted, with the large seed
// (10,000 orders, 5,000 customers) against the demo seed: two services open side by side, each
// report opened on both in turns round by round.
import { REPORT_ROUTES } from '../src/screens/reports/report-routes';
import { benchRounds, callsInTurns, median, openBenchSession, type Benchmark, type Paired } from './harness';

const ROUNDS = benchRounds(11);
const TARGET = 2;

interface Opened {
  readonly ms: number;
  /** Of which the web service's answer: its request start to its last byte. */
  readonly answerMs: number;
  readonly items: number;
}

const reports: Benchmark = async (report) => {
  const large = await openBenchSession({ entry: 'bench/pages/reports.tsx', largeSeed: true });
  const runs = new Map<string, Paired<Opened>>();
  try {
    const small = await openBenchSession({ entry: 'bench/pages/reports.tsx', anyPort: true });
    try {
      // A warm-up opening of each, then the measured ones; each opening asks its service anew.
      for (const { segment } of REPORT_ROUTES) runs.set(segment, await callsInTurns<Opened>(ROUNDS, large, small, 'openReport', segment));
    } finally {
      await small.close();
    }
  } finally {
    await large.close();
  }
  for (const { segment, entry } of REPORT_ROUTES) {
    const { measured: largeRuns, baseline: smallRuns } = runs.get(segment)!;
    report.ratio({
      label: `"${entry}": entry tap to chart or list painted, large vs demo seed`,
      measured: { name: 'large seed', samples: largeRuns.map((run) => run.ms) },
      baseline: { name: 'demo seed', samples: smallRuns.map((run) => run.ms) },
      target: TARGET,
      paired: true,
    });
    const answer = (runs: Opened[]) => median(runs.map((run) => run.answerMs)).toFixed(0);
    report.note(
      `of which the service's answer: ${answer(largeRuns)} ms and ${answer(smallRuns)} ms; ` +
        `painted items: ${median(largeRuns.map((run) => run.items))} and ${median(smallRuns.map((run) => run.items))}`,
    );
  }
};

export default reports;
