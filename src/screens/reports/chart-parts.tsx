import { BarChart } from '@mui/x-charts/BarChart';
import { useId } from 'react';
import Box from '@mui/material/Box';
import type { PieArcLabelProps } from '@mui/x-charts/PieChart';
import { axisClasses } from '@mui/x-charts/ChartsAxis';
import { lineClasses } from '@mui/x-charts/LineChart';
import { useXScale, useYScale } from '@mui/x-charts/hooks';
import type { ReactNode } from 'react';

/** Grid lines across only, no frame: the look every report chart shares. */
export const chartLook = {
  [`& .${axisClasses.line}, & .${axisClasses.tick}`]: { display: 'none' },
};

/** A curved line of the given width with its area and point dots in their own colours. */
export function lineLook(line: { area: string; dot: string }) {
  return {
    ...chartLook,
    [`& .${lineClasses.line}`]: { strokeWidth: 3 },
    [`& .${lineClasses.area}`]: { fill: line.area, fillOpacity: 0.15 },
    [`& .${lineClasses.mark}`]: { fill: line.dot, stroke: line.dot },
  };
}

/** An id usable inside url(#…): React's ids carry characters a fragment may not. */
export function useGradientId(): string {
  return `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}

/** A fill that runs from the foot of a bar (`from`) to its top (`to`); series reference it by url(#id). */
export function VerticalGradient({ id, from, to }: { id: string; from: string; to: string }) {
  return (
    <defs>
      <linearGradient id={id} x1="0" y1="1" x2="0" y2="0">
        <stop offset="0" stopColor={from} />
        <stop offset="1" stopColor={to} />
      </linearGradient>
    </defs>
  );
}

/** A label above every point of a line, placed through the chart's own scales. */
export function PointLabels({ values, colour }: { values: readonly number[]; colour: string }) {
  const xScale = useXScale<'point'>();
  const yScale = useYScale();
  return (
    <g aria-hidden>
      {values.map((value, i) => {
        const x = xScale(i);
        const y = yScale(value);
        if (x === undefined || y === undefined) return null;
        return (
          <g key={i} className="report-point-label">
            <rect x={x - 14} y={y - 24} width={28} height={16} rx={6} fill="#fff" stroke={colour} strokeOpacity={0.3} />
            <text x={x} y={y - 16} textAnchor="middle" dominantBaseline="central" fill={colour} fontSize={11} fontWeight={700}>
              {Math.trunc(value)}
            </text>
          </g>
        );
      })}
    </g>
  );
}

/**
 * A section title of two lines (its count, then its share), at the section's centre. The label
 * text arrives as "count\nshare".
 */
export function TwoLineArcLabel(props: PieArcLabelProps) {
  const { startAngle, endAngle, arcLabelRadius, formattedArcLabel, hidden } = props;
  if (!formattedArcLabel || hidden) return null;
  const middle = (startAngle + endAngle) / 2;
  const x = arcLabelRadius * Math.sin(middle);
  const y = -arcLabelRadius * Math.cos(middle);
  const [first, second] = formattedArcLabel.split('\n');
  return (
    <text x={x} y={y} textAnchor="middle" fill="#fff" fontWeight={700} fontSize={11} pointerEvents="none" className="report-arc-label">
      <tspan x={x} dy="-0.2em">
        {first}
      </tspan>
      <tspan x={x} dy="1.2em">
        {second}
      </tspan>
    </text>
  );
}

export function ChartFigure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="figure" aria-label={label} sx={{ width: '100%' }}>
      {children}
    </Box>
  );
}

interface MonthlyBarChartProps {
  readonly label: string;
  readonly height: number;
  /** One bar a month, oldest first. */
  readonly values: readonly number[];
  readonly titles: readonly string[];
  /** Per month: the tooltip's heading and its value line. */
  readonly tooltips: readonly (readonly [string, string])[];
  readonly axisMax: number;
  readonly from: string;
  readonly to: string;
}

/** A month's bar each, filled with a vertical gradient, its title under it and a tooltip of two lines. */
export function MonthlyBarChart({ label, height, values, titles, tooltips, axisMax, from, to }: MonthlyBarChartProps) {
  const gradient = useGradientId();
  const positions = values.map((_, i) => i);
  return (
    <ChartFigure label={label}>
      <BarChart
        height={height}
        skipAnimation
        hideLegend
        borderRadius={6}
        grid={{ horizontal: true }}
        margin={{ top: 8, right: 8, bottom: 0, left: 8 }}
        xAxis={[
          {
            scaleType: 'band',
            data: positions,
            height: 28,
            tickLabelStyle: { fontSize: 10 },
            categoryGapRatio: 0.55,
            valueFormatter: (i: number, context) => (context.location === 'tick' ? (titles[i] ?? '') : (tooltips[i]?.[0] ?? '')),
          },
        ]}
        yAxis={[{ min: 0, max: axisMax, position: 'none' }]}
        series={[
          {
            data: [...values],
            color: `url(#${gradient})`,
            valueFormatter: (_value, { dataIndex }) => tooltips[dataIndex]?.[1] ?? null,
          },
        ]}
        sx={chartLook}
      >
        <VerticalGradient id={gradient} from={from} to={to} />
      </BarChart>
    </ChartFigure>
  );
}
