/*
 * Shows orders per district for a chosen period, as a banner of totals, a ring chart with a legend
 * and a list of cards. The selected period is the component's only state: a chip sets it, the next
 * render picks the provider for that period, and the state view passes the loaded rows on.
 * ordersByDistrict then reduces them to one result, which the chart, legend and list all draw
 * from, so their colours and names agree.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { PieChart } from '@mui/x-charts/PieChart';
import { ordersByDistrictProvider } from '../../providers/reports';
import { useWatch } from '../../providers/use-holder';
import { ChartFigure, TwoLineArcLabel } from './chart-parts';
import { FIRST_PERIOD, gapAngle, ordersByDistrict, PERIODS, type PeriodKey } from './orders-by-district-data';
import { Amount, Banner, CardList, Heading, LegendDots, PositionCircle, ReportBody, RowCard, StatBox } from './report-parts';
import type { ReportRow } from './report-row-readers';
import { reportTitle } from './report-routes';
import { ReportScaffold } from './report-scaffold';
import { CentredText, ReportStateView } from './report-state-view';
import { solidBadge } from '../../core/theme/accent-colors';

/**
 * Defined outside the component so the chart gets the same slot component on each render; one
 * created inline would be a new type every time and be mounted afresh.
 */
const NoOverlay = () => null;

const INNER_RADIUS = 45;
const SECTION_WIDTH = 60;
/**
 * 45 + 60 = 105 pixels, so the ring is 210 across and fits in the 240 that the chart's height of
 * 260 leaves after its margins. Raising either part beyond that would cut the ring off.
 */
const OUTER_RADIUS = INNER_RADIUS + SECTION_WIDTH;

/**
 * When no orders were counted the sections are empty but the districts are not, so the ring is
 * bare while legend and cards still name each district.
 */
function DistrictView({ rows }: { rows: readonly ReportRow[] }) {
  const report = ordersByDistrict(rows);
  // A label callback returns one string, so the two title lines are joined with a line break, as
  // in "2\n(67%)", and looked up by section id.
  const titles = new Map(report.sections.map((s) => [s.id, s.title.join('\n')]));
  return (
    <ReportBody>
      <Banner from="#FFC107" to="#FF8F00">
        <StatBox value={String(report.totalOrders)} label="Toplam Sipariş" />
        <StatBox value={String(report.districtCount)} label="Bölge Sayısı" />
      </Banner>
      <ChartFigure label="Bölgelere göre sipariş dağılımı">
        <PieChart
          height={260}
          skipAnimation
          hideLegend
          margin={{ top: 10, bottom: 10, left: 10, right: 10 }}
          series={[
            {
              data: report.sections.map((s) => ({ id: s.id, value: s.value, color: s.colour, label: report.districts[s.id]?.district })),
              innerRadius: INNER_RADIUS,
              outerRadius: OUTER_RADIUS,
              paddingAngle: gapAngle(2, INNER_RADIUS + SECTION_WIDTH / 2),
              // The chart library lets an id be a number or a string, and a Map does not match "0"
              // with 0, so the id is made a number before the lookup.
              arcLabel: (item) => titles.get(Number(item.id)) ?? '',
              arcLabelRadius: INNER_RADIUS + SECTION_WIDTH / 2,
            },
          ]}
          // Every count 0: an empty ring, without the library's own "no data" text.
          slots={{ pieArcLabel: TwoLineArcLabel, noDataOverlay: NoOverlay }}
        />
      </ChartFigure>
      <LegendDots entries={report.districts.map((d) => ({ label: d.district, colour: d.colour }))} />
      <Heading>Detaylı Tablo</Heading>
      <CardList label="Detaylı Tablo">
        {report.districts.map((d) => (
          <RowCard
            key={d.position}
            leading={<PositionCircle colour={d.colour}>{d.position}</PositionCircle>}
            title={d.district}
            subtitle={d.orders}
            trailing={<Amount>{d.revenue}</Amount>}
          />
        ))}
      </CardList>
    </ReportBody>
  );
}

export function OrdersByDistrictReport() {
  const [period, setPeriod] = useState<PeriodKey>(FIRST_PERIOD);
  // Choosing a chip starts no request here; it changes which provider is watched.
  const state = useWatch(ordersByDistrictProvider(period));
  // "Tümü", chosen first, stands last in the row: on a phone it would start out of sight.
  const selectedChip = useRef<HTMLDivElement>(null);
  // Runs after the first render and after each change of period, when the ref already points at
  // the newly selected chip. "nearest" moves the row no further than needed, and not at all for a
  // chip in full view.
  useEffect(() => {
    selectedChip.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [period]);
  return (
    <ReportScaffold title={reportTitle('orders-by-district')}>
      <Box role="toolbar" aria-label="Dönem" sx={{ display: 'flex', gap: 1, px: 2, pt: 2, overflowX: 'auto' }}>
        {PERIODS.map((choice) => {
          // The period keys are distinct, so one chip matches and the shared ref is handed to that
          // one alone.
          const selected = choice.key === period;
          return (
            <Chip
              key={choice.key}
              ref={selected ? selectedChip : undefined}
              label={choice.label}
              clickable
              aria-pressed={selected}
              onClick={() => setPeriod(choice.key)}
              sx={(theme) => ({ flexShrink: 0, fontWeight: selected ? 700 : 400, ...(selected ? solidBadge(theme, '#FFC107') : {}) })}
              variant={selected ? 'filled' : 'outlined'}
            />
          );
        })}
      </Box>
      <ReportStateView state={state}>
        {(rows) => (rows.length === 0 ? <CentredText>Bu dönemde veri bulunamadı</CentredText> : <DistrictView rows={rows} />)}
      </ReportStateView>
    </ReportScaffold>
  );
}
