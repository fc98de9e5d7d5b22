import { type DBCoreAddRequest, type DBCoreMutateResponse, type DBCorePutRequest, type DBCoreTable } from 'dexie';
import { mutateMiddleware } from './mutate-middleware';

/** Rows handed to the store in one go; the time is looked at between two such steps. */
const ROWS_PER_STEP = 16;

/** How long handing rows to the store may hold the page before it gets a turn. */
export const WRITE_TURN_MS = 8;

type RowsRequest = DBCoreAddRequest | DBCorePutRequest;

/**
 * Hands the rows of one request to the store a step at a time, as many steps per task as fit in
 * `WRITE_TURN_MS`; the next task's steps follow the store's answer to the first step of the last
 * task, so the store writes while the page has its turn. Copying a row into the store is the
 * costly part of a write on a slow phone: a request of a hundred large rows in one task would
 * hold the page for hundreds of milliseconds. The answer is the one the whole request would get.
 */
function inTurns(table: DBCoreTable, request: RowsRequest): Promise<DBCoreMutateResponse> {
  const { values, keys } = request;
  const results: unknown[] = new Array(values.length);
  const failures: Record<number, Error> = {};
  let numFailures = 0;
  let lastResult: unknown;

  const step = (from: number): Promise<void> => {
    const to = Math.min(values.length, from + ROWS_PER_STEP);
    return table.mutate({ ...request, values: values.slice(from, to), keys: keys?.slice(from, to) }).then((answer) => {
      answer.results?.forEach((result, i) => (results[from + i] = result));
      for (const [at, error] of Object.entries(answer.failures)) failures[from + Number(at)] = error;
      numFailures += answer.numFailures;
      if (to === values.length) lastResult = answer.lastResult;
    });
  };

  return new Promise((resolve, reject) => {
    let failed = false;
    const fail = (error: unknown) => {
      failed = true;
      reject(error);
    };
    const turn = (from: number): void => {
      if (failed) return;
      const started = performance.now();
      const steps: Promise<void>[] = [];
      let next = from;
      do {
        steps.push(step(next));
        next += ROWS_PER_STEP;
      } while (next < values.length && performance.now() - started < WRITE_TURN_MS);
      for (const done of steps) done.catch(fail);
      if (next < values.length) steps[0]!.then(() => turn(next), fail);
      else Promise.all(steps).then(() => resolve({ numFailures, failures, results, lastResult }), fail);
    };
    turn(0);
  });
}

/** Large writes of rows go in turns (see `inTurns`); below every other part of the store, so they see one request. */
export const pacedWritesMiddleware = mutateMiddleware('PacedWrites', -10, (table, request) =>
  (request.type === 'put' || request.type === 'add') && request.values.length > ROWS_PER_STEP ? inTurns(table, request) : table.mutate(request),
);
