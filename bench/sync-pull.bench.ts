// Pull and merge of the large seed into an empty store, against fetching and parsing the same
// lists and a raw bulkPut of the rows the pull stored; with no holder alive, and with the orders
// and customers holders alive as a user who opened the lists has them; and that last pull at 4x
// slower CPU (a mid-range phone) against itself unthrottled.
import { benchRounds, describePhases, openBenchSession, totalsOf, type Benchmark, type BenchSession, type PhaseTimes } from './harness';

const ROUNDS = benchRounds(3);
const ORDERS = 10_000;
const CUSTOMERS = 5_000;
const LONG_TASK_LIMIT_MS = 100;
const PHONE_CPU_SLOWDOWN = 4;

async function expectFullStore(session: BenchSession, after: string): Promise<void> {
  const counts = await session.call<{ orders: number; customers: number }>('counts');
  if (counts.orders !== ORDERS || counts.customers !== CUSTOMERS) {
    throw new Error(`After ${after} the store holds ${counts.orders} orders and ${counts.customers} customers`);
  }
}

/** The pull's own phases, and apart from them the longest task it caused. */
async function timedPull(session: BenchSession): Promise<{ phases: PhaseTimes; longestTask: number }> {
  const { longestTask, ...phases } = await session.call<PhaseTimes>('pull');
  return { phases, longestTask: longestTask?.ms ?? 0 };
}

const syncPull: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/sync.ts', largeSeed: true });
  try {
    for (const alive of [false, true]) {
      const holders = alive ? 'orders and customers holders alive' : 'no holder alive';
      const first: PhaseTimes[] = [];
      const second: PhaseTimes[] = [];
      const baseline: number[] = [];
      const throttled: PhaseTimes[] = [];
      let longestTask = 0;
      let longestThrottledTask = 0;
      for (let round = 0; round < ROUNDS; round++) {
        await session.call('keepListsAlive', false);
        await session.call('clearStore');
        await session.call('keepListsAlive', alive);
        const firstPull = await timedPull(session);
        first.push(firstPull.phases);
        longestTask = Math.max(longestTask, firstPull.longestTask);
        if (round === 0) await expectFullStore(session, 'the first pull');
        second.push((await timedPull(session)).phases);
        if (round === 0) {
          await expectFullStore(session, 'the second pull');
          await session.call('takeSnapshot');
        }
        await session.call('keepListsAlive', false);
        await session.call('clearStore');
        const fetched = await session.time('fetchPulledLists');
        baseline.push(fetched + (await session.time('rawPut')));
        if (alive) {
          await session.call('keepListsAlive', true);
          await session.throttleCpu(PHONE_CPU_SLOWDOWN);
          try {
            const slowPull = await timedPull(session);
            throttled.push(slowPull.phases);
            longestThrottledTask = Math.max(longestThrottledTask, slowPull.longestTask);
          } finally {
            await session.throttleCpu(1);
          }
          if (round === 0) await expectFullStore(session, `the first pull at ${PHONE_CPU_SLOWDOWN}x CPU`);
        }
      }

      const firstPull = { name: 'first pull', samples: totalsOf(first) };
      const secondPull = { name: 'second pull', samples: totalsOf(second) };
      const plain = { name: 'fetch+parse+bulkPut', samples: baseline };
      report.ratio({
        label: `pull+merge ${ORDERS} orders/${CUSTOMERS} customers vs fetch+parse+raw bulkPut (${holders})`,
        measured: firstPull,
        baseline: plain,
        target: 1.2,
      });
      report.note(`first pull: ${describePhases(first)}`);
      report.ratio({ label: `second pull of unchanged data vs first pull (${holders})`, measured: secondPull, baseline: firstPull });
      report.note(`second pull: ${describePhases(second)}`);
      report.note(
        `longest task during the first pull vs ${LONG_TASK_LIMIT_MS} ms (${holders}): ${(longestTask / LONG_TASK_LIMIT_MS).toFixed(2)}x (target <= 1.0x); ${longestTask.toFixed(0)} ms`,
      );
      if (!alive) continue;
      const slowFirstPull = { name: `first pull at ${PHONE_CPU_SLOWDOWN}x CPU`, samples: totalsOf(throttled) };
      report.ratio({ label: `first pull at ${PHONE_CPU_SLOWDOWN}x CPU vs unthrottled (${holders})`, measured: slowFirstPull, baseline: firstPull, target: 2 });
      report.note(`first pull at ${PHONE_CPU_SLOWDOWN}x CPU: ${describePhases(throttled)}`);
      report.note(
        `longest task during the first pull at ${PHONE_CPU_SLOWDOWN}x CPU vs ${LONG_TASK_LIMIT_MS} ms (${holders}): ${(longestThrottledTask / LONG_TASK_LIMIT_MS).toFixed(2)}x (target <= 1.0x); ${longestThrottledTask.toFixed(0)} ms`,
      );
    }
    const lists = await session.time('fetchLargeLists');
    report.note(`for context: GET /customers + /orders alone, one after the other (transfer, JSON) ${lists.toFixed(0)} ms`);
  } finally {
    await session.close();
  }
};

export default syncPull;
