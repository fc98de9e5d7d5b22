import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { AppLogger } from '../../../core/utils/logger';
import { useNavigate } from 'react-router';
import { type AsyncValue } from '../../../providers/holder';
import { canGoBack } from '../../../widgets/back-button';
import { useShowSnackBar } from '../../../widgets/snack-bar';
import { useIsShown } from '../../../widgets/use-is-shown';
import { NetworkClient } from '../../../core/network/network-client';
import { toTurkishUpperCase } from '../../../core/utils/turkish-text';

export const SETTINGS_HUB = '/dashboard/settings';
const MESSAGE_MS = 4000;

/** Back to the page below, or to the hub when the page was opened directly. */
export function useCloseSettingsPage(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (canGoBack()) void navigate(-1);
    else void navigate(SETTINGS_HUB, { replace: true });
  }, [navigate]);
}

/** Green and red messages that a page which has gone no longer shows. */
export function useSettingsMessages() {
  const showSnackBar = useShowSnackBar();
  const isShown = useIsShown();
  return useCallback(
    (message: string, isError = false) => {
      if (isShown()) showSnackBar({ message, kind: isError ? 'error' : 'success', durationMs: MESSAGE_MS });
    },
    [isShown, showSnackBar],
  );
}

/**
 * One save at a time: the title bar's spinner while it runs, then the green message and back to
 * the page below, or "Hata: …" in red with the input kept for another try.
 */
export function useSettingsSave(tag: string, savedText: string): { saving: boolean; save: (work: () => Promise<void>) => Promise<void> } {
  const say = useSettingsMessages();
  const close = useCloseSettingsPage();
  const isShown = useIsShown();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const save = useCallback(
    async (work: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setSaving(true);
      try {
        await work();
        say(savedText);
        // A page the user has already left must not take them back from where they are now.
        if (isShown()) close();
      } catch (error) {
        AppLogger.e(`${tag} Save failed`, error);
        say(`Hata: ${NetworkClient.getErrorMessage(error)}`, true);
      } finally {
        busy.current = false;
        if (isShown()) setSaving(false);
      }
    },
    [close, isShown, say, savedText, tag],
  );
  return { saving, save };
}

export function CentredSpinner() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
      <CircularProgress aria-label="Yükleniyor" />
    </Box>
  );
}

export function CentredText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 4, textAlign: 'center' }}>
      <Typography>{children}</Typography>
    </Box>
  );
}

/** A value loaded as a whole view: spinner, "Hata: …", or what the value gives. */
export function AsyncBody<T>({ state, children }: { state: AsyncValue<T>; children: (value: T) => ReactNode }) {
  if (state.status === 'error') return <CentredText>{`Hata: ${NetworkClient.getErrorMessage(state.error)}`}</CentredText>;
  if (state.status === 'loading' && state.value === undefined) return <CentredSpinner />;
  return <>{children(state.value as T)}</>;
}

/** The title bar's save action; a small spinner in its place while saving. */
export function SaveAction({ label, saving, disabled, onSave, bold = false }: { label: string; saving: boolean; disabled: boolean; onSave: () => void; bold?: boolean }) {
  if (saving) return <CircularProgress size={20} aria-label="Kaydediliyor" sx={{ mx: 2 }} />;
  return (
    <Button color="inherit" disabled={disabled} onClick={onSave} sx={bold ? { fontWeight: 700 } : undefined}>
      {label}
    </Button>
  );
}

/** A section title in plain capitals over its card. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 3 }}>
      <Typography
        component="h2"
        variant="caption"
        sx={{ display: 'block', color: 'text.secondary', fontWeight: 700, letterSpacing: 1, mb: 1, px: 0.5 }}
      >
        {toTurkishUpperCase(title)}
      </Typography>
      <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }}>
        {children}
      </Paper>
    </Box>
  );
}
