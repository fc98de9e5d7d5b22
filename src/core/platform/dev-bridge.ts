import { localNotifications, InPageNotificationCentre, type NotificationChannel, type PostedNotification } from './local-notifications';
import { installDevPermissions, type PermissionName, type PermissionStatus, type Permissions } from './permissions';
import { installDevPhoneCallEvents, type PhoneCallEvent } from './phone-call-events';
import { ListenerSet } from './subscriptions';

/** What a developer or a browser test drives from the page: calls, and what was asked of the device. */
export interface LumetaDevBridge {
  /** An incoming call; without a number it is a withheld one. */
  ring(number?: string | null): void;
  answer(): void;
  end(): void;
  /** Whether the app listens for calls yet. */
  listening(): boolean;
  readonly permissionRequests: PermissionName[][];
  channels(): NotificationChannel[];
  notifications(): readonly PostedNotification[];
}

declare global {
  interface Window {
    __lumetaDev?: LumetaDevBridge;
    /** Set by an init script before the app starts: how each permission request will end. */
    __lumetaDevPermissions?: Partial<Record<PermissionName, PermissionStatus>>;
  }
}

// Kept across reloads, as a device keeps what the user answered.
const ASKED_KEY = 'lumeta_dev_permissions_asked';

function askedPermissions(): PermissionName[] {
  try {
    return JSON.parse(localStorage.getItem(ASKED_KEY) ?? '[]') as PermissionName[];
  } catch {
    return [];
  }
}

class DevPermissions implements Permissions {
  constructor(private readonly requests: PermissionName[][]) {}

  async status(name: PermissionName): Promise<PermissionStatus> {
    if (!askedPermissions().includes(name)) return 'prompt';
    return window.__lumetaDevPermissions?.[name] ?? 'granted';
  }

  async request(names: readonly PermissionName[]): Promise<void> {
    this.requests.push([...names]);
    localStorage.setItem(ASKED_KEY, JSON.stringify([...new Set([...askedPermissions(), ...names])]));
  }
}

/** Only development and test builds call this; release builds leave it out. */
export function installDevBridge(): void {
  const calls = new ListenerSet<PhoneCallEvent>();
  let lastNumber: string | null = null;
  const requests: PermissionName[][] = [];
  let subscribers = 0;
  installDevPhoneCallEvents({
    subscribe: (listener) => {
      subscribers += 1;
      const unsubscribe = calls.add(listener);
      return () => {
        subscribers -= 1;
        unsubscribe();
      };
    },
  });
  installDevPermissions(new DevPermissions(requests));
  const centre = () => {
    const port = localNotifications();
    return port instanceof InPageNotificationCentre ? port : null;
  };
  window.__lumetaDev = {
    ring: (number = null) => {
      lastNumber = number;
      calls.emit({ state: 'incoming', number });
    },
    answer: () => calls.emit({ state: 'started', number: lastNumber }),
    end: () => calls.emit({ state: 'ended', number: lastNumber }),
    listening: () => subscribers > 0,
    permissionRequests: requests,
    channels: () => centre()?.channelList() ?? [],
    notifications: () => centre()?.notifications() ?? [],
  };
}
