// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CircularProgressGauge, gaugeProgress, scaleLightness } from './circular-progress-gauge';

// Unmounts after each test, because getByRole searches the whole document and throws when it finds
// two gauges.
afterEach(cleanup);

/**
 * Looks the arc up by its data-part, since the track is a circle too; null when no arc is drawn.
 */
function arcOf(count: number, total: number) {
  const { container } = render(<CircularProgressGauge count={count} total={total} color="#1E88E5" />);
  return container.querySelector('[data-part="arc"]');
}

/**
 * Mirrors the component's radius: half of the 58 px drawing less half of the 5 px stroke is 26.5,
 * a circumference of about 166.5.
 */
const circumference = 2 * Math.PI * (58 / 2 - 2.5);

describe('the ring gauge', () => {
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [3, 4, 0.75],
    [5, 4, 1],
    [-1, 4, 0],
  ])('%d of %d fills %d of the ring', (count, total, progress) => {
    expect(gaugeProgress(count, total)).toBe(progress);
  });

  it('draws three quarters from the top turning right, and reads 3/4', () => {
    const arc = arcOf(3, 4)!;
    const [drawn, gap] = arc.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(drawn! / gap!).toBeCloseTo(0.75, 6);
    expect(gap).toBeCloseTo(circumference, 6);
    expect(arc.getAttribute('transform')).toBe('rotate(-90 29 29)');
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('3/4');
  });

  it('draws the full ring for more done than the total, and reads 5/4', () => {
    const [drawn, gap] = arcOf(5, 4)!.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(drawn).toBeCloseTo(gap!, 6);
    expect(screen.getByRole('img').textContent).toBe('5/4');
  });

  it('draws no arc with nothing to do, and reads 0/0', () => {
    expect(arcOf(0, 0)).toBeNull();
    expect(screen.getByRole('img').textContent).toBe('0/0');
  });

  // White has lightness 1, scaled to 0.8, so each channel becomes 204, or cc. Black stays black,
  // as 0 times the factor is 0.
  it.each([
    ['#1E88E5', 0.8, '#156dba'],
    ['#000000', 0.8, '#000000'],
    ['#ffffff', 0.8, '#cccccc'],
  ])('darkens %s by scaling its lightness', (color, factor, expected) => {
    expect(scaleLightness(color, factor)).toBe(expected);
  });
});
