/*
 * Shows whether the device can reach the server and which changes still wait in the sync queue.
 * Two watched providers feed the screen: the offline status and the queue. The screen derives one
 * state per task from the whole queue and passes that same list to the header's summary and to the
 * rows, so both speak of the same entries. The toolbar button runs a sync through the queue
 * provider and reports its result in a snack bar, while a refused row can be deleted through the
 * sync service. The texts about tasks and runs come from the label functions.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import DeleteIcon from '@mui/icons-material/Delete';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PersonIcon from '@mui/icons-material/Person';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SyncIcon from '@mui/icons-material/Sync';
import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import type { SyncTask } from '../../core/database/entities/sync-task';
import { queueEntryState, refusedCreations, type QueueEntryState } from '../../core/services/sync/queue-entries';
import { readableTextColor } from '../../core/theme/readable-color';
import { AppLogger } from '../../core/utils/logger';
import { offlineStatusProvider, type OfflineStatus } from '../../providers/offline-status';
import { syncQueueProvider } from '../../providers/sync-queue';
import { syncServiceProvider } from '../../providers/sync';
import { useWatch } from '../../providers/use-holder';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { useShowSnackBar } from '../../widgets/snack-bar';
import { queueSummary, syncRunMessage, syncTaskKind, syncTaskStatus, syncTaskTitle } from './sync-task-labels';

/**
 * Keyed by the return type of syncTaskKind, so a kind added there without an icon here fails the
 * type check.
 */
const taskIcons: Record<ReturnType<typeof syncTaskKind>, ReactNode> = {
  order: <ShoppingBagIcon />,
  customer: <PersonIcon />,
  product: <Inventory2Icon />,
  vehicle: <CloudUploadIcon />,
  other: <CloudUploadIcon />,
};

/**
 * Offline is tested before syncing, so when both flags are set the card reports the missing
 * connection. The summary appears only when neither flag is set.
 */
function StatusHeader({ status, summary }: { status: OfflineStatus; summary: string }) {
  // The deep green reads on the light card; on the dark one a light shade of it.
  const active = readableTextColor('#1B5E20', useTheme().palette.background.paper);
  // The four slots are badge background, icon, title and explanation. 'grey.200' is a theme
  // palette path that sx resolves, while the hex values pass through as they are.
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
          summary,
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

/**
 * A refused entry gets a delete button; any other shows a spinner while a sync runs and a clock
 * otherwise. A blocked entry therefore has red status text but no button, since its own creation
 * was not the one refused.
 */
function QueueItem({ task, status, state }: { task: SyncTask; status: OfflineStatus; state: QueueEntryState }) {
  const store = useStore();
  const showSnackBar = useShowSnackBar();
  // Set at the click so that a second click cannot start another removal. Only a failure sets it
  // back; after a success the button stays disabled for as long as the row is still drawn.
  const [removing, setRemoving] = useState(false);
  const refused = state.kind === 'refused';
  const remove = () => {
    setRemoving(true);
    syncServiceProvider
      .get(store)
      .removeRefused(task.id)
      .catch((error: unknown) => {
        // The failure is logged with its cause, the user gets a general message, and the button is
        // enabled again for another try.
        AppLogger.e('❌ [SyncQueue] The refused entry could not be removed', error);
        showSnackBar({ message: 'Kayıt silinemedi. Lütfen tekrar deneyin.', kind: 'error' });
        setRemoving(false);
      });
  };
  return (
    <Card variant="outlined" sx={{ mx: 2, mb: 1, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="sync-task">
      <Box sx={{ color: refused ? 'error.main' : '#1976D2', display: 'flex' }}>{taskIcons[syncTaskKind(task.endpoint)]}</Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{syncTaskTitle(task)}</Typography>
        <Typography variant="body2" color={state.kind === 'waiting' ? 'text.secondary' : 'error'} sx={{ overflowWrap: 'anywhere' }}>
          {syncTaskStatus(task, status, state)}
        </Typography>
      </Box>
      {refused ? (
        <Button color="error" size="small" disabled={removing} onClick={remove} startIcon={<DeleteIcon />}>
          Sil
        </Button>
      ) : status.isSyncing ? (
        <CircularProgress size={18} />
      ) : (
        <ScheduleIcon sx={{ color: '#1976D2' }} />
      )}
    </Card>
  );
}

/** Whether the device is online, whether a sync runs, and what still waits to be sent. */
export function SyncStatusScreen() {
  const store = useStore();
  const status = useWatch(offlineStatusProvider);
  const queue = useWatch(syncQueueProvider);
  const showSnackBar = useShowSnackBar();
  // The empty list lets the two derivations below run before the queue has a value. The body
  // further down tests queue.value itself, so a queue still loading shows a spinner and not the
  // text for an empty one.
  const tasks = queue.value ?? [];
  // Built from the whole list, because one task's state can depend on another: an order naming a
  // customer whose creation was refused is blocked, though the order itself carries no refusal.
  const refusedIds = refusedCreations(tasks);
  const states = tasks.map((task) => queueEntryState(task, refusedIds));

  // Changes backing off after a failure go now, after any run that is busy; the user hears what the run did.
  const syncAtOnce = () =>
    void syncQueueProvider
      .holder(store)
      .syncAtOnce()
      .then(({ outcome, left }) => showSnackBar({ ...syncRunMessage(outcome, left, new Date()), durationMs: 4000 }));

  const syncButton = (
    <Tooltip title="Şimdi Senkronize Et">
      <IconButton aria-label="Şimdi Senkronize Et" onClick={syncAtOnce}>
        <SyncIcon />
      </IconButton>
    </Tooltip>
  );

  // The order of the cases matters. An error is shown first, even if a value is present; then a
  // missing value means loading; only after that can the length be read to tell an empty queue
  // from a filled one.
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
    // In this branch tasks is queue.value itself, so states has an entry at each index and the
    // assertion holds. The key is the task's id, not its index, so a row's removing flag stays
    // with its task when an earlier row disappears.
    body = queue.value.map((task, index) => <QueueItem key={String(task.id)} task={task} status={status} state={states[index]!} />);
  }

  return (
    <ScreenScaffold title="Çevrimdışı Senkronizasyon" actions={syncButton}>
      <StatusHeader status={status} summary={queueSummary(states)} />
      <Typography sx={{ mx: 2, mb: 1, fontWeight: 700 }}>Bekleyen Senkronizasyon Kuyruğu</Typography>
      {body}
    </ScreenScaffold>
  );
}
