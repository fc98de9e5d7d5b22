// One change queued offline (an order's status step, an expense) with the holders of the dashboard,
// the orders list and the expenses screen alive, over the large seed: the main thread's time per
// change, taken from Chromium's own count of task time, for the first changes and the last of 3,000.
import { median, openBenchSession, type Benchmark } from './harness';

const CHANGES = 3_000;
const WINDOW = 100;
const FRAME_MS = 16;

const queueChange: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/queue-change.ts', largeSeed: true });
  try {
    await session.call('pullAll');
    const listed = await session.call<number>('keepScreensAlive');
    if (listed !== 10_000) throw new Error(`The orders holder lists ${listed} orders instead of 10000`);
    const cdp = await session.page.context().newCDPSession(session.page);
    await cdp.send('Performance.enable');
    // Main-thread time of every task so far, in ms: script, layout, IndexedDB callbacks and all.
    const taskMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const measure = async (call: string, ...args: unknown[]) => {
      const before = await taskMs();
      await session.call(call, ...args);
      return (await taskMs()) - before;
    };

    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await measure('settleOnly'));
    const perChange: number[] = [];
    const started = performance.now();
    for (let i = 0; i < CHANGES; i++) perChange.push(await measure('queueChange', i));
    const wallS = (performance.now() - started) / 1000;
    const tasks = await session.call<number>('queuedTasks');
    if (tasks !== CHANGES) throw new Error(`${tasks} tasks queued instead of ${CHANGES}`);

    const first = perChange.slice(0, WINDOW);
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
    const total = perChange.reduce((sum, ms) => sum + ms, 0);
    report.note(`${CHANGES} changes: ${(total / 1000).toFixed(1)} s of main thread, ${wallS.toFixed(1)} s in all; longest ${Math.max(...perChange).toFixed(0)} ms; the wait alone ${median(idle).toFixed(1)} ms`);
  } finally {
    await session.close();
  }
};

export default queueChange;
