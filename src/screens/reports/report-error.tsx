import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function CentredText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, minHeight: 240 }}>
      <Typography sx={{ textAlign: 'center' }}>{children}</Typography>
    </Box>
  );
}

// Apart from the report state view, so the route table's fallback for a report that cannot load
// does not bring the network client into the first load.
export function ReportError({ text }: { text: string }) {
  return (
    <Box role="alert" sx={{ display: 'contents' }}>
      <CentredText>Hata: {text}</CentredText>
    </Box>
  );
}
