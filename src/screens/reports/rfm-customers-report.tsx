/*
 * Draws the RFM customer report from the rows its provider holds. The screen watches the provider
 * and hands the state to ReportStateView, which calls the function below with the rows once it has
 * them. Those rows go through rfmSummary for the boxes at the top and through rfmCards for the
 * list, so both describe the same data. The small components above the screen hold no state and
 * only lay out texts that are already formatted.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import EventIcon from '@mui/icons-material/Event';
import PaymentsIcon from '@mui/icons-material/Payments';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { rfmCustomersProvider } from '../../providers/reports';
import { useWatch } from '../../providers/use-holder';
import { PositionCircle, ReportBody } from './report-parts';
import { RFM_LEGEND, rfmCards, rfmSummary, type RfmCard } from './rfm-customers-data';
import { reportTitle } from './report-routes';
import { ReportScaffold } from './report-scaffold';
import { CentredText, ReportStateView } from './report-state-view';
import { softBadge } from '../../core/theme/accent-colors';

/**
 * Takes its value as text, so a count has to be converted by the caller. The flex of 1 lets
 * neighbouring boxes share the row equally.
 */
function SummaryBox({ value, label }: { value: string; label: string }) {
  return (
    <Paper variant="outlined" sx={{ flex: 1, p: 1.5, textAlign: 'center', borderRadius: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{value}</Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Paper>
  );
}

/**
 * Used for both the legend entries and the segment of a card. The colour is a plain hex value that
 * softBadge turns into styles for the current theme; they are spread last, so they win over the
 * settings before them where names clash.
 */
function Pill({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={(theme) => ({ display: 'inline-block', px: 1.25, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 700, ...softBadge(theme, colour) })}
    >
      {children}
    </Box>
  );
}

/**
 * One of three equal columns in a card. The icon arrives as a finished element, so its size is
 * chosen by the caller, while its colour is inherited from the box around it.
 */
function MetricTile({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', p: 1, borderRadius: 2, bgcolor: 'action.hover' }}>
      <Box sx={{ color: 'text.secondary', display: 'flex', justifyContent: 'center' }}>{icon}</Box>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Renders as a list item and therefore has to sit inside the "ul" of the screen. The label under
 * the phone comes from the score, while the pill shows the segment the row itself carries; the two
 * are independent, so a high score can stand beside any segment. The zero minimum width lets the
 * name column shrink instead of pushing the score out of the card.
 */
function CustomerCard({ card }: { card: RfmCard }) {
  return (
    <Paper component="li" variant="outlined" sx={{ p: 1.5, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PositionCircle>{card.position}</PositionCircle>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {card.name}
          </Typography>
          <Typography variant="body2">
            {card.phone}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {card.label}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{card.score}</Typography>
          <Pill colour={card.segmentColour}>
            {card.segment}
          </Pill>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <MetricTile icon={<ShoppingBagIcon fontSize="small" />} label="Sipariş" value={card.orders} />
        <MetricTile icon={<PaymentsIcon fontSize="small" />} label="Harcama" value={card.spending} />
        <MetricTile icon={<EventIcon fontSize="small" />} label="Son Sipariş" value={card.lastOrder} />
      </Box>
      <Typography variant="caption" color="text.secondary">
        {card.scoresLine}
      </Typography>
    </Paper>
  );
}

export function RfmCustomersReport() {
  // Subscribes the screen to the provider, so a new state draws the summary and the cards again
  // together.
  const state = useWatch(rfmCustomersProvider);
  return (
    <ReportScaffold title={reportTitle('rfm-customers')}>
      <ReportStateView state={state}>
        {(rows) => {
          // Without rows the whole body is replaced, the explanation and legend included, so the
          // "0.0" average for an empty report is not shown here.
          if (rows.length === 0) return <CentredText>RFM verisi bulunamadı</CentredText>;
          // Computed from the same rows as the cards further down. The average keeps fractions
          // while the cards show whole scores, so 11.7 and 11.7 average "11.7" above two cards
          // reading "11/15". The card position doubles as the list key: it is unique within one
          // report, but it belongs to the place in the list and not to the customer.
          const summary = rfmSummary(rows);
          return (
            <ReportBody>
              <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <Typography component="h2" sx={{ fontWeight: 700 }}>
                  Bu ekran neyi gösteriyor?
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  RFM; müşterinin ne kadar yakın zamanda sipariş verdiğini, ne kadar sık sipariş verdiğini ve ne kadar harcama yaptığını
                  tek puanda toplar.
                </Typography>
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <SummaryBox value={summary.averageScore} label="Ort. RFM" />
                  <SummaryBox value={String(summary.champions)} label="Şampiyon" />
                </Box>
                <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                  {RFM_LEGEND.map((entry) => (
                    <Pill key={entry.label} colour={entry.colour}>
                      {entry.label}
                    </Pill>
                  ))}
                </Box>
              </Paper>
              <Box component="ul" aria-label="RFM müşterileri" sx={{ listStyle: 'none', m: 0, p: 0, mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
                {rfmCards(rows).map((card) => (
                  <CustomerCard key={card.position} card={card} />
                ))}
              </Box>
            </ReportBody>
          );
        }}
      </ReportStateView>
    </ReportScaffold>
  );
}
