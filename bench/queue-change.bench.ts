// One change queued offline (an order's status step, an expense) with the holders of the dashboard,
// the orders list and the expenses screen alive, over the large seed: the main thread's time per
// change, taken from Chromium's own count of task time, for the first changes and the last of 3,000.
import { type CDPSession } from 'playwright-core';
import { median, openBenchSession, type BenchPage, type Benchmark } from './harness';

const CHANGES = 3_000;
const WINDOW = 100;
const FRAME_MS = 16;

/** Measures calls of one page by the main-thread time of every task they caused (script, layout, IndexedDB callbacks and all). */
async function taskTimer(bench: BenchPage): Promise<(call: string, ...args: unknown[]) => Promise<number>> {
  const cdp: CDPSession = await bench.page.context().newCDPSession(bench.page);
  await cdp.send('Performance.enable');
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  return async (call, ...args) => {
    const before = await taskMs();
    await bench.call(call, ...args);
    return (await taskMs()) - before;
  };
}

async function readyPage(bench: BenchPage): Promise<void> {
  await bench.call('pullAll');
  const listed = await bench.call<number>('keepScreensAlive');
  if (listed !== 10_000) throw new Error(`The orders holder lists ${listed} orders instead of 10000`);
}

const queueChange: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/queue-change.ts', largeSeed: true });
  try {
    // A second store of its own makes its first changes in turns with the last ones of the
    // first store, so the two are compared under the same load of the machine.
    const fresh = await session.anotherPage();
    await readyPage(session);
    await readyPage(fresh);
    const measure = await taskTimer(session);
    const measureFresh = await taskTimer(fresh);

    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await measure('settleOnly'));
    const perChange: number[] = [];
    const first: number[] = [];
    const started = performance.now();
    for (let i = 0; i < CHANGES; i++) {
      if (i >= CHANGES - WINDOW) first.push(await measureFresh('queueChange', i - (CHANGES - WINDOW)));
      perChange.push(await measure('queueChange', i));
    }
    const wallS = (performance.now() - started) / 1000;
    for (const [bench, count] of [[session, CHANGES], [fresh, WINDOW]] as const) {
      const tasks = await bench.call<number>('queuedTasks');
      if (tasks !== count) throw new Error(`${tasks} tasks queued instead of ${count}`);
    }

    const last = perChange.slice(-WINDOW);
    const frame = { name: 'one frame', samples: [FRAME_MS] };
    report.ratio({ label: `main thread per queued change, changes 1-${WINDOW} vs one frame`, measured: { name: 'change', samples: first }, baseline: frame, target: 1 });
    report.ratio({
      label: `main thread per queued change, changes ${CHANGES - WINDOW + 1}-${CHANGES} vs one frame`,
      measured: { name: 'change', samples: last },
      baseline: frame,
      target: 1,
    });
    report.ratio({ label: `main thread per queued change, last ${WINDOW} vs first ${WINDOW}`, measured: { name: 'last', samples: last }, baseline: { name: 'first', samples: first }, target: 1.2 });
    // Even changes are status steps, odd ones expenses: a median of both could hide the dearer kind.
    const ofKind = (changes: readonly number[], parity: number) => median(changes.filter((_, i) => i % 2 === parity)).toFixed(1);
    for (const [kind, parity] of [['status step', 0], ['expense', 1]] as const) {
      report.note(`${kind}: first ${ofKind(first, parity)} ms, last ${ofKind(last, parity)} ms`);
    }
    const total = perChange.reduce((sum, ms) => sum + ms, 0);
    report.note(`first ${WINDOW} of the ${CHANGES} made in turn, minutes before the last: ${median(perChange.slice(0, WINDOW)).toFixed(1)} ms`);
    report.note(`${CHANGES} changes: ${(total / 1000).toFixed(1)} s of main thread, ${wallS.toFixed(1)} s in all; longest ${Math.max(...perChange).toFixed(0)} ms; the wait alone ${median(idle).toFixed(1)} ms`);
  } finally {
    await session.close();
  }
};

export default queueChange;
