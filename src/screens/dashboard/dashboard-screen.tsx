import { useEffect } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import SettingsIcon from '@mui/icons-material/Settings';
import SyncIcon from '@mui/icons-material/Sync';
import { useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { AppLogger } from '../../core/utils/logger';
import { authControllerProvider } from '../../providers/auth';
import { offlineStatusProvider } from '../../providers/offline-status';
import { syncServiceProvider } from '../../providers/sync';
import { useHolder, useWatch } from '../../providers/use-holder';
import { assetUrl } from '../../core/utils/asset-url';

/** The home screen's frame: its app bar and its first-frame sync; the figures come later. */
export function DashboardScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const auth = useHolder(authControllerProvider);
  const { isSyncing } = useWatch(offlineStatusProvider);

  useEffect(() => {
    void syncServiceProvider.get(store).syncNow();
  }, [store]);

  return (
    <Box>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <img src={assetUrl('assets/images/logo_icon.png')} alt="" height={32} />
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ml: 1 }}>
            Lumeta
          </Typography>
          {isSyncing ? (
            <CircularProgress size={20} sx={{ mx: 1.5 }} aria-label="Senkronize ediliyor" />
          ) : (
            <Tooltip title="Şimdi Senkronize Et">
              <IconButton aria-label="Şimdi Senkronize Et" onClick={() => void syncServiceProvider.get(store).syncNow()}>
                <SyncIcon />
              </IconButton>
            </Tooltip>
          )}
          <IconButton aria-label="Ayarlar" onClick={() => navigate('/dashboard/settings')}>
            <SettingsIcon />
          </IconButton>
          <IconButton
            aria-label="Çıkış Yap"
            onClick={() => void auth.logout().catch((error: unknown) => AppLogger.e('❌ [Dashboard] Logout failed', error))}
          >
            <AccountCircleIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 3 }} color="text.secondary">
        Bu ekran henüz kullanılamıyor.
      </Typography>
    </Box>
  );
}
