// The push of 1,000 queued status changes, against the same requests sent with plain fetch; with
// no holder alive, and with the orders and customers holders alive as after a visit to the lists.
import { benchRounds, describePhases, median, openBenchSession, totalsOf, type Benchmark, type PhaseTimes } from './harness';

const ROUNDS = benchRounds(3);
const CHANGES = 1_000;
// Two statuses of equal length: the plain requests are the same size and still change the order.
const PUSHED_STATUS = 'picked_up';
const PLAIN_STATUS = 'delivered';

const syncPush: Benchmark = async (report) => {
  // The large seed, so that every change goes to an order of its own.
  const session = await openBenchSession({ entry: 'bench/pages/sync.ts', largeSeed: true });
  try {
    await session.call('pull');
    const distinct = await session.call<number>('pickOrders', CHANGES);
    if (distinct !== CHANGES) throw new Error(`Only ${distinct} stored orders to change`);
    for (const alive of [false, true]) {
      await session.call('keepListsAlive', alive);
      const holders = alive ? 'orders and customers holders alive' : 'no holder alive';
      const pushes: PhaseTimes[] = [];
      const plain: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const queued = await session.call<number>('queueStatusChanges', PUSHED_STATUS);
        if (queued !== CHANGES) throw new Error(`${queued} tasks queued instead of ${CHANGES}`);
        pushes.push(await session.call<PhaseTimes>('push'));
        const { tasks } = await session.call<{ tasks: number }>('counts');
        if (tasks !== 0) throw new Error(`${tasks} tasks left after the push`);
        plain.push(await session.time('plainRequests', PLAIN_STATUS));
      }
      report.ratio({
        label: `push of ${CHANGES} queued changes vs ${CHANGES} sequential plain requests (${holders})`,
        measured: { name: 'push', samples: totalsOf(pushes) },
        baseline: { name: 'plain fetch', samples: plain },
        target: 1.2,
      });
      report.note(`push: ${describePhases(pushes)}`);
      const perRequest = (samples: number[]) => (median(samples) / CHANGES).toFixed(1);
      report.note(`per change: push ${perRequest(totalsOf(pushes))} ms, plain fetch ${perRequest(plain)} ms`);
    }
  } finally {
    await session.close();
  }
};

export default syncPush;
