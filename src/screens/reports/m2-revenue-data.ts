/*
 * Turns monthly rows into the figures for a square metre chart, a revenue chart and a detail list.
 * Amounts are kept as numbers for the charts and turned into text only for totals, tooltips and
 * details, so rounding doesn't build up in the sums. The chart arrays follow the row order; the
 * details run the other way.
 */
import { axisEnd, largestOf } from './chart-axis';
import { monthTitles } from './month-label';
import { liraText, readAmount, readText, readWholeNumber, roundHalfAwayFromZero, type ReportRow } from './report-row-readers';

export interface MonthDetail {
  readonly title: string;
  readonly summary: string;
  readonly revenue: string;
}

export interface M2Revenue {
  readonly totalM2: string;
  readonly totalRevenue: string;
  readonly titles: string[];
  readonly squareMetres: number[];
  readonly m2AxisMax: number;
  readonly m2Tooltips: [string, string][];
  readonly revenues: number[];
  /**
   * A fifth above the highest month, so 6000 gives 7200; when all months are 0 it is 1.
   */
  readonly revenueAxisMax: number;
  /** Newest first: the answer's last row leads. */
  readonly details: MonthDetail[];
}

/**
 * One decimal always, so 80 reads '80.0 m²'.
 */
const m2Text = (value: number) => `${value.toFixed(1)} m²`;

/** The revenue axis's left titles: 1000 and more in thousands ("3K"), less as its whole part. */
export function revenueTickLabel(value: number): string {
  // Different values can share a label: 2500 and 3000 both read '3K'.
  return value >= 1000 ? `${roundHalfAwayFromZero(value / 1000)}K` : String(Math.trunc(value));
}

/**
 * The details look up titles and amounts by the row's index, so the reversal has to come after
 * that mapping; reversing first would pair each month with another month's figures. map returns a
 * new array, so reversing it leaves the caller's rows as they were.
 */
export function m2Revenue(rows: readonly ReportRow[]): M2Revenue {
  const titles = monthTitles(rows.map((row) => readText(row.month) ?? ''));
  const squareMetres = rows.map((row) => readAmount(row.totalM2));
  const revenues = rows.map((row) => readAmount(row.totalRevenue));
  // Starts from 0, so no rows give totals of 0 and not an error.
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  return {
    totalM2: m2Text(sum(squareMetres)),
    totalRevenue: liraText(sum(revenues)),
    titles,
    squareMetres,
    m2AxisMax: axisEnd(largestOf(squareMetres), 1.25),
    m2Tooltips: squareMetres.map((m2, i) => [titles[i] as string, m2Text(m2)]),
    revenues,
    revenueAxisMax: axisEnd(largestOf(revenues), 1.2),
    details: rows
      .map((row, i) => ({
        title: titles[i] as string,
        summary: `${m2Text(squareMetres[i] as number)}  •  ${readWholeNumber(row.orderCount)} sipariş`,
        revenue: liraText(revenues[i] as number),
      }))
      .reverse(),
  };
}
