import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { inactiveCustomersProvider } from '../../providers/reports';
import { useWatch } from '../../providers/use-holder';
import { FIRST_INACTIVE_DAYS, INACTIVE_DAY_CHOICES, inactiveCustomerCards } from './inactive-customers-data';
import { Amount, CardList, PositionCircle, RowCard } from './report-parts';
import { reportTitle } from './report-routes';
import { CentredText, ReportScaffold, ReportStateView } from './report-state-view';

export function InactiveCustomersReport() {
  const [days, setDays] = useState<number>(FIRST_INACTIVE_DAYS);
  const state = useWatch(inactiveCustomersProvider(days));
  return (
    <ReportScaffold title={reportTitle('inactive-customers')}>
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
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Box
                sx={{
                  position: 'sticky',
                  top: 64,
                  zIndex: 1,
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
              <CardList label="Atıl müşteriler">
                {inactiveCustomerCards(rows).map((card) => (
                  <RowCard
                    key={card.position}
                    leading={<PositionCircle>{card.position}</PositionCircle>}
                    title={card.title}
                    subtitle={card.subtitle}
                    trailing={<Amount>{card.spending}</Amount>}
                  />
                ))}
              </CardList>
            </Box>
          )
        }
      </ReportStateView>
    </ReportScaffold>
  );
}
