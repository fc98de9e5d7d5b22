const PERIOD = 0.4;

/** The elastic ease-out: it overshoots the end and settles on it. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / PERIOD) + 1;
}

/** The curve as a CSS `linear()` easing, sampled finely enough that its overshoot shows. */
export function elasticOutEasing(samples = 60): string {
  const points = Array.from({ length: samples + 1 }, (_, i) => Number(elasticOut(i / samples).toFixed(4)));
  return `linear(${points.join(', ')})`;
}
