import { holderProvider, StateHolder, type Store } from './holder';

export interface OfflineStatus {
  readonly isOffline: boolean;
  readonly isSyncing: boolean;
}

export const OfflineStatus = {
  initial: { isOffline: false, isSyncing: false } as OfflineStatus,

  copyWith(status: OfflineStatus, changes: Partial<OfflineStatus>): OfflineStatus {
    return {
      isOffline: changes.isOffline ?? status.isOffline,
      isSyncing: changes.isSyncing ?? status.isSyncing,
    };
  },
};

/** Whether the last check found the device offline, and whether a sync run is busy. */
export class OfflineStatusNotifier extends StateHolder<OfflineStatus> {
  constructor(store: Store) {
    super(store, OfflineStatus.initial);
  }

  setOffline(isOffline: boolean): void {
    this.update({ isOffline });
  }

  setSyncing(isSyncing: boolean): void {
    this.update({ isSyncing });
  }

  // Every sync run reports the connection again: screens hear of it only when it changed.
  private update(changes: Partial<OfflineStatus>): void {
    const next = OfflineStatus.copyWith(this.state, changes);
    if (next.isOffline !== this.state.isOffline || next.isSyncing !== this.state.isSyncing) this.setState(next);
  }
}

export const offlineStatusProvider = holderProvider<OfflineStatusNotifier, OfflineStatus>((store) => new OfflineStatusNotifier(store));
