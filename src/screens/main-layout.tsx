import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import { useEffect, type ReactNode } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { useStore } from 'jotai';
import { appLifecycle } from '../core/platform/app-lifecycle';
import { askForPersistentStorage } from '../core/platform/persistent-storage';
import { callerIdListenerProvider } from '../providers/caller-id';
import { CallerIdOverlay } from '../widgets/caller-id-overlay';
import { PortalOrderListener } from '../widgets/portal-order-listener';
import { PortalOrderOverlay } from '../widgets/portal-order-overlay';
import { BAR_HEIGHT } from './bar-height';
import { bottomBarTargets, selectedBottomBarIndex } from './bottom-bar-selection';
import { useAndroidBack } from './use-android-back';

export { BAR_HEIGHT };

const items: Array<{ label: string; icon: ReactNode }> = [
  { label: 'Anasayfa', icon: <HomeOutlinedIcon /> },
  { label: 'Alınacak', icon: <AssignmentOutlinedIcon /> },
  { label: 'Hazır', icon: <CheckCircleOutlinedIcon /> },
  { label: 'Operasyon', icon: <LocalShippingOutlinedIcon /> },
];

function BarItem({ index, selected }: { index: number; selected: boolean }) {
  const navigate = useNavigate();
  const item = items[index]!;
  return (
    <ButtonBase
      onClick={() => navigate(bottomBarTargets[index]!, { replace: true })}
      aria-current={selected ? 'page' : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        flexDirection: 'column',
        color: selected ? 'primary.main' : 'text.secondary',
        fontWeight: selected ? 700 : 400,
      }}
    >
      {item.icon}
      {/* Shrinks with a large text size instead of running into its neighbour or off the edge. */}
      <Typography variant="caption" sx={{ fontWeight: 'inherit', fontSize: 'min(0.75rem, 3.1vw)', lineHeight: 1.1, textAlign: 'center', maxWidth: '100%', overflowWrap: 'anywhere' }}>
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/** The signed-in shell: the page, the bottom bar with its four shortcuts and the "+" button. */
function ShellScaffold() {
  const location = useLocation();
  const navigate = useNavigate();
  const selected = selectedBottomBarIndex(decodeURI(location.pathname + location.search));
  // Signed in from here on: the store may now hold changes that must not be evicted.
  useEffect(() => void askForPersistentStorage(), []);

  return (
    <Box sx={{ minHeight: '100dvh', pb: `${BAR_HEIGHT}px`, bgcolor: 'background.default' }}>
      <Outlet />
      <Paper
        component="nav"
        aria-label="Ana menü"
        elevation={8}
        square
        sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: BAR_HEIGHT, display: 'flex', zIndex: 1100 }}
      >
        <BarItem index={0} selected={selected === 0} />
        <BarItem index={1} selected={selected === 1} />
        <Box sx={{ width: 50, flexShrink: 0 }} />
        <BarItem index={2} selected={selected === 2} />
        <BarItem index={3} selected={selected === 3} />
      </Paper>
      <Fab
        color="primary"
        aria-label="Yeni müşteri"
        onClick={() => navigate('/dashboard/customers/new')}
        sx={{ position: 'fixed', left: '50%', transform: 'translateX(-50%)', bottom: BAR_HEIGHT / 2, zIndex: 1101 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/**
 * Caller ID starts after the shell's first frame, or at a return to the foreground when the first
 * attempt could not run; at most once per shell.
 */
function useCallerIdStart(): void {
  const store = useStore();
  useEffect(() => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      void callerIdListenerProvider.get(store).startListening();
    };
    const frame = requestAnimationFrame(start);
    const stopWatching = appLifecycle().onResume(start);
    return () => {
      cancelAnimationFrame(frame);
      stopWatching();
    };
  }, [store]);
}

/** The shell with the overlays that show over every signed-in screen, the portal banner outermost. */
export function MainLayout() {
  useCallerIdStart();
  useAndroidBack();
  return (
    <PortalOrderOverlay>
      <PortalOrderListener />
      <CallerIdOverlay>
        <ShellScaffold />
      </CallerIdOverlay>
    </PortalOrderOverlay>
  );
}
