/*
 * Maps the three states of a provider's value to a spinner, an error text or the report itself, so
 * the reports need not handle waiting and failure themselves.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AsyncValue } from '../../providers/holder';
import type { ReportRows } from '../../providers/reports';
import { NetworkClient } from '../../core/network/network-client';
import { ReportError } from './report-error';

export { CentredText } from './report-error';

/** What every report shows while its rows load, when they failed, and once they are there. */
export function ReportStateView({ state, children }: { state: AsyncValue<ReportRows>; children: (rows: ReportRows) => ReactNode }) {
  // Loading and error are ruled out first, and only then is the value read; the type checker
  // relies on that order.
  if (state.status === 'loading') {
    return (
      <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }
  if (state.status === 'error') return <ReportError text={NetworkClient.getErrorMessage(state.error)} />;
  // The content is a function, so it is not run until there are rows to give it.
  return <>{children(state.value)}</>;
}
