// The customer list with 5,000 customers against 100 (navigation to the first row painted, a
// typed search to the filtered rows painted) and the edit form of a customer among 10,000
// stored orders against 100 (navigation to the score card painted). Then, with the CPU slowed
// 4x as on a mid-range phone: the longest task of opening, scrolling and searching the list
// against 100 ms, a keystroke against 100 ms and against the same with 100 customers, and the
// opening with 5,000 customers against 100. Many and few are two stores of their own, measured
// in turns round by round, each call on a page settled from the last.
import { benchRounds, callsInTurns, median, openBenchSession, pairedRounds, type Benchmark, type BenchPage, type Paired, type Reporter } from './harness';

const ROUNDS = benchRounds(9);
// The slowed opening's paired ratio swings round by round: nine rounds settle its median.
const SLOW_ROUNDS = benchRounds(9);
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

/** Leaves `count` rows of a kind in the page's store, and waits for the page to finish taking them in. */
async function keep(page: BenchPage, call: 'keepCustomers' | 'keepOrders', count: number): Promise<void> {
  await page.call(call, count);
  await page.settle();
}

/** An exposed call once the page has settled from whatever the last one set off. */
async function settledCall<T>(page: BenchPage, name: string, ...args: unknown[]): Promise<T> {
  await page.settle();
  return page.call<T>(name, ...args);
}

/** The list opened and the page settled, as a person pauses before scrolling or typing; then the call. */
async function openedCall<T>(page: BenchPage, name: string, ...args: unknown[]): Promise<T> {
  await settledCall(page, 'openList');
  return settledCall<T>(page, name, ...args);
}

interface Opening {
  readonly ms: number;
  readonly longest: number;
  readonly coldLongest: number;
}

interface Searched {
  readonly times: number[];
  readonly longestTask: number;
}

/** A first visit that reads the stored customers, then a visit from another page over the same holder. */
async function openingRound(page: BenchPage): Promise<Opening> {
  const cold = await settledCall<{ longestTask: number }>(page, 'openListLongestTask', true);
  const warm = await settledCall<{ ms: number; longestTask: number }>(page, 'openListLongestTask', false);
  return { ms: warm.ms, longest: warm.longestTask, coldLongest: cold.longestTask };
}

interface SlowRuns {
  readonly openings: Paired<Opening>;
  readonly scrollLongest: number[];
  readonly searches: Paired<Searched>;
}

// Each kind of round in a sequence of its own: what one leaves behind (the garbage of thirty
// screens scrolled) would otherwise fall on the next one's figure, and more on the larger list.
async function slowRuns(many: BenchPage, few: BenchPage): Promise<SlowRuns> {
  await many.throttleCpu(SLOW_CPU);
  await few.throttleCpu(SLOW_CPU);
  try {
    const openings = await pairedRounds(SLOW_ROUNDS, () => openingRound(many), () => openingRound(few));
    const scrollLongest: number[] = [];
    for (let round = 0; round < SLOW_ROUNDS; round++) scrollLongest.push(await openedCall<number>(many, 'scrollLongestTask', FLINGS));
    const searches = await pairedRounds(
      SLOW_ROUNDS,
      () => openedCall<Searched>(many, 'searchKeystrokes', KEYSTROKES),
      () => openedCall<Searched>(few, 'searchKeystrokes', KEYSTROKES),
    );
    return { openings, scrollLongest, searches };
  } finally {
    await many.throttleCpu(1);
    await few.throttleCpu(1);
  }
}

const budget = (ms: number, runs: readonly number[]) => ({ name: `${ms} ms`, samples: runs.map(() => ms) });

