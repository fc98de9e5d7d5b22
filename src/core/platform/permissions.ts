import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PhoneState } from './phone-call-events';
import { portSlot } from './port-slot';

export type PermissionName = 'phoneState' | 'notifications';
/** Only "granted" lets a feature run; every other status counts as refused. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'prompt';

export interface Permissions {
  status(name: PermissionName): Promise<PermissionStatus>;
  /** One request for the list; read the statuses again afterwards. */
  request(names: readonly PermissionName[]): Promise<void>;
}

function readStatus(value: string | undefined): PermissionStatus {
  switch (value) {
    case 'granted':
    case 'denied':
    case 'limited':
    case 'restricted':
      return value;
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
    default:
      return 'denied';
  }
}

export class DevicePermissions implements Permissions {
  async status(name: PermissionName): Promise<PermissionStatus> {
    if (name === 'phoneState') return readStatus((await PhoneState.checkPermissions()).phoneState);
    return readStatus((await LocalNotifications.checkPermissions()).display);
  }

  async request(names: readonly PermissionName[]): Promise<void> {
    if (names.includes('phoneState')) await PhoneState.requestPermissions();
    if (names.includes('notifications')) await LocalNotifications.requestPermissions();
  }
}

/** A plain browser has no call state to grant; its notifications are drawn in the page. */
export class BrowserPermissions implements Permissions {
  async status(name: PermissionName): Promise<PermissionStatus> {
    return name === 'notifications' ? 'granted' : 'denied';
  }

  async request(): Promise<void> {}
}

let devPermissions: Permissions | null = null;
/** Development and test builds answer with outcomes preset before the app starts. */
export function installDevPermissions(permissions: Permissions): void {
  devPermissions = permissions;
}

const slot = portSlot<Permissions>(() => {
  if (Capacitor.isNativePlatform()) return new DevicePermissions();
  return devPermissions ?? new BrowserPermissions();
});

export const permissions = (): Permissions => slot.get();
export const setPermissionsForTests = (fake: Permissions | null): void => slot.setForTests(fake);
