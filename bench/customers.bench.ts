// The customer list with 5,000 customers against 100 (navigation to the first row painted, a
// typed search to the filtered rows painted) and the edit form of a customer among 10,000
// stored orders against 100 (navigation to the score card painted). Then, with the CPU slowed
// 4x as on a mid-range phone: the longest task of opening, scrolling and searching the list
// against 100 ms, a keystroke against 100 ms and against the same with 100 customers, and the
// opening with 5,000 customers against 100.
import { benchRounds, median, openBenchSession, type Benchmark, type BenchSession, type Reporter } from './harness';

const ROUNDS = benchRounds(5);
const MANY_CUSTOMERS = 5_000;
const FEW_CUSTOMERS = 100;
const MANY_ORDERS = 10_000;
const FEW_ORDERS = 100;
const TARGET = 2;
const QUERY = 'ayla';
const SLOW_CPU = 4;
const TASK_BUDGET_MS = 100;
const KEYSTROKE_BUDGET_MS = 100;
const SLOW_TARGET = 1.5;
const FLINGS = 10;
// Typed one letter at a time, then cleared: common letters, so many customers still match.
const KEYSTROKES = 'ay';

interface Timed {
  readonly ms: number;
}

/** One warm-up, then the measured runs. */
async function repeat<T extends Timed>(session: BenchSession, call: string, ...args: unknown[]): Promise<T[]> {
  await session.call(call, ...args);
  const runs: T[] = [];
  for (let round = 0; round < ROUNDS; round++) runs.push(await session.call<T>(call, ...args));
  return runs;
}

interface SlowRuns {
  readonly open: number[];
  readonly openLongest: number[];
  readonly coldLongest: number[];
  readonly scrollLongest: number[];
  readonly keystrokes: number[];
  readonly searchLongest: number[];
}

async function slowRuns(session: BenchSession, count: number): Promise<SlowRuns> {
  await session.call('keepCustomers', count);
  await session.throttleCpu(SLOW_CPU);
  try {
    const runs: SlowRuns = { open: [], openLongest: [], coldLongest: [], scrollLongest: [], keystrokes: [], searchLongest: [] };
    await session.call('openListLongestTask', false);
    for (let round = 0; round < ROUNDS; round++) {
      const cold = await session.call<{ longestTask: number }>('openListLongestTask', true);
      runs.coldLongest.push(cold.longestTask);
      const warm = await session.call<{ ms: number; longestTask: number }>('openListLongestTask', false);
      runs.open.push(warm.ms);
      runs.openLongest.push(warm.longestTask);
      runs.scrollLongest.push(await session.call<number>('scrollLongestTask', FLINGS));
      const search = await session.call<{ times: number[]; longestTask: number }>('searchKeystrokes', KEYSTROKES);
      runs.keystrokes.push(...search.times);
      runs.searchLongest.push(search.longestTask);
    }
    return runs;
  } finally {
    await session.throttleCpu(1);
  }
}

const budget = (ms: number, runs: readonly number[]) => ({ name: `${ms} ms`, samples: runs.map(() => ms) });

