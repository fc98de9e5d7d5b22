// Caller ID with the large seed (5,000 customers, 10,000 orders) against 50 customers: the time
// from the phone's call event to the caller dialog painted.
import { benchRounds, openBenchSession, type Benchmark, type BenchSession } from './harness';

/**
 * Ten, unless BENCH_ROUNDS holds a positive integer.
 */
const ROUNDS = benchRounds(10);
const SMALL = 50;
/**
 * Printed beside the ratio, not enforced: medians of 60 ms against 40 ms give 1.50x and just meet
 * it.
 */
const TARGET = 1.5;

async function ringRepeatedly(session: BenchSession, keep: number | null) {
  const kept = await session.call<{ customers: number; orders: number; phone: string }>('keepCustomers', keep);
  // A warm-up ring whose time is dropped, so first-call costs stay out of the samples.
  await session.call('ringOnce', kept.phone);
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) samples.push(await session.call<number>('ringOnce', kept.phone));
  return { kept, samples };
}

const callerId: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/caller-id.tsx', largeSeed: true });
  try {
    const pulled = await session.call<{ customers: number; orders: number }>('pullAll');
    await session.page.setViewportSize({ width: 390, height: 844 });
    await session.call('listen');
    const small = await ringRepeatedly(session, SMALL);
    const large = await ringRepeatedly(session, null);
    // Without `paired` this is the ratio of the two medians, as all the small rings come before
    // the large ones, not in turns.
    report.ratio({
      label: `caller ID: call event to dialog painted, ${pulled.customers} customers and ${pulled.orders} orders vs ${small.kept.customers} customers (${small.kept.orders} orders)`,
      measured: { name: 'large seed', samples: large.samples },
      baseline: { name: `${SMALL} customers`, samples: small.samples },
      target: TARGET,
    });
  } finally {
    // Also reached when a call throws, so the browser and dev service don't outlive the bench.
    await session.close();
  }
};

export default callerId;
