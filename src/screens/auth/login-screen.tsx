/*
 * Reads the saved sign-in options once on mount, fills the form from them, and on submit hands the
 * typed identifier and password to the auth controller. Until those reads finish, the form stands
 * empty and both boxes are unticked. Progress and failure are not kept in local state: both come
 * from authSessionAtom, whose loading status disables the button and whose error text is shown
 * above the fields. The two tick boxes travel as arguments of the login call, and ticking one
 * stores nothing by itself.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { useAtomValue, useStore } from 'jotai';
import { AppLogger } from '../../core/utils/logger';
import { authSessionAtom, whenAuthController } from '../../providers/auth-session';
import { assetUrl } from '../../core/utils/asset-url';
import { PlainTextField } from '../../widgets/plain-text-field';

function OptionLabel({ title, line }: { title: string; line: string }) {
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {line}
      </Typography>
    </Box>
  );
}

/** The sign-in screen; the router moves a signed-in user on, never the screen itself. */
export function LoginScreen() {
  const session = useAtomValue(authSessionAtom);
  // The controller is asked for with the same Jotai store that useAtomValue reads here, so the
  // session shown and the controller called belong together.
  const store = useStore();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [keepSignedIn, setKeepSignedIn] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  const loading = session.status === 'loading';
  const error = session.value?.error;

  // The empty dependency list makes this run on mount only; running it again later would overwrite
  // what the user has typed.
  useEffect(() => {
    // The reads can outlast the screen, for instance when the router moves on; the cleanup turns
    // this off so that late answers set no state.
    let shown = true;
    void (async () => {
      try {
        // The secure store's code comes with the session's, after the first paint.
        const [{ SessionKeys, SessionStore }, { secureStore }] = await Promise.all([
          import('../../core/network/session-store'),
          import('../../core/platform/secure-store'),
        ]);
        // The saved value is an end time in epoch milliseconds, compared strictly: at exactly that
        // millisecond the remembered sign-in has already lapsed.
        const active = Date.now() < (await SessionStore.rememberUntilMs());
        if (active) {
          // A key with nothing stored reads as an empty string, since the text fields are
          // controlled and need a string.
          const savedIdentifier = (await secureStore().read(SessionKeys.rememberedIdentifier)) ?? '';
          const savedPassword = (await secureStore().read(SessionKeys.rememberedPassword)) ?? '';
          if (shown) {
            setIdentifier(savedIdentifier);
            setPassword(savedPassword);
          }
        } else {
          // Past the end time the remembered sign-in is deleted, not just ignored, so opening this
          // screen is also what clears it out.
          await SessionStore.forgetRememberedSignIn();
        }
        // Read in both cases, because staying signed in is a choice separate from remembering the
        // identifier and password.
        const keep = await SessionStore.keepSignedIn();
        if (shown) {
          setRemember(active);
          setKeepSignedIn(keep);
        }
      } catch (e) {
        // A failed read is only logged. Values set before the failure stay, the rest keep their
        // defaults, and the user can still sign in by typing.
        AppLogger.w('⚠️ [Login] Saved sign-in options could not be read', e);
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  const submit = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Taking focus off the field closes the on-screen keyboard on touch devices.
    (document.activeElement as HTMLElement | null)?.blur();
    // Only the identifier is trimmed, so " user " is sent as "user"; spaces in a password may be
    // part of it and are kept. An identifier of spaces alone counts as empty, and nothing is sent.
    const id = identifier.trim();
    if (!id || !password) return;
    void whenAuthController(store).then((auth) => auth.login(id, password, keepSignedIn, remember));
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, bgcolor: 'background.default' }}>
      <Box component="form" onSubmit={submit} noValidate sx={{ width: '100%', maxWidth: 420, textAlign: 'center' }}>
        <Box
          sx={{ width: 96, height: 96, mx: 'auto', borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center' }}
        >
          <img src={assetUrl('assets/images/logo_icon.png')} alt="" height={80} />
        </Box>
        <Typography variant="h4" component="h1" sx={{ mt: 2, fontWeight: 700 }}>
          Lumeta
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 3 }}>
          Yönetim Paneli Girişi
        </Typography>
        {error && (
          // A plain box rather than MUI's Alert, which brings its icons into the first load.
          <Box
            role="alert"
            sx={{ mb: 2, px: 2, py: 1.5, borderRadius: 1, textAlign: 'left', color: 'error.main', bgcolor: (theme) => alpha(theme.palette.error.main, 0.1) }}
          >
            <Typography variant="body2">{error}</Typography>
          </Box>
        )}
        <PlainTextField
          label="E-posta veya Telefon"
          value={identifier}
          onChange={setIdentifier}
          autoComplete="username"
          enterKeyHint="next"
          startIcon={<PersonOutlinedIcon />}
          onKeyDown={(e) => {
            // Enter in a form's text field would submit it, so here the default is stopped and
            // focus moves on to the password field.
            if (e.key === 'Enter') {
              e.preventDefault();
              passwordRef.current?.focus();
            }
          }}
        />
        <PlainTextField
          label="Şifre"
          type="password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          enterKeyHint="done"
          inputRef={passwordRef}
          startIcon={<LockOutlinedIcon />}
        />
        <Paper variant="outlined" sx={{ mt: 1, px: 1, py: 0.5, textAlign: 'left' }}>
          <FormControlLabel
            sx={{ alignItems: 'flex-start', my: 0.5 }}
            control={<Checkbox checked={remember} onChange={(e) => setRemember(e.target.checked)} />}
            label={<OptionLabel title="Giriş bilgilerini hatırla" line="Bu cihazda 30 gün boyunca hatırlanır." />}
          />
          <FormControlLabel
            sx={{ alignItems: 'flex-start', my: 0.5 }}
            control={<Checkbox checked={keepSignedIn} onChange={(e) => setKeepSignedIn(e.target.checked)} />}
            label={<OptionLabel title="Bu cihazda oturumu açık tut" line="Oturum süresi doldukça arka planda yenilenir." />}
          />
        </Paper>
        <Button type="submit" fullWidth variant="contained" size="large" disabled={loading} sx={{ mt: 3, height: 48 }}>
          {loading ? <CircularProgress size={22} sx={{ color: 'common.white' }} aria-label="Giriş yapılıyor" /> : 'Giriş Yap'}
        </Button>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 3 }}>
          Yeni hesap işlemleri için web sitemizi ziyaret edebilirsiniz.
        </Typography>
      </Box>
    </Box>
  );
}