function reportSlow(report: Reporter, few: SlowRuns, many: SlowRuns): void {
  const at = `${SLOW_CPU}x CPU, ${MANY_CUSTOMERS} customers`;
  const longest = [
    ['first visit (holder created by the navigation)', many.coldLongest],
    ['visit from another page', many.openLongest],
    [`${FLINGS} quick scrolls`, many.scrollLongest],
    [`search "${KEYSTROKES}" typed and cleared`, many.searchLongest],
  ] as const;
  for (const [what, samples] of longest) {
    report.ratio({
      label: `${at}: longest task, ${what}, vs ${TASK_BUDGET_MS} ms`,
      measured: { name: 'longest task (0: none over 50 ms)', samples },
      baseline: budget(TASK_BUDGET_MS, samples),
      target: 1,
    });
  }
  report.ratio({
    label: `${at}: one keystroke to its rows painted, vs ${KEYSTROKE_BUDGET_MS} ms`,
    measured: { name: 'keystroke', samples: many.keystrokes },
    baseline: budget(KEYSTROKE_BUDGET_MS, many.keystrokes),
    target: 1,
  });
  report.ratio({
    label: `${SLOW_CPU}x CPU: one keystroke to its rows painted, ${MANY_CUSTOMERS} vs ${FEW_CUSTOMERS} customers`,
    measured: { name: `${MANY_CUSTOMERS} customers`, samples: many.keystrokes },
    baseline: { name: `${FEW_CUSTOMERS} customers`, samples: few.keystrokes },
    target: SLOW_TARGET,
  });
  report.ratio({
    label: `${SLOW_CPU}x CPU: navigation to first row painted, ${MANY_CUSTOMERS} vs ${FEW_CUSTOMERS} customers`,
    measured: { name: `${MANY_CUSTOMERS} customers`, samples: many.open },
    baseline: { name: `${FEW_CUSTOMERS} customers`, samples: few.open },
    target: SLOW_TARGET,
  });
  report.note(`slowest keystroke with ${MANY_CUSTOMERS} customers: ${Math.max(...many.keystrokes).toFixed(0)} ms`);
}

const customers: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/customers.tsx', largeSeed: true });
  try {
    const pulled = await session.call<{ customers: number; orders: number }>('pullAll');
    if (pulled.customers < MANY_CUSTOMERS || pulled.orders < MANY_ORDERS) {
      throw new Error(`The pull stored ${pulled.customers} customers and ${pulled.orders} orders`);
    }

    const listRuns = async (count: number) => {
      await session.call('keepCustomers', count);
      return {
        open: await repeat<Timed & { rows: number }>(session, 'openList'),
        search: await repeat<Timed & { rows: number }>(session, 'searchList', QUERY),
      };
    };
    const few = await listRuns(FEW_CUSTOMERS);
    const many = await listRuns(MANY_CUSTOMERS);
    report.ratio({
      label: `list: navigation to first row painted, ${MANY_CUSTOMERS} vs ${FEW_CUSTOMERS} customers`,
      measured: { name: `${MANY_CUSTOMERS} customers`, samples: many.open.map((run) => run.ms) },
      baseline: { name: `${FEW_CUSTOMERS} customers`, samples: few.open.map((run) => run.ms) },
      target: TARGET,
    });
    report.ratio({
      label: `list: typed search "${QUERY}" to filtered rows painted, ${MANY_CUSTOMERS} vs ${FEW_CUSTOMERS} customers`,
      measured: { name: `${MANY_CUSTOMERS} customers`, samples: many.search.map((run) => run.ms) },
      baseline: { name: `${FEW_CUSTOMERS} customers`, samples: few.search.map((run) => run.ms) },
      target: TARGET,
    });
    report.note(
      `rows in the page, ${MANY_CUSTOMERS} vs ${FEW_CUSTOMERS} customers: ${median(many.open.map((r) => r.rows))} and ${median(few.open.map((r) => r.rows))}`,
    );

    reportSlow(report, await slowRuns(session, FEW_CUSTOMERS), await slowRuns(session, MANY_CUSTOMERS));

    const formRuns = async (count: number) => {
      await session.call('keepOrders', count);
      return repeat<Timed & { orders: number }>(session, 'openEditForm');
    };
    const fewOrders = await formRuns(FEW_ORDERS);
    const manyOrders = await formRuns(MANY_ORDERS);
    report.ratio({
      label: `edit form: navigation to score card painted, ${MANY_ORDERS} vs ${FEW_ORDERS} stored orders`,
      measured: { name: `${MANY_ORDERS} orders`, samples: manyOrders.map((run) => run.ms) },
      baseline: { name: `${FEW_ORDERS} orders`, samples: fewOrders.map((run) => run.ms) },
      target: TARGET,
    });
    report.note(
      `the customer's orders on the form: ${median(manyOrders.map((r) => r.orders))} among ${MANY_ORDERS}, ${median(fewOrders.map((r) => r.orders))} among ${FEW_ORDERS}`,
    );
  } finally {
    await session.close();
  }
};

export default customers;
