// Phase timings, shared by the page (which measures them) and the benches (which print them).
import { median } from './stats';

export interface Phase {
  readonly ms: number;
  readonly calls: number;
}

/** Per phase name; "total" is the whole measured call. */
export type PhaseTimes = Record<string, Phase>;

/** "write transactions 19838 ms (9 calls), ..." from the median of each phase over the runs. */
export function describePhases(runs: readonly PhaseTimes[]): string {
  const names = [...new Set(runs.flatMap((run) => Object.keys(run)))].filter((name) => name !== 'total');
  return names
    .map((name) => {
      const present = runs.flatMap((run) => (run[name] ? [run[name]] : []));
      const ms = median(present.map((phase) => phase.ms));
      const calls = median(present.map((phase) => phase.calls));
      return name === 'other' ? `other ${ms.toFixed(0)} ms` : `${name} ${ms.toFixed(0)} ms (${calls} calls)`;
    })
    .join(', ');
}

export const totalsOf = (runs: readonly PhaseTimes[]): number[] => runs.map((run) => run.total?.ms ?? Number.NaN);
