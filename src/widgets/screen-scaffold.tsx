import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BackButton } from './back-button';

interface ScreenScaffoldProps {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  /** Screens at the top of a bottom-bar target have no back button. */
  showBack?: boolean;
  /** Where the back button goes with nothing behind it. */
  backFallback?: string;
  /** The page is exactly as tall as its container and the content scrolls inside it (long lists). */
  fill?: boolean;
  centerTitle?: boolean;
}

export function ScreenScaffold({ title, actions, children, showBack = true, backFallback, fill = false, centerTitle = false }: ScreenScaffoldProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', ...(fill ? { height: '100%' } : { minHeight: '100%' }) }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          {showBack && <BackButton fallback={backFallback} />}
          <Typography
            variant="h6"
            component="h1"
            sx={{ flexGrow: 1 }}
            // Centred over the whole bar: the back button's width is balanced on the other side.
            style={centerTitle ? { textAlign: 'center', marginRight: showBack && !actions ? 48 : 0 } : undefined}
           
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flexGrow: 1, ...(fill ? { minHeight: 0 } : {}) }}>
        {children}
      </Box>
    </Box>
  );
}
