export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('median of no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median of measured[i] / baseline[i]: samples taken in pairs, each under the load of its moment. */
export function medianOfRatios(measured: readonly number[], baseline: readonly number[]): number {
  if (measured.length !== baseline.length) throw new Error(`${measured.length} measured samples against ${baseline.length} baselines`);
  return median(measured.map((value, i) => value / baseline[i]!));
}
