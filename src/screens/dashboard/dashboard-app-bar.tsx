import { memo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import SettingsIcon from '@mui/icons-material/Settings';
import SyncIcon from '@mui/icons-material/Sync';
import { useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { assetUrl } from '../../core/utils/asset-url';
import { offlineStatusProvider } from '../../providers/offline-status';
import { syncServiceProvider } from '../../providers/sync';
import { useWatch } from '../../providers/use-holder';
import { DashboardBranchMenu } from './dashboard-branch-menu';

/** A shipped image, or what stands in for it when it cannot be loaded. */
function ImageOr({ src, height, fallback }: { src: string; height: number; fallback: React.ReactNode }) {
  // Nothing sets this back, so a failed image is not requested again until the component is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  // Narrows with the bar rather than sliding under the buttons beside it.
  return <img src={assetUrl(src)} alt="" height={height} onError={() => setFailed(true)} style={{ display: 'block', minWidth: 0, maxWidth: '100%', objectFit: 'contain', objectPosition: 'left' }} />;
}

/**
 * The memo compares props by identity, so the parent has to pass the same onSignOut function
 * between renders; a new one each time would draw the whole bar again. The hooks inside still
 * redraw it when what they watch changes.
 */
export const DashboardAppBar = memo(function DashboardAppBar({ onSignOut, signingOut }: { onSignOut: () => void; signingOut: boolean }) {
  // Needed at click time only: reading the sync service from the store there adds no subscription
  // to this component.
  const store = useStore();
  const navigate = useNavigate();
  // While this is true the sync button is gone, so a second sync cannot be started from the bar
  // during a running one.
  const { isSyncing } = useWatch(offlineStatusProvider);

  return (
    <AppBar position="sticky" color="default" elevation={0} sx={{ top: 0 }}>
      <Toolbar sx={{ minHeight: 56, height: 56 }}>
        <Box
          component="h1"
          aria-label="Lumeta"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, flexGrow: 1, m: 0, minWidth: 0, overflow: 'hidden' }}
        >
          <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: 'background.paper', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <ImageOr src="assets/images/logo_icon.png" height={28} fallback={<LocalLaundryServiceIcon sx={{ fontSize: 28 }} color="primary" />} />
          </Box>
          <ImageOr
            src="assets/images/logo_text.png"
            height={22}
            fallback={
              <Typography component="span" noWrap sx={{ fontWeight: 700, fontSize: 20 }}>
                Lumeta
              </Typography>
            }
          />
        </Box>
        {isSyncing ? (
          // Turning only, which the compositor draws: a long sync on a slow phone repaints nothing.
          <CircularProgress size={20} disableShrink sx={{ mx: 1.5 }} aria-label="Senkronize ediliyor" />
        ) : (
          <Tooltip title="Şimdi Senkronize Et">
            <IconButton aria-label="Şimdi Senkronize Et" onClick={() => void syncServiceProvider.get(store).syncNow({ retryFailed: true })}>
              <SyncIcon />
            </IconButton>
          </Tooltip>
        )}
        <DashboardBranchMenu />
        <IconButton aria-label="Ayarlar" onClick={() => navigate('/dashboard/settings')}>
          <SettingsIcon />
        </IconButton>
        <IconButton aria-label="Çıkış Yap" onClick={onSignOut} disabled={signingOut}>
          <AccountCircleIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});
