/*
 * Posts, replaces and removes a single notification about a caller and routes the user's response
 * back to the app. The public show methods shape their arguments into one input; the private one
 * stores the number, builds the texts, sets up the channel if needed and posts. Responses arrive
 * through the handler registered during set-up and go to the static callback assigned at that
 * moment.
 */
import { localNotifications, type LocalNotifications, type NotificationResponse } from '../platform/local-notifications';
import { AppLogger } from '../utils/logger';
import {
  CALLER_CHANNEL,
  CALLER_NOTIFICATION_ID,
  CALLER_SUMMARY_TEXT,
  callerNotificationContent,
  EXCLUDE_ACTION,
  type CallerNotificationInput,
} from './caller-notification-content';

const TAG = '🔔 [NotificationService]';

/** The one caller notification: shown, replaced and removed under one id. */
export class NotificationService {
  /** The number of the last caller shown; a tap without a payload means that caller. */
  static lastCallerNumber = '';
  /**
   * Looked up when the tap comes, so a later assignment takes effect without another set-up; while
   * it is null, the tap is dropped.
   */
  static onCallerTap: ((number: string) => void) | null = null;
  static onCallerExclude: ((number: string) => void) | null = null;

  private initialized = false;

  constructor(private readonly notifications: LocalNotifications = localNotifications()) {}

  /** A failure leaves the service uninitialised, so the next call tries again. */
  async init(): Promise<void> {
    if (this.initialized) return;
    await this.notifications.init((response) => NotificationService._onNotificationTapped(response));
    // An existing channel is kept as it is, so a changed name or description in CALLER_CHANNEL
    // does not reach a device that already has this id.
    if (!(await this.notifications.channelExists(CALLER_CHANNEL.id))) await this.notifications.createChannel(CALLER_CHANNEL);
    this.initialized = true;
    AppLogger.i(`${TAG} Initialised`);
  }

  showCallerUnknown(number: string): Promise<void> {
    return this.show({ callerType: 'unknown', number, name: '', notes: null, totalSpending: null, activeOrderCount: 0 });
  }

  showCallerNoOrders(name: string, notes: string | null, number: string, totalSpending: number | null): Promise<void> {
    return this.show({ callerType: 'noOrders', number, name, notes, totalSpending, activeOrderCount: 0 });
  }

  showCallerWithOrders(count: number, name: string, notes: string | null, number: string, totalSpending: number | null): Promise<void> {
    return this.show({ callerType: 'withOrders', number, name, notes, totalSpending, activeOrderCount: count });
  }

  async hideCallerId(): Promise<void> {
    AppLogger.d(`${TAG} Removing the caller notification`);
    try {
      await this.notifications.remove(CALLER_NOTIFICATION_ID);
    } catch (error) {
      AppLogger.w(`${TAG} Could not remove the caller notification`, error);
    }
  }

  // Each post reports its own failure: the dialog has been shown already and must not wait on it.
  private async show(input: CallerNotificationInput): Promise<void> {
    // Set before the first await, so the number is in place even when set-up or posting fails.
    NotificationService.lastCallerNumber = input.number;
    const { title, body, actions } = callerNotificationContent(input);
    try {
      // Makes an earlier init() by the app optional; once set-up has succeeded, this returns at
      // once.
      await this.init();
      await this.notifications.post({
        id: CALLER_NOTIFICATION_ID,
        channelId: CALLER_CHANNEL.id,
        title,
        body,
        summaryText: CALLER_SUMMARY_TEXT,
        actions,
        payload: input.number,
      });
      AppLogger.d(`${TAG} Caller notification posted`);
    } catch (error) {
      AppLogger.w(`${TAG} Caller notification failed`, error);
    }
  }

  static _onNotificationTapped({ actionId, payload }: NotificationResponse): void {
    // Only a null or undefined payload falls back to the last number; an empty one stays empty and
    // ends at the next check.
    const number = payload ?? NotificationService.lastCallerNumber;
    if (number === '') return;
    // Whatever is not the exclude action, a tap on the body included, counts as a tap on the
    // caller.
    if (actionId === EXCLUDE_ACTION) NotificationService.onCallerExclude?.(number);
    else NotificationService.onCallerTap?.(number);
  }
}
