import { callerDestination, classifyCaller, type CallerOverlayData } from '../core/caller-id/caller-classification';
import { permissions, type PermissionName } from '../core/platform/permissions';
import { phoneCallEvents } from '../core/platform/phone-call-events';
import { preferences } from '../core/platform/preferences';
import { NotificationService } from '../core/services/notification-service';
import { AppLogger } from '../core/utils/logger';
import { authControllerProvider } from './auth';
import { hideCallerOverlay, showCallerOverlay } from './caller-overlay';
import { customersProvider } from './customers';
import { excludedNumbersProvider } from './excluded-numbers';
import { serviceProvider, type Store } from './holder';
import { wholeList } from './local-collection-holder';
import { ordersProvider } from './orders';
import { rootNavigatorProvider } from './root-navigator';

export const PERMISSION_ASKED_KEY = 'caller_id_permission_asked';
const TAG = '📞 [CallerId]';

/** Turns a caller's number into the next page: their active orders, or the new-customer form. */
export class CallerIdController {
  constructor(private readonly store: Store) {}

  async handleIncomingCall(number: string): Promise<void> {
    const navigate = rootNavigatorProvider.get(this.store).current;
    if (!navigate) return;
    const customers = customersProvider.holder(this.store).state.value ?? [];
    const orders = wholeList(ordersProvider.holder(this.store).state) ?? [];
    const destination = callerDestination(number, customers, orders);
    if (destination.kind === 'summary') {
      navigate('/dashboard/orders/caller-summary', { customer: destination.customer, activeOrders: destination.activeOrders });
    } else {
      navigate(`/dashboard/customers/new?phone=${encodeURIComponent(destination.phone)}`);
    }
  }
}

export const callerIdControllerProvider = serviceProvider((store) => new CallerIdController(store));

export const notificationServiceProvider = serviceProvider(() => new NotificationService());

/**
 * Watches the phone's call state for the life of the process and announces each caller with
 * the dialog and the notification. Permissions are asked once per installation.
 */
export class CallerIdListener {
  isListening = false;
  private starting: Promise<void> | null = null;

  constructor(private readonly store: Store) {}

  /** Two starts at once (first frame, return to the foreground) share one. */
  startListening(): Promise<void> {
    if (this.isListening) return Promise.resolve();
    this.starting ??= this.start().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    const asked = (await preferences().get(PERMISSION_ASKED_KEY)) === 'true';
    let granted: boolean;
    if (!asked) {
      await preferences().set(PERMISSION_ASKED_KEY, 'true');
      granted = await this.requestPermissions();
    } else {
      granted = await this._hasRequiredPermissions();
    }
    if (!granted) {
      AppLogger.i(`${TAG} Phone state permission not granted; caller ID stays off`);
      return;
    }
    this.isListening = true;
    const notifications = notificationServiceProvider.get(this.store);
    try {
      await notifications.init();
    } catch (error) {
      // The dialog still works; each notification tries to set up again.
      AppLogger.w(`${TAG} Notifications could not be set up`, error);
    }
    NotificationService.onCallerTap = (number) => void callerIdControllerProvider.get(this.store).handleIncomingCall(number);
    NotificationService.onCallerExclude = (number) => {
      this.exclude(number);
      void notifications.hideCallerId();
      hideCallerOverlay(this.store);
    };
    // Loaded before the first call is judged, so an excluded number is never announced after a restart.
    const excluded = excludedNumbersProvider.holder(this.store);
    // The lists a call is judged by start loading now rather than at the first ring.
    customersProvider.holder(this.store);
    ordersProvider.holder(this.store);
    phoneCallEvents().subscribe((event) => {
      AppLogger.d(`${TAG} Call state: ${event.state}`);
      if (event.state !== 'incoming' || !event.number) return;
      const number = event.number;
      void excluded.whenLoaded().then(() => this._handleIncomingCall(number, notifications));
    });
  }

  /** From a button of the dialog or the notification: nobody waits there, so a failure is logged. */
  private exclude(number: string): void {
    excludedNumbersProvider
      .holder(this.store)
      .addNumber(number)
      .catch((error: unknown) => AppLogger.e(`${TAG} The number could not be excluded`, error));
  }

  async requestPermissions(): Promise<boolean> {
    const port = permissions();
    const missing: PermissionName[] = [];
    if ((await port.status('phoneState')) !== 'granted') missing.push('phoneState');
    if ((await port.status('notifications')) !== 'granted') missing.push('notifications');
    if (missing.length === 0) return true;
    await port.request(missing);
    const phone = await port.status('phoneState');
    const notifications = await port.status('notifications');
    AppLogger.i(`${TAG} Permissions: phone state ${phone}, notifications ${notifications}`);
    return phone === 'granted';
  }

  async _hasRequiredPermissions(): Promise<boolean> {
    return (await permissions().status('phoneState')) === 'granted';
  }

  _handleIncomingCall(rawNumber: string, notifications: NotificationService): void {
    // The shell may be gone while the subscription lives on: nobody signed in, nobody to tell.
    if (authControllerProvider.holder(this.store).state.value?.isAuthenticated !== true) return;
    const data = classifyCaller(rawNumber, {
      excluded: excludedNumbersProvider.holder(this.store).numbers,
      customers: customersProvider.holder(this.store).state.value ?? [],
      orders: wholeList(ordersProvider.holder(this.store).state) ?? [],
    });
    if (data) this._showOverlayAndNotification(data, notifications, rawNumber);
  }

  _showOverlayAndNotification(data: CallerOverlayData, notifications: NotificationService, rawNumber: string): void {
    const controller = callerIdControllerProvider.get(this.store);
    const onAction = () => {
      void notifications.hideCallerId();
      void controller.handleIncomingCall(rawNumber);
    };
    const onExclude =
      data.callerType === 'unknown'
        ? () => {
            void notifications.hideCallerId();
            this.exclude(rawNumber);
          }
        : null;
    if (rootNavigatorProvider.get(this.store).current) showCallerOverlay(this.store, data, onAction, onExclude);
    const name = data.customerName ?? '';
    if (data.callerType === 'unknown') void notifications.showCallerUnknown(rawNumber);
    else if (data.callerType === 'noOrders') void notifications.showCallerNoOrders(name, data.notes, rawNumber, data.totalSpending);
    else void notifications.showCallerWithOrders(data.activeOrderCount, name, data.notes, rawNumber, data.totalSpending);
  }
}

export const callerIdListenerProvider = serviceProvider((store) => new CallerIdListener(store));
