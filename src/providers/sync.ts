import { SyncService } from '../core/services/sync/sync-service';
import { type SyncSession } from '../core/services/sync/sync-session';
import { authControllerProvider } from './auth';
import { multiBranchProvider } from './branches';
import { firstPullProvider } from './first-pull';
import { serviceProvider, type Store } from './holder';
import { offlineStatusProvider } from './offline-status';

/** The session and branch context as the sync service sees them, read from the store's holders. */
function syncSessionOf(store: Store): SyncSession {
  const auth = () => authControllerProvider.holder(store);
  const branches = () => multiBranchProvider.holder(store).state;
  const signedInUser = () => {
    const state = auth().state;
    return state.status === 'data' && state.value.isAuthenticated ? state.value.user : undefined;
  };
  return {
    signedInUser,
    whenSettled: (listener) => {
      const settled = () => auth().state.status !== 'loading';
      if (settled()) return listener(signedInUser());
      const stop = store.sub(authControllerProvider, () => {
        if (!settled()) return;
        stop();
        listener(signedInUser());
      });
    },
    activeBranchId: () => branches().activeBranchId.trim(),
    ownedBranchIds: () => branches().ownedBranches.map((branch) => branch.id.trim()),
    sessionExpired: (userId) => void auth().endExpiredSession(userId),
    reportOffline: (isOffline) => offlineStatusProvider.holder(store).setOffline(isOffline),
    reportSyncing: (isSyncing) => offlineStatusProvider.holder(store).setSyncing(isSyncing),
    reportPullProgress: (userId, progress) => firstPullProvider.holder(store).report(userId, progress),
  };
}

/** The one sync service of the app; never disposed. */
export const syncServiceProvider = serviceProvider((store) => {
  // Read at start-up, so a restart with the records in place never flashes as loading.
  firstPullProvider.holder(store);
  return new SyncService(syncSessionOf(store));
});
