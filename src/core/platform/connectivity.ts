import { Network, type ConnectionStatus } from '@capacitor/network';
import { portSlot } from './port-slot';
import { subscribeToPlugin, type Unsubscribe } from './subscriptions';

export type ConnectivityStatus = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  currentStatus(): Promise<ConnectivityStatus>;
  onStatusChange(listener: (status: ConnectivityStatus) => void): Unsubscribe;
}

/** Anything but "none" counts as a connection: "unknown" is what browsers without type info report while online. */
export function isOnline(status: ConnectivityStatus): boolean {
  return status !== 'none';
}

// The connected flag is the plugin's authority; its type may lag behind it.
function statusOf({ connected, connectionType }: ConnectionStatus): ConnectivityStatus {
  return connected ? connectionType : 'none';
}

export class CapacitorConnectivity implements Connectivity {
  async currentStatus(): Promise<ConnectivityStatus> {
    return statusOf(await Network.getStatus());
  }

  onStatusChange(listener: (status: ConnectivityStatus) => void): Unsubscribe {
    return subscribeToPlugin<ConnectionStatus>(
      'Connectivity',
      (handler) => Network.addListener('networkStatusChange', handler),
      (event) => listener(statusOf(event)),
    );
  }
}

const slot = portSlot<Connectivity>(() => new CapacitorConnectivity());

export const connectivity = (): Connectivity => slot.get();
export const setConnectivityForTests = (fake: Connectivity | null): void => slot.setForTests(fake);
