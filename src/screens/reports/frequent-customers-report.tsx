/*
 * Shows the customers with the most orders as a bar chart of the first ten rows, followed by a
 * card for each row. The exported component watches the provider, and the state view hands over
 * the rows once it has them; an empty answer shows a short text in place of both parts. Chart and
 * cards are derived separately from the same rows, so a card's position matches the bar at that
 * place for the first ten.
 */
import { BarChart } from '@mui/x-charts/BarChart';
import { frequentCustomersProvider } from '../../providers/reports';
import { useWatch } from '../../providers/use-holder';
import { ChartFigure, chartLook, useGradientId, VerticalGradient } from './chart-parts';
import { frequentCustomerCards, frequentCustomersChart } from './frequent-customers-data';
import { Amount, CardList, Heading, PositionCircle, ReportBody, RowCard } from './report-parts';
import type { ReportRow } from './report-row-readers';
import { reportTitle } from './report-routes';
import { ReportScaffold } from './report-scaffold';
import { CentredText, ReportStateView } from './report-state-view';

/**
 * A component of its own, so that its hook runs only when there are rows: the callback that
 * renders it is conditional, and hooks may not be called there directly.
 */
function FrequentChart({ rows }: { rows: readonly ReportRow[] }) {
  const chart = frequentCustomersChart(rows);
  // This id ties the series colour, written as a url(#…) reference, to the gradient defined inside
  // the chart. Both must use the same value, or the bars lose their fill.
  const gradient = useGradientId();
  return (
    <ChartFigure label="Sipariş Sayısına Göre (Top 10)">
      <BarChart
        height={chart.height}
        skipAnimation
        hideLegend
        borderRadius={6}
        grid={{ horizontal: true }}
        margin={{ top: 8, right: 8, bottom: 0, left: 8 }}
        xAxis={[
          {
            scaleType: 'band',
            data: chart.counts.map((_, i) => i),
            height: 70,
            categoryGapRatio: 0.5,
            tickLabelStyle: { angle: -90, textAnchor: 'end', fontSize: 10 },
            // One formatter serves two places. Under the bar the name is cut to ten characters, as
            // in 'Hande Fili…', to fit the turned label; elsewhere, such as in the tooltip's
            // heading, the full name is given, or 'Bilinmiyor' if the row has none.
            valueFormatter: (i: number, context) =>
              context.location === 'tick' ? (chart.titles[i] ?? '') : (chart.tooltips[i]?.[0] ?? ''),
          },
        ]}
        yAxis={[{ min: 0, max: chart.axisMax, position: 'none' }]}
        series={[
          {
            data: chart.counts,
            color: `url(#${gradient})`,
            // Uses the text prepared for the bar, such as '12 sipariş', in place of the bare
            // number; the lookup goes by the bar's index, not by its value.
            valueFormatter: (_value, { dataIndex }) => chart.tooltips[dataIndex]?.[1] ?? null,
          },
        ]}
        sx={chartLook}
      >
        <VerticalGradient id={gradient} from="#FFC107" to="#FF8F00" />
      </BarChart>
    </ChartFigure>
  );
}

export function FrequentCustomersReport() {
  // Cards are keyed by position, which is unique even when two customers share a name.
  const state = useWatch(frequentCustomersProvider);
  return (
    <ReportScaffold title={reportTitle('frequent-customers')}>
      <ReportStateView state={state}>
        {(rows) =>
          rows.length === 0 ? (
            <CentredText>Veri bulunamadı</CentredText>
          ) : (
            <ReportBody>
              <Heading>Sipariş Sayısına Göre (Top 10)</Heading>
              <FrequentChart rows={rows} />
              <Heading>Detaylı Liste</Heading>
              <CardList label="Detaylı Liste">
                {frequentCustomerCards(rows).map((card) => (
                  <RowCard
                    key={card.position}
                    leading={<PositionCircle>{card.position}</PositionCircle>}
                    title={card.title}
                    subtitle={card.subtitle}
                    trailing={<Amount>{card.spending}</Amount>}
                  />
                ))}
              </CardList>
            </ReportBody>
          )
        }
      </ReportStateView>
    </ReportScaffold>
  );
}
