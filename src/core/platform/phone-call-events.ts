import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { portSlot } from './port-slot';
import { subscribeToPlugin, type Unsubscribe } from './subscriptions';

export type CallState = 'idle' | 'incoming' | 'started' | 'ended';

/** One change of the phone's call state; an incoming call carries its number, if shown. */
export interface PhoneCallEvent {
  readonly state: CallState;
  readonly number: string | null;
}

export interface PhoneCallEvents {
  subscribe(listener: (event: PhoneCallEvent) => void): Unsubscribe;
}

/** The Android shell's own plugin; its native side lives with the shell, not in this repository. */
export interface PhoneStatePlugin {
  addListener(event: 'callStateChanged', listener: (event: PhoneCallEvent) => void): Promise<PluginListenerHandle>;
  checkPermissions(): Promise<{ phoneState: string }>;
  requestPermissions(): Promise<{ phoneState: string }>;
}

export const PhoneState = registerPlugin<PhoneStatePlugin>('LumetaPhoneState');

export class PluginPhoneCallEvents implements PhoneCallEvents {
  subscribe(listener: (event: PhoneCallEvent) => void): Unsubscribe {
    return subscribeToPlugin<PhoneCallEvent>('PhoneState', (handler) => PhoneState.addListener('callStateChanged', handler), listener);
  }
}

/** A plain browser hears no calls. */
export class SilentPhoneCallEvents implements PhoneCallEvents {
  subscribe(): Unsubscribe {
    return () => undefined;
  }
}

let devSource: PhoneCallEvents | null = null;
/** Development and test builds install a source that a person or a test rings by hand. */
export function installDevPhoneCallEvents(source: PhoneCallEvents): void {
  devSource = source;
}

const slot = portSlot<PhoneCallEvents>(() => {
  if (Capacitor.isNativePlatform()) return new PluginPhoneCallEvents();
  return devSource ?? new SilentPhoneCallEvents();
});

export const phoneCallEvents = (): PhoneCallEvents => slot.get();
export const setPhoneCallEventsForTests = (fake: PhoneCallEvents | null): void => slot.setForTests(fake);
