import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { BAR_HEIGHT } from '../main-layout';

/** `fill`: the page is as tall as the screen and a long list scrolls inside it. */
export function ReportScaffold({ title, fill = false, children }: { title: string; fill?: boolean; children: ReactNode }) {
  const page = (
    <ScreenScaffold title={title} backFallback="/dashboard/reports" fill={fill}>
      <Box sx={{ display: 'flex', flexDirection: 'column', ...(fill ? { height: '100%' } : { minHeight: '100%' }) }}>{children}</Box>
    </ScreenScaffold>
  );
  return fill ? <Box sx={{ height: `calc(100dvh - ${BAR_HEIGHT}px)`, display: 'flex', flexDirection: 'column' }}>{page}</Box> : page;
}
