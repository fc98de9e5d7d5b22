/*
 * Draws the report on monthly square metres and revenue. The exported component watches the
 * provider and hands its state to the state view, which calls back with rows once they are loaded;
 * an empty list becomes a short notice and any other goes to the inner view. That view has
 * m2Revenue turn the rows into one result holding texts, chart numbers and axis limits, and the
 * two totals, the bar chart, the line chart and the month list below them read from it.
 */
import Box from '@mui/material/Box';
import { LineChart } from '@mui/x-charts/LineChart';
import { m2RevenueProvider } from '../../providers/reports';
import { useWatch } from '../../providers/use-holder';
import { ChartFigure, lineLook, MonthlyBarChart } from './chart-parts';
import { m2Revenue, revenueTickLabel } from './m2-revenue-data';
import { AMBER, Amount, Banner, CardList, Heading, PositionCircle, ReportBody, RowCard, StatBox } from './report-parts';
import type { ReportRow } from './report-row-readers';
import { reportTitle } from './report-routes';
import { ReportScaffold } from './report-scaffold';
import { CentredText, ReportStateView } from './report-state-view';

const BLUE = '#2196F3';

/**
 * Relies on its caller to have dealt with an empty list, so it has no branch of its own for a
 * report without months.
 */
function M2RevenueView({ rows }: { rows: readonly ReportRow[] }) {
  const report = m2Revenue(rows);
  // The line chart's x axis runs over indexes instead of month names, because a point scale merges
  // equal values: two months with the same title would otherwise fall on one point. Three titles
  // give [0, 1, 2].
  const positions = report.titles.map((_, i) => i);
  // Turns an axis index back into its month title; an index without a title gives an empty text,
  // so the formatter still returns a string.
  const title = (i: number) => report.titles[i] ?? '';
  return (
    <ReportBody>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1, display: 'flex', '& > *': { flexGrow: 1 } }}>
          <Banner from={BLUE} to="#1565C0">
            <StatBox value={report.totalM2} label="Toplam M2" />
          </Banner>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', '& > *': { flexGrow: 1 } }}>
          <Banner from="#FFC107" to={AMBER}>
            <StatBox value={report.totalRevenue} label="Toplam Ciro" />
          </Banner>
        </Box>
      </Box>
      <Heading>Aylık M2</Heading>
      <MonthlyBarChart
        label="Aylık M2"
        height={200}
        values={report.squareMetres}
        titles={report.titles}
        tooltips={report.m2Tooltips}
        axisMax={report.m2AxisMax}
        from={BLUE}
        to="#64B5F6"
      />
      <Heading>Aylık Ciro</Heading>
      <ChartFigure label="Aylık Ciro">
        <LineChart
          height={200}
          skipAnimation
          hideLegend
          grid={{ horizontal: true }}
          margin={{ top: 8, right: 16, bottom: 0, left: 0 }}
          xAxis={[{ scaleType: 'point', data: positions, height: 28, tickLabelStyle: { fontSize: 10 }, valueFormatter: (i: number) => title(i) }]}
          yAxis={[{ min: 0, max: report.revenueAxisMax, width: 50, tickMinStep: 1, valueFormatter: (v: number) => revenueTickLabel(v) }]}
          series={[{ data: report.revenues, curve: 'monotoneX', area: true, showMark: true, color: AMBER }]}
          sx={lineLook({ area: '#FFC107', dot: '#E65100' })}
        />
      </ChartFigure>
      <Heading>Aylık Detay</Heading>
      <CardList label="Aylık Detay">
        {report.details.map((month, i) => (
          <RowCard
            key={i}
            leading={
              <PositionCircle colour={BLUE}>
                <Box component="span" sx={{ fontSize: 11 }}>
                  {month.title}
                </Box>
              </PositionCircle>
            }
            title={month.summary}
            trailing={<Amount>{month.revenue}</Amount>}
          />
        ))}
      </CardList>
    </ReportBody>
  );
}

/**
 * The row count is tested inside the callback because rows exist only in the loaded state; a
 * report still loading must not be announced as empty.
 */
export function M2RevenueReport() {
  const state = useWatch(m2RevenueProvider);
  return (
    <ReportScaffold title={reportTitle('m2-revenue')}>
      <ReportStateView state={state}>
        {(rows) => (rows.length === 0 ? <CentredText>Veri bulunamadı</CentredText> : <M2RevenueView rows={rows} />)}
      </ReportStateView>
    </ReportScaffold>
  );
}
