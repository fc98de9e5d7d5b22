/*
 * Turns monthly rows into the figures for a bar chart of new customers and a line chart of their
 * running total. Its arrays have one entry per row, in row order, so an index means the same month
 * in each of them.
 */
import { axisEnd, largestOf } from './chart-axis';
import { monthTitles } from './month-label';
import { readText, readWholeNumber, type ReportRow } from './report-row-readers';

export interface CustomerGrowth {
  readonly total: number;
  /**
   * One decimal, as text; '0.0' for no rows, which avoids dividing by zero.
   */
  readonly monthlyAverage: string;
  readonly titles: string[];
  readonly counts: number[];
  /**
   * Leaves room above the tallest bar: a largest count of 6 gives 7.8.
   */
  readonly barAxisMax: number;
  /** The two tooltip lines of each bar. */
  readonly tooltips: [string, string][];
  /** The running total after each month. */
  readonly cumulative: number[];
  readonly lineAxisMax: number;
}

export function customerGrowth(rows: readonly ReportRow[]): CustomerGrowth {
  const counts = rows.map((row) => readWholeNumber(row.count));
  const titles = monthTitles(rows.map((row) => readText(row.month) ?? ''));
  // The map below adds to this as it goes, so it holds the total only once the map has run;
  // reading it earlier would give 0.
  let running = 0;
  const cumulative = counts.map((count) => (running += count));
  const total = running;
  return {
    total,
    monthlyAverage: rows.length === 0 ? '0.0' : (total / rows.length).toFixed(1),
    titles,
    counts,
    barAxisMax: axisEnd(largestOf(counts), 1.3),
    tooltips: counts.map((count, i) => [titles[i] as string, `${count} müşteri`]),
    cumulative,
    lineAxisMax: axisEnd(total, 1.15),
  };
}
