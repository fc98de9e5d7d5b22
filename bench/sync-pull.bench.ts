// Pull and merge of the large seed into an empty store, against a raw bulkPut of the same rows.
import { benchRounds, describePhases, openBenchSession, totalsOf, type Benchmark, type BenchSession, type PhaseTimes } from './harness';

const ROUNDS = benchRounds(3);
const ORDERS = 10_000;
const CUSTOMERS = 5_000;

async function expectFullStore(session: BenchSession, after: string): Promise<void> {
  const counts = await session.call<{ orders: number; customers: number }>('counts');
  if (counts.orders !== ORDERS || counts.customers !== CUSTOMERS) {
    throw new Error(`After ${after} the store holds ${counts.orders} orders and ${counts.customers} customers`);
  }
}

const syncPull: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/sync.ts', largeSeed: true });
  try {
    const first: PhaseTimes[] = [];
    const second: PhaseTimes[] = [];
    const raw: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await session.call('clearStore');
      first.push(await session.call<PhaseTimes>('pull'));
      if (round === 0) await expectFullStore(session, 'the first pull');
      second.push(await session.call<PhaseTimes>('pull'));
      if (round === 0) {
        await expectFullStore(session, 'the second pull');
        await session.call('takeSnapshot');
      }
      await session.call('clearStore');
      raw.push(await session.time('rawPut'));
    }
    const lists = await session.time('fetchLargeLists');

    const firstPull = { name: 'first pull', samples: totalsOf(first) };
    const secondPull = { name: 'second pull', samples: totalsOf(second) };
    const rawPut = { name: 'raw bulkPut', samples: raw };
    report.ratio({ label: `pull+merge ${ORDERS} orders/${CUSTOMERS} customers vs raw bulkPut`, measured: firstPull, baseline: rawPut, target: 2 });
    report.note(`first pull: ${describePhases(first)}`);
    report.note(`of "other": GET /customers + /orders alone (transfer, JSON) ${lists.toFixed(0)} ms`);
    report.ratio({ label: 'second pull of unchanged data vs first pull', measured: secondPull, baseline: firstPull });
    report.note(`second pull: ${describePhases(second)}`);
    report.ratio({ label: 'second pull of unchanged data vs raw bulkPut', measured: secondPull, baseline: rawPut });
  } finally {
    await session.close();
  }
};

export default syncPull;
