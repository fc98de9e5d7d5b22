/*
 * Lists the excluded phone numbers and lets the user remove them or add one through a dialog. The
 * rows come from the watched provider state; adding and removing only call its notifier and do not
 * touch the list here. A failed add is shown under the dialog's field, where the text can be
 * corrected, while a failed removal is told in a snack bar. Numbers are formatted for display
 * only, and the stored entry is what identifies a row.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import PhoneDisabledIcon from '@mui/icons-material/PhoneDisabled';
import PhoneIcon from '@mui/icons-material/Phone';
import { useState, type FormEvent } from 'react';
import { normalizeCallerNumber } from '../../core/caller-id/caller-numbers';
import { AppLogger } from '../../core/utils/logger';
import { excludedNumbersProvider } from '../../providers/excluded-numbers';
import { useHolder, useWatch } from '../../providers/use-holder';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { useShowSnackBar } from '../../widgets/snack-bar';
import { SwipeToDismissRow } from '../../widgets/swipe-to-dismiss-row';
import { displayExcludedNumber, sortedExcludedNumbers } from './excluded-numbers-format';

/**
 * For the success messages only; the error snack bar is shown without a duration of its own.
 */
const SHORT_MESSAGE_MS = 2000;
const TAG = '🔕 [ExcludedNumbers]';
const INVALID_NUMBER_MESSAGE = 'Geçerli bir telefon numarası girin';

/**
 * JavaScript can throw any value, so a non-Error is turned into text instead of being read for a
 * `message`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The numbers whose calls are not announced, and their upkeep. */
