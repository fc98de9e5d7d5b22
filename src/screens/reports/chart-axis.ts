/**
 * Where a value axis ends: headroom above the largest value, and never at 0, so a report whose
 * values are all 0 still draws an axis instead of an empty scale.
 */
export function axisEnd(largest: number, headroom: number): number {
  return Math.max(largest * headroom, 1);
}

/** The largest of the values, 0 for none. */
export function largestOf(values: readonly number[]): number {
  return values.reduce((largest, value) => Math.max(largest, value), 0);
}
