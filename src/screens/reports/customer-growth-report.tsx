/*
 * Shows customer growth as a banner with the total and monthly average, a bar chart of new
 * customers per month and a line chart of the running total. The exported component watches the
 * provider and lets the state view decide when rows can be drawn; an empty answer becomes a short
 * text. The inner view computes the figures once per render, and both charts read from that one
 * object, so bars, line and labels share the same month indexes.
 */
import { LineChart } from '@mui/x-charts/LineChart';
import { customerGrowthProvider } from '../../providers/reports';
import { useWatch } from '../../providers/use-holder';
import { ChartFigure, lineLook, MonthlyBarChart, PointLabels } from './chart-parts';
import { customerGrowth } from './customer-growth-data';
import { Banner, FigureLine, Heading, ReportBody, StatBox } from './report-parts';
import type { ReportRow } from './report-row-readers';
import { reportTitle } from './report-routes';
import { ReportScaffold } from './report-scaffold';
import { CentredText, ReportStateView } from './report-state-view';

/**
 * Shared by the banner's gradient end, the figures under the bars, the line's dots and its point
 * labels, so these change together.
 */
const DARK_GREEN = '#2E7D32';

function GrowthView({ rows }: { rows: readonly ReportRow[] }) {
  // The bar chart is given the axis end for single months and the line chart the one for the
  // running total. Swapping them could cut off the line: counts 4, 6, 2 end the bar axis at 7.8,
  // while the line climbs to 12.
  const growth = customerGrowth(rows);
  // The point axis holds indexes and not titles, because titles can repeat: two rows without a
  // month both have an empty one, and as axis values they would fall on the same point.
  const positions = growth.counts.map((_, i) => i);
  // Gives an empty text for an index with no title, so the axis formatter has a string to return
  // either way.
  const title = (i: number) => growth.titles[i] ?? '';
  return (
    <ReportBody>
      <Banner from="#4CAF50" to={DARK_GREEN}>
        <StatBox value={String(growth.total)} label="Toplam" />
        <StatBox value={growth.monthlyAverage} label="Aylık Ort." />
      </Banner>
      <Heading>Aylık Yeni Müşteri</Heading>
      <MonthlyBarChart
        label="Aylık Yeni Müşteri"
        height={220}
        values={growth.counts}
        titles={growth.titles}
        tooltips={growth.tooltips}
        axisMax={growth.barAxisMax}
        from="#4CAF50"
        to="#81C784"
      />
      <FigureLine values={growth.counts} colour={DARK_GREEN} />
      <Heading>Kümülatif Müşteri Artışı</Heading>
      <ChartFigure label="Kümülatif Müşteri Artışı">
        <LineChart
          height={200}
          skipAnimation
          hideLegend
          disableAxisListener
          grid={{ horizontal: true }}
          margin={{ top: 28, right: 16, bottom: 0, left: 0 }}
          xAxis={[{ scaleType: 'point', data: positions, height: 28, tickLabelStyle: { fontSize: 10 }, valueFormatter: (i: number) => title(i) }]}
          yAxis={[{ min: 0, max: growth.lineAxisMax, width: 36, tickMinStep: 1, valueFormatter: (v: number) => String(Math.trunc(v)) }]}
          series={[{ data: growth.cumulative, curve: 'monotoneX', area: true, showMark: true, color: '#4CAF50' }]}
          slotProps={{ tooltip: { trigger: 'none' } }}
          sx={lineLook({ area: '#4CAF50', dot: DARK_GREEN })}
        >
          <PointLabels values={growth.cumulative} colour={DARK_GREEN} />
        </LineChart>
      </ChartFigure>
    </ReportBody>
  );
}

export function CustomerGrowthReport() {
  // Rows reach the inner view only when there is at least one, so its charts are never drawn
  // without a month.
  const state = useWatch(customerGrowthProvider);
  return (
    <ReportScaffold title={reportTitle('customer-growth')}>
      <ReportStateView state={state}>
        {(rows) => (rows.length === 0 ? <CentredText>Veri bulunamadı</CentredText> : <GrowthView rows={rows} />)}
      </ReportStateView>
    </ReportScaffold>
  );
}