export function ExcludedNumbersScreen() {
  const state = useWatch(excludedNumbersProvider);
  const notifier = useHolder(excludedNumbersProvider);
  const showSnackBar = useShowSnackBar();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept across closings while the screen lives.
  const [typed, setTyped] = useState('');
  // Null means no failure. The same value drives the field's red state and the text under it, so
  // the two cannot disagree.
  const [addFailure, setAddFailure] = useState<string | null>(null);
  // True while `addNumber` is pending; it disables the submit button and stops a second add.
  const [adding, setAdding] = useState(false);
  // The helper sorts a copy, so the provider's own array keeps its order. Without a value the list
  // counts as empty.
  const entries = sortedExcludedNumbers(state.value ?? []);

  // Drops the failure with the dialog, so the next opening does not start with an old message. The
  // typed text is left alone; only a successful add clears it.
  const closeDialog = () => {
    setDialogOpen(false);
    setAddFailure(null);
  };

  // The success is told only once the number is stored; a refusal keeps the dialog and the text.
  const add = async (event: FormEvent) => {
    // Comes before every early return, because the browser would otherwise submit the form itself
    // and reload the page.
    event.preventDefault();
    const number = typed.trim();
    // Blank input is ignored without a message, and so is a submit that arrives while an earlier
    // one is still pending.
    if (number === '' || adding) return;
    // The normalised form is used only as a test: '' means no usable number was found. The
    // notifier gets the trimmed text as typed, not this result.
    if (normalizeCallerNumber(number) === '') {
      setAddFailure(INVALID_NUMBER_MESSAGE);
      return;
    }
    setAdding(true);
    try {
      // Awaited inside the `try`, so a rejection skips the clearing, the closing and the success
      // message below and lands in the `catch`.
      await notifier.addNumber(number);
      setTyped('');
      closeDialog();
      showSnackBar({ message: 'Numara hariç tutulanlar listesine eklendi', kind: 'success', durationMs: SHORT_MESSAGE_MS });
    } catch (error) {
      AppLogger.e(`${TAG} Adding a number failed`, error);
      // The dialog stays open with the text still in it, so the user can correct the number or try
      // again.
      setAddFailure(`Hata: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike. Without it one failed add would leave the button
      // disabled and further submits ignored for as long as the screen lives.
      setAdding(false);
    }
  };

  // `message` is the text to show on success, or null for a silent removal. Swiping passes a text,
  // the close button passes null; a failure is told in both cases. Errors are caught here, which
  // is why the callers can drop the promise with `void`.
  const remove = async (entry: string, message: string | null) => {
    try {
      await notifier.removeNumber(entry);
      if (message) showSnackBar({ message, kind: 'success', durationMs: SHORT_MESSAGE_MS });
    } catch (error) {
      AppLogger.e(`${TAG} Removing a number failed`, error);
      showSnackBar({ message: `Hata: ${errorText(error)}`, kind: 'error' });
    }
  };

  return (
    <ScreenScaffold
      title="Bildirim Hariç Numaralar"
      backFallback="/dashboard/settings"
      actions={
        <Tooltip title="Numara Ekle">
          <IconButton aria-label="Numara Ekle" onClick={() => setDialogOpen(true)} sx={{ width: 48, height: 48 }}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {state.status === 'error' ? (
        <Typography color="error" sx={{ p: 4, textAlign: 'center' }}>{`Hata: ${errorText(state.error)}`}</Typography>
      ) : entries.length === 0 ? (
        <Box sx={{ p: 4, textAlign: 'center', display: 'grid', justifyItems: 'center', gap: 1.5 }}>
          <NotificationsOffIcon sx={{ fontSize: 72 }} color="disabled" />
          <Typography variant="h6" component="p">
            Henüz hariç tutulan numara yok
          </Typography>
          <Typography color="text.secondary">
            Yakınlarınız veya bildirim almak istemediğiniz numaraları buraya ekleyebilirsiniz. Arama bildirimlerinde "Hariç Tut" seçeneği ile de eklenebilir.
          </Typography>
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => setDialogOpen(true)}>
            Numara Ekle
          </Button>
        </Box>
      ) : (
        <Box component="ul" aria-label="Hariç tutulan numaralar" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {entries.map((entry) => {
            // For the eye and for screen readers only: '5321234567' has ten characters and becomes
            // '0532 123 45 67'. The key and `remove` keep using the raw entry, which must match
            // what the provider holds.
            const shown = displayExcludedNumber(entry);
            return (
              <li key={entry}>
                <SwipeToDismissRow
                  label={shown}
                  onDismissed={() => void remove(entry, `${shown} kaldırıldı`)}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, borderBottom: 1, borderColor: 'divider' }}>
                    <PhoneDisabledIcon color="action" />
                    <Typography sx={{ flexGrow: 1 }}>{shown}</Typography>
                    <IconButton aria-label={`${shown} kaldır`} onClick={() => void remove(entry, null)} sx={{ width: 48, height: 48 }}>
                      <CloseIcon />
                    </IconButton>
                  </Box>
                </SwipeToDismissRow>
              </li>
            );
          })}
        </Box>
      )}
      <Dialog open={dialogOpen} onClose={closeDialog} fullWidth maxWidth="xs" aria-labelledby="excluded-add-title">
        <DialogTitle id="excluded-add-title" sx={{ display: 'flex', alignItems: 'center' }}>
          <Box component="span" sx={{ flexGrow: 1 }}>
            Numara Ekle
          </Box>
          <Tooltip title="Kapat">
            <IconButton aria-label="Kapat" onClick={closeDialog}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </DialogTitle>
        {/* A form, so the keyboard's Enter adds as "Ekle" does. */}
        <Box component="form" noValidate onSubmit={(event: FormEvent) => void add(event)}>
          <DialogContent>
            <TextField
              autoFocus
              fullWidth
              margin="dense"
              label="Telefon Numarası"
              placeholder="5XX XXX XX XX"
              type="tel"
              value={typed}
              onChange={(e) => {
                // A failure belongs to the text that was submitted, so the first change to the
                // field also takes the message away.
                setTyped(e.target.value);
                setAddFailure(null);
              }}
              error={addFailure !== null}
              helperText={addFailure ?? undefined}
              slotProps={{ input: { startAdornment: <InputAdornment position="start"><PhoneIcon /></InputAdornment> } }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={closeDialog}>İptal</Button>
            <Button type="submit" variant="contained" disabled={adding}>
              Ekle
            </Button>
          </DialogActions>
        </Box>
      </Dialog>
    </ScreenScaffold>
  );
}
