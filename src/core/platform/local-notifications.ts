import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorNotifications } from '@capacitor/local-notifications';
import { portSlot } from './port-slot';
import { ListenerSet, type Unsubscribe } from './subscriptions';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface PostedNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly summaryText: string;
  readonly actions: readonly { readonly id: string; readonly title: string }[];
  /** Handed back with a tap. */
  readonly payload: string;
}

/** A tap on a notification's body (no action) or on one of its buttons. */
export interface NotificationResponse {
  readonly actionId: string | null;
  readonly payload: string | null;
}

export interface LocalNotifications {
  /** Taps and button presses while the app runs go to the handler. */
  init(onResponse: (response: NotificationResponse) => void): Promise<void>;
  channelExists(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Replaces a shown notification of the same id. */
  post(notification: PostedNotification): Promise<void>;
  remove(id: number): Promise<void>;
}

const TAP_ACTION = 'tap';

/** The device's notification shade: one action type per set of buttons, none bringing the app forward. */
export class CapacitorLocalNotifications implements LocalNotifications {
  /** Action type ids by the buttons they carry. */
  private readonly registeredActionTypes = new Map<string, string>();
  private onResponse: ((response: NotificationResponse) => void) | null = null;
  private subscribed = false;

  async init(onResponse: (response: NotificationResponse) => void): Promise<void> {
    this.onResponse = onResponse;
    if (this.subscribed) return;
    await CapacitorNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      const pressed = actionId === TAP_ACTION ? null : actionId;
      // A pressed button takes its notification away; a tap on the body leaves it.
      if (pressed !== null) void this.remove(notification.id);
      const payload = notification.extra as { number?: unknown } | undefined;
      this.onResponse?.({ actionId: pressed, payload: typeof payload?.number === 'string' ? payload.number : null });
    });
    this.subscribed = true;
  }

  async channelExists(id: string): Promise<boolean> {
    const { channels } = await CapacitorNotifications.listChannels();
    return channels.some((channel) => channel.id === id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await CapacitorNotifications.createChannel({
      ...channel,
      importance: 5,
      visibility: 1,
      sound: undefined,
      vibration: true,
      lights: false,
    });
  }

  async post(notification: PostedNotification): Promise<void> {
    const actionTypeId = await this.actionTypeFor(notification.actions);
    await CapacitorNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          channelId: notification.channelId,
          title: notification.title,
          body: notification.body,
          largeBody: notification.body,
          summaryText: notification.summaryText,
          actionTypeId,
          ongoing: true,
          autoCancel: false,
          smallIcon: 'ic_launcher',
          extra: { number: notification.payload },
        },
      ],
    });
  }

  async remove(id: number): Promise<void> {
    await CapacitorNotifications.cancel({ notifications: [{ id }] });
    await CapacitorNotifications.removeDeliveredNotificationsById({ ids: [id] }).catch(() => undefined);
  }

  private async actionTypeFor(actions: PostedNotification['actions']): Promise<string> {
    const key = JSON.stringify(actions);
    let id = this.registeredActionTypes.get(key);
    if (id === undefined) {
      id = `caller_actions_${this.registeredActionTypes.size + 1}`;
      await CapacitorNotifications.registerActionTypes({
        types: [{ id, actions: actions.map((action) => ({ id: action.id, title: action.title, foreground: false })) }],
      });
      this.registeredActionTypes.set(key, id);
    }
    return id;
  }
}

/**
 * A browser has no shade with channels and buttons: notifications are drawn at the top of the
 * page by the app's own notification centre, which reads them here and reports taps back.
 */
export class InPageNotificationCentre implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly shown = new Map<number, PostedNotification>();
  // One list per change, so a view can tell whether anything changed.
  private snapshot: PostedNotification[] = [];
  private readonly changes = new ListenerSet<void>();
  private onResponse: ((response: NotificationResponse) => void) | null = null;

  async init(onResponse: (response: NotificationResponse) => void): Promise<void> {
    this.onResponse = onResponse;
  }

  async channelExists(id: string): Promise<boolean> {
    return this.channels.has(id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async post(notification: PostedNotification): Promise<void> {
    // A replaced notification moves to the end, as the newest.
    this.shown.delete(notification.id);
    this.shown.set(notification.id, notification);
    this.changed();
  }

  async remove(id: number): Promise<void> {
    if (this.shown.delete(id)) this.changed();
  }

  private changed(): void {
    this.snapshot = [...this.shown.values()];
    this.changes.emit();
  }

  /** The notifications on show, newest last; the same list until something changes. */
  notifications(): readonly PostedNotification[] {
    return this.snapshot;
  }

  channelList(): NotificationChannel[] {
    return [...this.channels.values()];
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.changes.add(listener);
  }

  /** A tap on the body (`actionId` null) or on a button, which also removes the notification. */
  respond(id: number, actionId: string | null): void {
    const notification = this.shown.get(id);
    if (!notification) return;
    if (actionId !== null) void this.remove(id);
    this.onResponse?.({ actionId, payload: notification.payload });
  }
}

const slot = portSlot<LocalNotifications>(() =>
  Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new InPageNotificationCentre(),
);

export const localNotifications = (): LocalNotifications => slot.get();
export const setLocalNotificationsForTests = (fake: LocalNotifications | null): void => slot.setForTests(fake);
