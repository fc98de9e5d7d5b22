import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PersonIcon from '@mui/icons-material/Person';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SyncIcon from '@mui/icons-material/Sync';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { SyncTask } from '../../core/database/entities/sync-task';
import { readableTextColor } from '../../core/theme/readable-color';
import { offlineStatusProvider, type OfflineStatus } from '../../providers/offline-status';
import { syncQueueProvider } from '../../providers/sync-queue';
import { syncServiceProvider } from '../../providers/sync';
import { useWatch } from '../../providers/use-holder';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { syncTaskKind, syncTaskStatus, syncTaskTitle } from './sync-task-labels';

const taskIcons: Record<ReturnType<typeof syncTaskKind>, ReactNode> = {
  order: <ShoppingBagIcon />,
  customer: <PersonIcon />,
  product: <Inventory2Icon />,
  vehicle: <CloudUploadIcon />,
  other: <CloudUploadIcon />,
};

function StatusHeader({ status }: { status: OfflineStatus }) {
  // The deep green reads on the light card; on the dark one a light shade of it.
  const active = readableTextColor('#1B5E20', useTheme().palette.background.paper);
  const [badge, icon, title, explanation] = status.isOffline
    ? ['grey.200', <CloudOffIcon sx={{ color: 'grey.600' }} />, 'Çevrimdışı çalışıyorsunuz.', 'Bağlantı sağlandığında değişiklikler otomatik olarak senkronize edilecektir.']
    : status.isSyncing
      ? ['#E3F2FD', <SyncIcon sx={{ color: '#1976D2' }} />, 'Senkronizasyon devam ediyor.', 'Bekleyen değişiklikler sunucuya gönderiliyor.']
      : [
          '#E8F5E9',
          <CheckCircleIcon sx={{ color: '#1B5E20' }} />,
          <>
            Bağlantı <Box component="span" sx={{ color: active }}>Aktif</Box>
          </>,
          'Tüm işlemler güncel görünüyor.',
        ];
  return (
    <Card variant="outlined" sx={{ m: 2, p: 3, textAlign: 'center' }}>
      <Box sx={{ width: 64, height: 64, mx: 'auto', borderRadius: '50%', bgcolor: badge, display: 'grid', placeItems: 'center' }}>
        {icon}
      </Box>
      <Typography sx={{ mt: 1.5, fontWeight: 700 }}>{title}</Typography>
      <Typography variant="body2" color="text.secondary">
        {explanation}
      </Typography>
    </Card>
  );
}

function QueueItem({ task, status }: { task: SyncTask; status: OfflineStatus }) {
  return (
    <Card variant="outlined" sx={{ mx: 2, mb: 1, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="sync-task">
      <Box sx={{ color: '#1976D2', display: 'flex' }}>{taskIcons[syncTaskKind(task.endpoint)]}</Box>
      <Box sx={{ flexGrow: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{syncTaskTitle(task)}</Typography>
        <Typography variant="body2" color="text.secondary">
          {syncTaskStatus(task, status)}
        </Typography>
      </Box>
      {status.isSyncing ? <CircularProgress size={18} /> : <ScheduleIcon sx={{ color: '#1976D2' }} />}
    </Card>
  );
}

/** Whether the device is online, whether a sync runs, and what still waits to be sent. */
export function SyncStatusScreen() {
  const store = useStore();
  const status = useWatch(offlineStatusProvider);
  const queue = useWatch(syncQueueProvider);

  const syncButton = (
    <Tooltip title="Şimdi Senkronize Et">
      <span>
        <IconButton
          aria-label="Şimdi Senkronize Et"
          disabled={status.isSyncing}
          onClick={() => void syncServiceProvider.get(store).syncNow()}
        >
          <SyncIcon />
        </IconButton>
      </span>
    </Tooltip>
  );

  let body: ReactNode;
  if (queue.status === 'error') {
    body = (
      <Alert severity="error" icon={false} sx={{ mx: 2 }}>
        Kuyruk okunamadı: {String(queue.error)}
      </Alert>
    );
  } else if (queue.value === undefined) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 3 }}>
        <CircularProgress />
      </Box>
    );
  } else if (queue.value.length === 0) {
    body = (
      <Paper variant="outlined" sx={{ mx: 2, p: 2 }}>
        <Typography>Bekleyen görev yok. Tüm değişiklikler senkronize edildi.</Typography>
      </Paper>
    );
  } else {
    body = queue.value.map((task) => <QueueItem key={String(task.id)} task={task} status={status} />);
  }

  return (
    <ScreenScaffold title="Çevrimdışı Senkronizasyon" actions={syncButton}>
      <StatusHeader status={status} />
      <Typography sx={{ mx: 2, mb: 1, fontWeight: 700 }}>Bekleyen Senkronizasyon Kuyruğu</Typography>
      {body}
    </ScreenScaffold>
  );
}
