// The push of 1,000 queued status changes, against the same requests sent with plain fetch; with
// no holder alive, and with the orders and customers holders alive as after a visit to the lists.
import { benchRounds, describePhases, median, openBenchSession, totalsOf, type Benchmark, type PhaseTimes } from './harness';

// One round's push against its plain requests swings by a fifth either way: seven pairs steady the median.
const ROUNDS = benchRounds(7);
const CHANGES = 1_000;
// Two statuses of equal length, the first sent in a round first: the plain requests are the same
// size, and each request still changes its order on the service.
const FIRST_STATUS = 'picked_up';
const SECOND_STATUS = 'delivered';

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
      const pushAll = async (status: string) => {
        const queued = await session.call<number>('queueStatusChanges', status);
        if (queued !== CHANGES) throw new Error(`${queued} tasks queued instead of ${CHANGES}`);
        pushes.push(await session.call<PhaseTimes>('push'));
        const { tasks } = await session.call<{ tasks: number }>('counts');
        if (tasks !== 0) throw new Error(`${tasks} tasks left after the push`);
      };
      const sendPlain = async (status: string) => plain.push(await session.time('plainRequests', status));
      // In turns, the first of the pair alternating: the machine's load over a minute falls on both alike.
      for (let round = 0; round < ROUNDS; round++) {
        if (round % 2 === 0) {
          await pushAll(FIRST_STATUS);
          await sendPlain(SECOND_STATUS);
        } else {
          await sendPlain(FIRST_STATUS);
          await pushAll(SECOND_STATUS);
        }
      }
      report.ratio({
        label: `push of ${CHANGES} queued changes vs ${CHANGES} sequential plain requests (${holders})`,
        measured: { name: 'push', samples: totalsOf(pushes) },
        baseline: { name: 'plain fetch', samples: plain },
        target: 1.2,
        paired: true,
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
