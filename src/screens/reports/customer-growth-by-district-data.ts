import { toTurkishLowerCase } from '../../core/utils/turkish-text';
import { monthTitles } from './month-label';
import { readText, readWholeNumber, type ReportRow } from './report-row-readers';

const DISTRICT_COLOURS = ['#FFC107', '#4CAF50', '#2196F3', '#E91E63', '#9C27B0', '#FF5722', '#00BCD4', '#795548', '#607D8B', '#CDDC39'];

/** District to month to count; a later row for the same pair replaces the earlier count. */
export type GrowthPivot = Map<string, Map<string, number>>;

export interface StackSegment {
  readonly district: string;
  readonly from: number;
  readonly to: number;
  readonly colour: string;
}

export interface DistrictTotal {
  readonly position: number;
  readonly district: string;
  readonly colour: string;
  readonly customers: string;
}

export interface CustomerGrowthByDistrict {
  readonly districts: string[];
  readonly colours: string[];
  /** Distinct month texts, in ascending text order. */
  readonly months: string[];
  readonly titles: string[];
  readonly pivot: GrowthPivot;
  /** Per district, its count in each month; null where it adds no segment. */
  readonly seriesData: (number | null)[][];
  readonly monthTotals: number[];
  /** Null: the chart fits the axis to the data; 1 when every month is empty. */
  readonly axisMax: number | null;
  readonly tooltips: string[][];
  readonly totals: DistrictTotal[];
}

export function districtColour(position: number): string {
  return DISTRICT_COLOURS[position % DISTRICT_COLOURS.length] as string;
}

/**
 * A later row for the same district text and month replaces the earlier count; districts that
 * differ only in case ("KADIKÖY", "Kadıköy") are one district, named as first written.
 */
export function growthPivot(rows: readonly ReportRow[]): GrowthPivot {
  const written: GrowthPivot = new Map();
  for (const row of rows) {
    const district = readText(row.district) ?? 'Bilinmiyor';
    const months = written.get(district) ?? new Map<string, number>();
    months.set(readText(row.month) ?? '', readWholeNumber(row.count));
    written.set(district, months);
  }
  const names = new Map<string, string>();
  const pivot: GrowthPivot = new Map();
  for (const [district, months] of written) {
    const key = toTurkishLowerCase(district);
    const name = names.get(key) ?? district;
    names.set(key, name);
    const merged = pivot.get(name) ?? new Map<string, number>();
    for (const [month, count] of months) merged.set(month, (merged.get(month) ?? 0) + count);
    pivot.set(name, merged);
  }
  return pivot;
}

const countIn = (pivot: GrowthPivot, district: string, month: string) => pivot.get(district)?.get(month) ?? 0;

/** The segments of one month's bar, bottom up in district order; a count of 0 or less adds none. */
export function buildStack(districts: readonly string[], pivot: GrowthPivot, month: string): StackSegment[] {
  const segments: StackSegment[] = [];
  let running = 0;
  districts.forEach((district, j) => {
    const count = countIn(pivot, district, month);
    if (count <= 0) return;
    segments.push({ district, from: running, to: running + count, colour: districtColour(j) });
    running += count;
  });
  return segments;
}

export function customerGrowthByDistrict(rows: readonly ReportRow[]): CustomerGrowthByDistrict {
  const pivot = growthPivot(rows);
  const districts = [...pivot.keys()];
  const months = [...new Set(rows.map((row) => readText(row.month) ?? ''))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const stacks = months.map((month) => buildStack(districts, pivot, month));
  const monthTotals = stacks.map((stack) => stack.reduce((sum, s) => sum + (s.to - s.from), 0));
  const titles = monthTitles(months);
  return {
    districts,
    colours: districts.map((_, j) => districtColour(j)),
    months,
    titles,
    pivot,
    seriesData: districts.map((district) =>
      months.map((month) => {
        const count = countIn(pivot, district, month);
        return count > 0 ? count : null;
      }),
    ),
    monthTotals,
    axisMax: monthTotals.some((total) => total > 0) ? null : 1,
    tooltips: stacks.map((stack, i) => [titles[i] as string, ...stack.map((s) => `${s.district}: ${s.to - s.from}`)]),
    totals: districts.map((district, j) => {
      const sum = [...(pivot.get(district)?.values() ?? [])].reduce((total, count) => total + count, 0);
      return { position: j + 1, district, colour: districtColour(j), customers: `${sum} müşteri` };
    }),
  };
}
