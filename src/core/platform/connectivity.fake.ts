import type { Connectivity, ConnectivityStatus } from './connectivity';
import { ListenerSet, type Unsubscribe } from './subscriptions';

/** Connectivity that a test switches by hand; every switch is reported, as the platform does. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new ListenerSet<ConnectivityStatus>();

  constructor(private status: ConnectivityStatus = 'wifi') {}

  async currentStatus(): Promise<ConnectivityStatus> {
    return this.status;
  }

  onStatusChange(listener: (status: ConnectivityStatus) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  setStatus(status: ConnectivityStatus): void {
    this.status = status;
    this.listeners.emit(status);
  }
}
