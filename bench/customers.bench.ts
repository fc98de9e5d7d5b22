// The customer list with 5,000 customers against 100 (navigation to the first row painted, a
// typed search to the filtered rows painted) and the edit form of a customer among 10,000
// stored orders against 100 (navigation to the score card painted).
import { benchRounds, median, openBenchSession, type Benchmark, type BenchSession } from './harness';

const ROUNDS = benchRounds(5);
const MANY_CUSTOMERS = 5_000;
const FEW_CUSTOMERS = 100;
const MANY_ORDERS = 10_000;
const FEW_ORDERS = 100;
const TARGET = 2;
const QUERY = 'ayla';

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
