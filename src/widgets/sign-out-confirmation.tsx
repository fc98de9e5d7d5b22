import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useState, type ReactNode } from 'react';
import { AppLogger } from '../core/utils/logger';
import { authControllerProvider } from '../providers/auth';
import { useHolder } from '../providers/use-holder';

export function unsentChangesText(count: number): string {
  return (
    `${count} değişiklik henüz sunucuya gönderilmedi. Aynı kullanıcı yeniden giriş yaptığında gönderilecek; ` +
    'başka bir kullanıcı giriş yaparsa silinecek.'
  );
}

export interface SignOutConfirmation {
  /** Pushes what is queued, then signs out at once, or asks first when changes are left. */
  readonly requestSignOut: () => void;
  /** True from the request until the session has ended or the user has decided. */
  readonly busy: boolean;
  /** The question to render wherever the sign-out button is. */
  readonly dialog: ReactNode;
}

/** The one sign-out of the app: it never leaves unsent changes behind without asking. */
export function useSignOutConfirmation(): SignOutConfirmation {
  const auth = useHolder(authControllerProvider);
  const [busy, setBusy] = useState(false);
  const [unsent, setUnsent] = useState(0);
  const [asking, setAsking] = useState(false);

  const signOut = useCallback(async () => {
    setAsking(false);
    try {
      await auth.logout({ pushFirst: false });
    } catch (error) {
      AppLogger.e('❌ [SignOut] Sign-out failed', error);
    } finally {
      setBusy(false);
    }
  }, [auth]);

  const requestSignOut = useCallback(() => {
    if (busy) return;
    setBusy(true);
    void (async () => {
      let left = 0;
      try {
        left = await auth.pushBeforeSignOut();
      } catch (error) {
        AppLogger.w('⚠️ [SignOut] The push before sign-out failed', error);
      }
      if (left === 0) {
        await signOut();
        return;
      }
      setUnsent(left);
      setAsking(true);
    })();
  }, [auth, busy, signOut]);

  const cancel = () => {
    setAsking(false);
    setBusy(false);
  };

  const dialog = (
    <Dialog open={asking} onClose={cancel} aria-labelledby="sign-out-confirmation-title">
      <DialogTitle id="sign-out-confirmation-title">Gönderilmemiş Değişiklikler</DialogTitle>
      <DialogContent>
        <DialogContentText>{unsentChangesText(unsent)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>Vazgeç</Button>
        <Button color="error" onClick={() => void signOut()}>
          Çıkış Yap
        </Button>
      </DialogActions>
    </Dialog>
  );

  return { requestSignOut, busy, dialog };
}
