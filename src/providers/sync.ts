import { SyncService } from '../core/services/sync/sync-service';
import { serviceProvider } from './holder';

/** The one sync service of the app; never disposed. */
export const syncServiceProvider = serviceProvider((store) => new SyncService(store));
