import { App } from '@capacitor/app';
import { portSlot } from './port-slot';
import { subscribeToPlugin, type Unsubscribe } from './subscriptions';

/** The phone's own back action (Android's back button or gesture). */
export interface BackButton {
  /** Until released, the back action does nothing: neither a step back nor leaving the app. */
  hold(): Unsubscribe;
}

/**
 * Capacitor steps the web view back, or leaves the app, only while nobody listens for the back
 * button; a listener that does nothing therefore holds it. In a browser no such event comes:
 * its back is a step in the history, which the router refuses.
 */
export class CapacitorBackButton implements BackButton {
  hold(): Unsubscribe {
    return subscribeToPlugin('BackButton', (listener) => App.addListener('backButton', listener), () => undefined);
  }
}

const slot = portSlot<BackButton>(() => new CapacitorBackButton());

export const backButton = (): BackButton => slot.get();
