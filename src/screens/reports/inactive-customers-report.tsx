/*
 * Lists the customers who have not ordered for a chosen number of days. The chosen number is the
 * component's only state and selects the provider to watch, so picking another one switches the
 * answer that is shown. The state view passes on the rows, which become either a short text or a
 * banner with their count above a virtual list. Each card is computed when its row is rendered,
 * not for the whole list in advance.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { inactiveCustomersProvider } from '../../providers/reports';
import { useWatch } from '../../providers/use-holder';
import type { ReportRow } from './report-row-readers';
import { FIRST_INACTIVE_DAYS, INACTIVE_DAY_CHOICES, inactiveCustomerCard } from './inactive-customers-data';
import { VirtualCardList } from '../../widgets/virtual-card-list';
import { Amount, PositionCircle, RowCard } from './report-parts';
import { reportTitle } from './report-routes';
import { ReportScaffold } from './report-scaffold';
import { CentredText, ReportStateView } from './report-state-view';

/**
 * Rows are identified by place, so two rows with the same name or phone can't clash. After a
 * switch to another day count the same keys stand for other customers; the cards still update, as
 * the row passed to them is a different object.
 */
const positionKey = (_row: ReportRow, index: number) => String(index);

// The list draws again once it has measured its cards: a card whose row is the same is kept.
const InactiveCustomerRow = memo(function InactiveCustomerRow({ row, index }: { row: ReportRow; index: number }) {
  // Computed inside the memoised component, so a redraw of the list with the same row object and
  // index skips this work as well.
  const card = inactiveCustomerCard(row, index);
  return (
    <RowCard
      component="div"
      leading={<PositionCircle>{card.position}</PositionCircle>}
      title={card.title}
      subtitle={card.subtitle}
      trailing={<Amount>{card.spending}</Amount>}
    />
  );
});

/**
 * Defined once outside the component, so the list receives the same function on each render; an
 * inline arrow would be a new one every time.
 */
const renderInactiveCustomer = (row: ReportRow, index: number) => <InactiveCustomerRow row={row} index={index} />;

export function InactiveCustomersReport() {
  // Starts at 90, which has to be one of the offered choices for the select to show it as chosen.
  const [days, setDays] = useState<number>(FIRST_INACTIVE_DAYS);
  // The provider is looked up anew for the current day count on each render. The select stands
  // outside the state view, so it stays on screen and usable whatever state the answer is in, and
  // also when no customer is found.
  const state = useWatch(inactiveCustomersProvider(days));
  return (
    <ReportScaffold title={reportTitle('inactive-customers')} fill>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, pt: 2 }}>
        <Typography>Son </Typography>
        <Select
          size="small"
          value={days}
          onChange={(event) => setDays(Number(event.target.value))}
          inputProps={{ 'aria-label': 'Gün sayısı' }}
        >
          {INACTIVE_DAY_CHOICES.map((choice) => (
            <MenuItem key={choice} value={choice}>
              {choice}
            </MenuItem>
          ))}
        </Select>
        <Typography> gündür sipariş vermeyen</Typography>
      </Box>
      <ReportStateView state={state}>
        {(rows) =>
          rows.length === 0 ? (
            <CentredText>Atıl müşteri bulunamadı</CentredText>
          ) : (
            <Box sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 2 }}>
              <Box
                sx={{
                  mx: 2,
                  mb: 0.5,
                  background: 'linear-gradient(135deg, #FFC107, #FF8F00)',
                  borderRadius: 3,
                  p: 2,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  color: '#fff',
                }}
              >
                <WarningAmberIcon />
                <Typography sx={{ fontWeight: 700, color: '#fff' }}>{rows.length} atıl müşteri</Typography>
              </Box>
              <Box sx={{ flexGrow: 1, minHeight: 0, px: 0.5 }}>
                <VirtualCardList
                  items={rows}
                  itemKey={positionKey}
                  estimatedHeight={76}
                  label="Atıl müşteriler"
                  renderItem={renderInactiveCustomer}
                />
              </Box>
            </Box>
          )
        }
      </ReportStateView>
    </ReportScaffold>
  );
}
