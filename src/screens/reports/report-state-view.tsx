import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AsyncValue } from '../../providers/holder';
import type { ReportRows } from '../../providers/reports';
import { NetworkClient } from '../../core/network/network-client';

export function CentredText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, minHeight: 240 }}>
      <Typography sx={{ textAlign: 'center' }}>{children}</Typography>
    </Box>
  );
}

export function ReportError({ text }: { text: string }) {
  return (
    <Box role="alert" sx={{ display: 'contents' }}>
      <CentredText>Hata: {text}</CentredText>
    </Box>
  );
}

/** What every report shows while its rows load, when they failed, and once they are there. */
export function ReportStateView({ state, children }: { state: AsyncValue<ReportRows>; children: (rows: ReportRows) => ReactNode }) {
  if (state.status === 'loading') {
    return (
      <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }
  if (state.status === 'error') return <ReportError text={NetworkClient.getErrorMessage(state.error)} />;
  return <>{children(state.value)}</>;
}
