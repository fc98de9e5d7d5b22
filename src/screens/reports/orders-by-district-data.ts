/*
 * Turns raw report rows into what the district screen shows: totals, a numbered list of districts
 * and the sections of a pie. Rows are first merged into one group per district, the groups become
 * list rows with a position, a colour and finished texts, and the sections are then built from
 * those list rows. List and pie therefore share order and colours. The period choices offered on
 * the screen and the gap calculation for its chart are kept here too.
 */
import { toTurkishLowerCase } from '../../core/utils/turkish-text';
import { liraText, readAmount, readText, readWholeNumber, roundHalfAwayFromZero, type ReportRow } from './report-row-readers';

export const PERIODS = [
  { key: 'week', label: 'Son 1 Hafta' },
  { key: 'month', label: 'Son 1 Ay' },
  { key: '3months', label: 'Son 3 Ay' },
  { key: '6months', label: 'Son 6 Ay' },
  { key: 'year', label: 'Son 1 Yıl' },
  { key: 'all', label: 'Tümü' },
] as const;

/**
 * Derived from the table above, so adding or removing a period there changes the allowed keys with
 * it.
 */
export type PeriodKey = (typeof PERIODS)[number]['key'];
export const FIRST_PERIOD: PeriodKey = 'all';

const DISTRICT_COLOURS = ['#FFC107', '#FF8F00', '#E65100', '#4CAF50', '#2196F3', '#9C27B0', '#E91E63', '#00BCD4', '#795548', '#607D8B'];

export interface DistrictRow {
  readonly position: number;
  readonly district: string;
  readonly colour: string;
  readonly orderCount: number;
  readonly orders: string;
  readonly revenue: string;
}

/**
 * The id is the index of the matching entry in the districts list, which is how the chart finds a
 * section's name.
 */
export interface PieSection {
  readonly id: number;
  readonly value: number;
  readonly colour: string;
  /** Two lines: the count, then its share. */
  readonly title: [string, string];
}

export interface OrdersByDistrict {
  readonly totalOrders: number;
  readonly districtCount: number;
  readonly districts: DistrictRow[];
  /** None when every count is 0: there is nothing to divide. */
  readonly sections: PieSection[];
}

/** One group per district however its rows spell it ("KADIKÖY", "Kadıköy"), named as first written, in first-row order. */
function districtGroups(rows: readonly ReportRow[]): { district: string; orderCount: number; revenue: number }[] {
  // A Map keeps the order in which keys were first inserted, and setting an existing key again
  // does not move it; the first-row order rests on this.
  const groups = new Map<string, { district: string; orderCount: number; revenue: number }>();
  for (const row of rows) {
    // Only an absent district gets the fallback name. An empty text is not null, so it forms a
    // group of its own.
    const district = readText(row.district) ?? 'Bilinmiyor';
    const key = toTurkishLowerCase(district);
    const group = groups.get(key) ?? { district, orderCount: 0, revenue: 0 };
    group.orderCount += readWholeNumber(row.orderCount);
    // Summed unrounded; rounding happens once, when the text is made.
    group.revenue += readAmount(row.totalRevenue);
    groups.set(key, group);
  }
  return [...groups.values()];
}

export function ordersByDistrict(rows: readonly ReportRow[]): OrdersByDistrict {
  const districts = districtGroups(rows).map(({ district, orderCount, revenue }, i) => ({
    position: i + 1,
    district,
    colour: DISTRICT_COLOURS[i % DISTRICT_COLOURS.length] as string,
    orderCount,
    orders: `${orderCount} sipariş`,
    revenue: liraText(revenue),
  }));
  const totalOrders = districts.reduce((sum, d) => sum + d.orderCount, 0);
  // Each share is rounded by itself, so the shares need not add up to 100: three equal districts
  // show 33% each, 99% together. The zero test avoids dividing by 0.
  const share = (count: number) => (totalOrders === 0 ? 0 : roundHalfAwayFromZero((count / totalOrders) * 100));
  return {
    totalOrders,
    districtCount: districts.length,
    districts,
    sections:
      totalOrders === 0
        ? []
        : districts.map((d, i) => ({ id: i, value: Math.max(d.orderCount, 0), colour: d.colour, title: [String(d.orderCount), `(${share(d.orderCount)}%)`] })),
  };
}

/** The angle, in degrees, that leaves a gap of `gap` pixels between sections at the given radius. */
export function gapAngle(gap: number, radius: number): number {
  // Arc length is radius times angle in radians, so gap / radius is the angle and the rest
  // converts it to degrees. The radius must not be 0.
  return ((gap / radius) * 180) / Math.PI;
}
