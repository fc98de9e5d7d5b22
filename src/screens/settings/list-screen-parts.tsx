/*
 * Supplies the common pieces of a settings list screen: a body that turns an async state into one
 * view, a floating add button and a yes-or-no dialog. None of them keeps state; the calling screen
 * passes in what to show and reacts to the callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { type AsyncValue } from '../../providers/holder';
import { NetworkClient } from '../../core/network/network-client';

/** Clears the shell's bottom bar, which floats over every signed-in page. */
const ABOVE_BOTTOM_BAR = 64 + 16;

/**
 * The inner div makes the children a single grid item, so they are centred as one block and not
 * spread over separate rows.
 */
export function CentredContent({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '60dvh', display: 'grid', placeItems: 'center', textAlign: 'center', p: 3 }}>
      <div>{children}</div>
    </Box>
  );
}

/** A holder's list as a whole view: spinner, "Hata: …", the empty view or the list. */
export function AsyncListBody<T>({
  state,
  empty,
  children,
}: {
  state: AsyncValue<readonly T[]>;
  empty: ReactNode;
  /**
   * Called only with at least one item, so callers need not handle an empty list here.
   */
  children: (items: readonly T[]) => ReactNode;
}) {
  // A rebuild keeps the last list on show rather than flashing the spinner.
  if (state.status === 'loading' && state.value === undefined) {
    return (
      <CentredContent>
        <CircularProgress aria-label="Yükleniyor" />
      </CentredContent>
    );
  }
  // Tested before the value is read, so an error takes the place of a list that was on show.
  if (state.status === 'error') {
    const error = state.error;
    return (
      <CentredContent>
        <Typography>{`Hata: ${NetworkClient.getErrorMessage(error)}`}</Typography>
      </CentredContent>
    );
  }
  // A reload that still holds three items passes both checks above and shows those three here.
  const items = state.value ?? [];
  if (items.length === 0) return <CentredContent>{empty}</CentredContent>;
  // Room below the last card for the floating button.
  return <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children(items)}</Box>;
}

/**
 * Fixed to the window, 64 + 16 = 80 pixels from the bottom. The z-index 1101 is one above Material
 * UI's default for app bars (1100) and below its drawers (1200) and dialogs (1300), so those still
 * cover the button.
 */
export function AddFab({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Fab variant="extended" color="primary" onClick={onClick} sx={{ position: 'fixed', right: 16, bottom: ABOVE_BOTTOM_BAR, zIndex: 1101 }}>
      <Box component="span" sx={{ display: 'inline-flex', mr: 1 }}>
        {icon}
      </Box>
      {label}
    </Fab>
  );
}

/** A yes-or-no question; dismissing it answers no. */
export function ConfirmDialog({
  open,
  title,
  text,
  cancelLabel,
  confirmLabel,
  destructive = false,
  onAnswer,
}: {
  open: boolean;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Changes only the look of the confirm button, not the answer it gives.
   */
  destructive?: boolean;
  /**
   * The caller must set `open` to false itself; the dialog only reports the answer.
   */
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{cancelLabel}</Button>
        <Button
          onClick={() => onAnswer(true)}
          color={destructive ? 'error' : 'primary'}
          variant={destructive ? 'contained' : 'text'}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
