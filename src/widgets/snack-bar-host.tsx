import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { green, grey, red } from '@mui/material/colors';
import { useAtomValue, useStore } from 'jotai';
import { closeSnackBar, snackBarAtom, type SnackBarKind } from './snack-bar';

const BACKGROUNDS: Record<SnackBarKind, string> = { error: red.A400, success: green[600], info: grey[900] };
const ICONS = { error: ErrorOutlinedIcon, success: CheckCircleOutlinedIcon, info: InfoOutlinedIcon } as const;

/**
 * The app's one snack bar, mounted once above the router: a message shown just before a
 * screen closes outlives that screen.
 */
export function SnackBarHost() {
  const store = useStore();
  const current = useAtomValue(snackBarAtom, { store });
  if (!current) return null;

  const close = () => closeSnackBar(current.id, store);
  // A tap elsewhere on the page must not take the message away.
  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    if (reason !== 'clickaway') close();
  };
  const Icon = ICONS[current.kind];

  return (
    <Snackbar
      key={current.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Floats above the shell's bottom bar and its "+" button.
      sx={{ bottom: { xs: 96, sm: 96 } }}
      autoHideDuration={current.durationMs ?? null}
      onClose={onClose}
    >
      <SnackbarContent
        role="alert"
        data-kind={current.kind}
        sx={{ backgroundColor: BACKGROUNDS[current.kind], color: '#fff', borderRadius: 3 }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Icon sx={{ color: '#fff' }} />
            <Box component="span" sx={{ fontWeight: 600 }}>
              {current.message}
            </Box>
          </Box>
        }
        action={
          <Button color="inherit" size="small" onClick={close}>
            TAMAM
          </Button>
        }
      />
    </Snackbar>
  );
}
