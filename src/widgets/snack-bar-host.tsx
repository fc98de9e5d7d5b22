import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { green, grey, red } from '@mui/material/colors';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { closeSnackBar, closeSnackBarLayer, openSnackBarLayer, snackBarAtom, type SnackBarKind, type SnackBarLayer } from './snack-bar';

const BACKGROUNDS: Record<SnackBarKind, string> = { error: red.A400, success: green[600], info: grey[900] };
const ICONS = { error: ErrorOutlinedIcon, success: CheckCircleOutlinedIcon, info: InfoOutlinedIcon } as const;
const SWIPE_AWAY_PX = 80;

/**
 * Where an open sheet or dialog shows the app's messages: in its own flow, so they stay
 * inside its focus trap, are read out, and cover none of its content.
 */
export function SnackBarOutlet() {
  const store = useStore();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!element) return;
    const layer: SnackBarLayer = { element };
    openSnackBarLayer(layer, store);
    return () => closeSnackBarLayer(layer, store);
  }, [element, store]);
  return <Box ref={setElement} sx={{ '&:empty': { display: 'none' }, px: 1, pb: 1 }} />;
}

/** A sideways swipe over the message closes it, as on the phone's own snack bars. */
function useSwipeAway(close: () => void) {
  const startX = useRef<number | null>(null);
  return {
    onTouchStart: (event: React.TouchEvent) => {
      startX.current = event.touches[0]?.clientX ?? null;
    },
    onTouchEnd: (event: React.TouchEvent) => {
      const endX = event.changedTouches[0]?.clientX;
      if (startX.current !== null && endX !== undefined && Math.abs(endX - startX.current) >= SWIPE_AWAY_PX) close();
      startX.current = null;
    },
  };
}

/**
 * The app's one snack bar, mounted once above the router: a message shown just before a
 * screen closes outlives that screen.
 */
export function SnackBarHost() {
  const store = useStore();
  const current = useAtomValue(snackBarAtom, { store });
  const close = () => current && closeSnackBar(current.id, store);
  const swipe = useSwipeAway(close);
  if (!current) return null;

  // A tap elsewhere on the page must not take the message away.
  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    if (reason !== 'clickaway') close();
  };
  const Icon = ICONS[current.kind];

  const inLayer = current.layer !== null;
  const snackBar = (
    <Snackbar
      key={current.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Floats above the shell's bottom bar and its "+" button; inside a sheet it takes its place in the flow.
      sx={inLayer ? { position: 'static', transform: 'none', '& .MuiSnackbarContent-root': { width: '100%' } } : { bottom: { xs: 96, sm: 96 } }}
      autoHideDuration={current.durationMs ?? null}
      onClose={onClose}
    >
      <SnackbarContent
        {...swipe}
        role="alert"
        data-kind={current.kind}
        sx={{ backgroundColor: BACKGROUNDS[current.kind], color: '#fff', borderRadius: 3 }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {!current.plain && <Icon sx={{ color: '#fff' }} />}
            <Box component="span" sx={{ fontWeight: current.plain ? 400 : 600 }}>
              {current.message}
            </Box>
          </Box>
        }
        action={
          current.plain ? undefined : (
            <Button color="inherit" size="small" onClick={close}>
              TAMAM
            </Button>
          )
        }
      />
    </Snackbar>
  );
  return inLayer ? createPortal(snackBar, current.layer!.element) : snackBar;
}
