/*
 * Prepares customer rows for a bar chart of order counts and for a list of cards. The chart takes
 * the first ten rows and the cards take them all; both keep the order of the answer, since nothing
 * is sorted here.
 */
import { axisEnd, largestOf } from './chart-axis';
import { liraText, readAmount, readText, readWholeNumber, type ReportRow } from './report-row-readers';

/**
 * Rows past this are left out of the chart only. "Top" holds as far as the rows arrive with the
 * highest counts first.
 */
const TOP_ROWS = 10;
const TITLE_LENGTH = 10;

export interface FrequentCustomersChart {
  /** The first ten rows' order counts, left to right. */
  readonly counts: number[];
  /** The title under each bar. */
  readonly titles: string[];
  /** The two tooltip lines of each bar. */
  readonly tooltips: [string, string][];
  readonly axisMax: number;
  /**
   * Grows with the bars drawn, so it stops at 560 for ten or more rows.
   */
  readonly height: number;
}

export interface FrequentCustomerCard {
  readonly position: number;
  readonly title: string;
  readonly subtitle: string;
  readonly spending: string;
}

/** A name longer than ten characters is cut to ten and "…". */
export function barTitle(name: string): string {
  // Splits by code point, so the cut can't fall inside a surrogate pair, as slicing the string
  // itself could.
  const characters = Array.from(name);
  return characters.length > TITLE_LENGTH ? `${characters.slice(0, TITLE_LENGTH).join('')}…` : name;
}

export function frequentCustomersChart(rows: readonly ReportRow[]): FrequentCustomersChart {
  // Everything in the chart is built from this slice, which keeps counts, titles and tooltips at
  // one length and index.
  const top = rows.slice(0, TOP_ROWS);
  const counts = top.map((row) => readWholeNumber(row.orderCount));
  return {
    counts,
    titles: top.map((row) => barTitle(readText(row.name) ?? '')),
    tooltips: top.map((row, i) => [readText(row.name) ?? 'Bilinmiyor', `${counts[i]} sipariş`]),
    axisMax: axisEnd(largestOf(counts), 1.2),
    height: 52 * top.length + 40,
  };
}

/**
 * Positions come from the row's place, starting at 1, so equal order counts still get different
 * numbers.
 */
export function frequentCustomerCards(rows: readonly ReportRow[]): FrequentCustomerCard[] {
  return rows.map((row, i) => ({
    position: i + 1,
    title: readText(row.name) ?? 'Bilinmiyor',
    subtitle: `📞 ${readText(row.phone) ?? '-'}  •  ${readWholeNumber(row.orderCount)} sipariş`,
    spending: liraText(readAmount(row.totalSpending)),
  }));
}