function reportSlow(report: Reporter, { openings, scrollLongest, searches }: SlowRuns): void {
  const at = `${SLOW_CPU}x CPU, ${MANY_CUSTOMERS} customers`;
  const longest = [
    ['first visit (holder created by the navigation)', openings.measured.map((run) => run.coldLongest)],
    ['visit from another page', openings.measured.map((run) => run.longest)],
    [`${FLINGS} quick scrolls`, scrollLongest],
    [`search "${KEYSTROKES}" typed and cleared`, searches.measured.map((run) => run.longestTask)],
  ] as const;
  for (const [what, samples] of longest) {
    report.ratio({
      label: `${at}: longest task, ${what}, vs ${TASK_BUDGET_MS} ms`,
      measured: { name: 'longest task (0: none over 50 ms)', samples },
      baseline: budget(TASK_BUDGET_MS, samples),
      target: 1,
    });
  }
  const manyKeystrokes = searches.measured.flatMap((run) => run.times);
  report.ratio({
    label: `${at}: one keystroke to its rows painted, vs ${KEYSTROKE_BUDGET_MS} ms`,
    measured: { name: 'keystroke', samples: manyKeystrokes },
    baseline: budget(KEYSTROKE_BUDGET_MS, manyKeystrokes),
    target: 1,
  });
  report.ratio({
    label: `${SLOW_CPU}x CPU: one keystroke to its rows painted, ${MANY_CUSTOMERS} vs ${FEW_CUSTOMERS} customers`,
    measured: { name: `${MANY_CUSTOMERS} customers`, samples: manyKeystrokes },
    baseline: { name: `${FEW_CUSTOMERS} customers`, samples: searches.baseline.flatMap((run) => run.times) },
    target: SLOW_TARGET,
    paired: true,
  });
  report.ratio({
    label: `${SLOW_CPU}x CPU: navigation to first row painted, ${MANY_CUSTOMERS} vs ${FEW_CUSTOMERS} customers`,
    measured: { name: `${MANY_CUSTOMERS} customers`, samples: openings.measured.map((run) => run.ms) },
    baseline: { name: `${FEW_CUSTOMERS} customers`, samples: openings.baseline.map((run) => run.ms) },
    target: SLOW_TARGET,
    paired: true,
  });
  report.note(`slowest keystroke with ${MANY_CUSTOMERS} customers: ${Math.max(...manyKeystrokes).toFixed(0)} ms`);
}

async function pulledPage(page: BenchPage): Promise<void> {
  const pulled = await page.call<{ customers: number; orders: number }>('pullAll');
  if (pulled.customers < MANY_CUSTOMERS || pulled.orders < MANY_ORDERS) {
    throw new Error(`The pull stored ${pulled.customers} customers and ${pulled.orders} orders`);
  }
}

const customers: Benchmark = async (report) => {
  const session = await openBenchSession({ entry: 'bench/pages/customers.tsx', largeSeed: true });
  try {
    // Two stores of their own, measured in turns, so that many and few customers see the same load.
    const many: BenchPage = session;
    const few = await session.anotherPage();
    await pulledPage(many);
    await pulledPage(few);
    await keep(many, 'keepCustomers', MANY_CUSTOMERS);
    await keep(few, 'keepCustomers', FEW_CUSTOMERS);

    const open = await callsInTurns<Timed & { rows: number }>(ROUNDS, many, few, 'openList');
    const search = await pairedRounds(
      ROUNDS,
      () => openedCall<Timed & { rows: number }>(many, 'searchList', QUERY),
      () => openedCall<Timed & { rows: number }>(few, 'searchList', QUERY),
    );
    report.ratio({
      label: `list: navigation to first row painted, ${MANY_CUSTOMERS} vs ${FEW_CUSTOMERS} customers`,
      measured: { name: `${MANY_CUSTOMERS} customers`, samples: open.measured.map((run) => run.ms) },
      baseline: { name: `${FEW_CUSTOMERS} customers`, samples: open.baseline.map((run) => run.ms) },
      target: TARGET,
      paired: true,
    });
    report.ratio({
      label: `list: typed search "${QUERY}" to filtered rows painted, ${MANY_CUSTOMERS} vs ${FEW_CUSTOMERS} customers`,
      measured: { name: `${MANY_CUSTOMERS} customers`, samples: search.measured.map((run) => run.ms) },
      baseline: { name: `${FEW_CUSTOMERS} customers`, samples: search.baseline.map((run) => run.ms) },
      target: TARGET,
      paired: true,
    });
    report.note(
      `rows in the page, ${MANY_CUSTOMERS} vs ${FEW_CUSTOMERS} customers: ${median(open.measured.map((r) => r.rows))} and ${median(open.baseline.map((r) => r.rows))}`,
    );

    reportSlow(report, await slowRuns(many, few));

    // The form of a customer among 10,000 stored orders against 100, both stores with every customer.
    await keep(few, 'keepCustomers', MANY_CUSTOMERS);
    await keep(few, 'keepOrders', FEW_ORDERS);
    await keep(many, 'keepOrders', MANY_ORDERS);
    const form = await callsInTurns<Timed & { orders: number }>(ROUNDS, many, few, 'openEditForm');
    report.ratio({
      label: `edit form: navigation to score card painted, ${MANY_ORDERS} vs ${FEW_ORDERS} stored orders`,
      measured: { name: `${MANY_ORDERS} orders`, samples: form.measured.map((run) => run.ms) },
      baseline: { name: `${FEW_ORDERS} orders`, samples: form.baseline.map((run) => run.ms) },
      target: TARGET,
      paired: true,
    });
    report.note(
      `the customer's orders on the form: ${median(form.measured.map((r) => r.orders))} among ${MANY_ORDERS}, ${median(form.baseline.map((r) => r.orders))} among ${FEW_ORDERS}`,
    );
  } finally {
    await session.close();
  }
};

export default customers;
