/*
 * Draws new customers per month as one stacked bar per month, split by district, with a legend
 * above and a list of district totals below. The exported component watches the report's provider
 * and hands its state to the state view, which passes the rows on. An empty answer ends in a short
 * text; otherwise the inner view turns the rows into one report object and draws every part from
 * it. Legend, series and colours are matched by the district's index, so their arrays must keep
 * the same order.
 */
import { BarChart, barClasses } from '@mui/x-charts/BarChart';
import { customerGrowthByDistrictProvider } from '../../providers/reports';
import { useWatch } from '../../providers/use-holder';
import { ChartFigure, chartLook } from './chart-parts';
import { customerGrowthByDistrict } from './customer-growth-by-district-data';
import { Amount, CardList, FigureLine, Heading, LegendDots, PositionCircle, ReportBody, RowCard } from './report-parts';
import type { ReportRow } from './report-row-readers';
import { reportTitle } from './report-routes';
import { ReportScaffold } from './report-scaffold';
import { CentredText, ReportStateView } from './report-state-view';

function GrowthByDistrictView({ rows }: { rows: readonly ReportRow[] }) {
  // Runs on each render and yields all the figures below. Its axis end is passed to the chart only
  // when it is not null; with null the max key is left out altogether, so the chart fits the axis
  // to the data.
  const report = customerGrowthByDistrict(rows);
  // The band axis is keyed by month index, not by title, so two months with an equal title would
  // still get a bar each.
  const positions = report.months.map((_, i) => i);
  return (
    <ReportBody>
      <LegendDots entries={report.districts.map((district, j) => ({ label: district, colour: report.colours[j] as string }))} />
      <ChartFigure label="Aylık yeni müşteriler, bölgelere göre">
        <BarChart
          height={280}
          skipAnimation
          hideLegend
          borderRadius={4}
          grid={{ horizontal: true }}
          margin={{ top: 8, right: 8, bottom: 0, left: 8 }}
          xAxis={[
            {
              scaleType: 'band',
              data: positions,
              height: 28,
              tickLabelStyle: { fontSize: 10 },
              categoryGapRatio: 0.5,
              // Turns the index back into the month's title; an index outside the list gives an
              // empty text.
              valueFormatter: (i: number) => report.titles[i] ?? '',
            },
          ]}
          yAxis={[{ min: 0, ...(report.axisMax === null ? {} : { max: report.axisMax }), position: 'none' }]}
          series={report.districts.map((district, j) => ({
            id: `d${j}`,
            label: district,
            data: report.seriesData[j] as (number | null)[],
            stack: 'months',
            color: report.colours[j] as string,
            // A null marks a month in which the district has no segment. Returning null keeps the
            // district out of that month's tooltip, where a text would add a line for it.
            valueFormatter: (value: number | null) => (value === null ? null : String(value)),
          }))}
          sx={{ ...chartLook, [`& .${barClasses.element}`]: { stroke: '#000', strokeWidth: 0.5 } }}
        />
      </ChartFigure>
      <FigureLine values={report.monthTotals} colour="#333333" />
      <Heading>Toplam Müşteri Sayısı (Bölge)</Heading>
      <CardList label="Toplam Müşteri Sayısı (Bölge)">
        {report.totals.map((t) => (
          <RowCard
            key={t.position}
            leading={<PositionCircle colour={t.colour}>{t.position}</PositionCircle>}
            title={t.district}
            trailing={<Amount colour="inherit">{t.customers}</Amount>}
          />
        ))}
      </CardList>
    </ReportBody>
  );
}

export function CustomerGrowthByDistrictReport() {
  // The empty check sits inside the callback, so the "no data" text appears only for rows that
  // were delivered and turned out to be empty.
  const state = useWatch(customerGrowthByDistrictProvider);
  return (
    <ReportScaffold title={reportTitle('customer-growth-district')}>
      <ReportStateView state={state}>
        {(rows) => (rows.length === 0 ? <CentredText>Veri bulunamadı</CentredText> : <GrowthByDistrictView rows={rows} />)}
      </ReportStateView>
    </ReportScaffold>
  );
}
