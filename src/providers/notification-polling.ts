import { NetworkClient } from '../core/network/network-client';
import { SessionStore } from '../core/network/session-store';
import { AppLogger } from '../core/utils/logger';
import { JsonFields } from '../models/json';
import { holderProvider, StateHolder, type Store } from './holder';

export const POLL_INTERVAL_MS = 15_000;

/** The portal order the web service saw last. */
export class OrderNotification {
  constructor(
    readonly lastPortalOrderId: string | null,
    /** Carried as the service sends it; never read. */
    readonly lastPortalOrderAt: string | null,
  ) {}

  static fromJson(json: unknown): OrderNotification {
    const f = JsonFields.of(json, 'OrderNotification');
    return new OrderNotification(f.text('lastPortalOrderId'), f.text('lastPortalOrderAt'));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrderNotification &&
      other.lastPortalOrderId === this.lastPortalOrderId &&
      other.lastPortalOrderAt === this.lastPortalOrderAt
    );
  }
}

export interface PollingOptions {
  /** The dashboard answer's body; the default asks the web service with no branch. */
  readonly fetchBody?: () => Promise<unknown>;
  /** Whether a session is open; the default looks for its token. */
  readonly signedIn?: () => Promise<boolean>;
}

const hasSession = async () => (await SessionStore.accessToken()) !== null;

async function fetchDashboardBody(): Promise<unknown> {
  const { data } = await new NetworkClient().httpClient.get<unknown>('/reports/dashboard');
  return data;
}

/**
 * Asks every 15 s, counted from the end of the previous request, which portal order came in
 * last; a failed poll publishes null. Started once and kept for the life of the process, but
 * silent while no one is signed in: it looks again every 15 s and asks once a session is open.
 * Undefined until the first poll has ended.
 */
export class NotificationPollingNotifier extends StateHolder<OrderNotification | null | undefined> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly fetchBody: () => Promise<unknown>;
  private readonly signedIn: () => Promise<boolean>;

  constructor(store: Store, { fetchBody = fetchDashboardBody, signedIn = hasSession }: PollingOptions = {}) {
    super(store, undefined);
    this.fetchBody = fetchBody;
    this.signedIn = signedIn;
    this.onDispose(() => {
      if (this.timer !== null) clearTimeout(this.timer);
    });
    void this.poll();
  }

  private async poll(): Promise<void> {
    if (!(await this.signedIn().catch(() => false))) return this.pollLater();
    let next: OrderNotification | null;
    try {
      next = OrderNotification.fromJson(await this.fetchBody());
    } catch (error) {
      AppLogger.w('🔔 [PortalPoll] Poll failed', error);
      next = null;
    }
    if (this.isDisposed) return;
    // An equal answer is no change, so its listeners are not told again.
    const current = this.state;
    if (!(next === null ? current === null : next.equals(current))) this.setState(next);
    this.pollLater();
  }

  private pollLater(): void {
    if (this.isDisposed) return;
    this.timer = setTimeout(() => void this.poll(), POLL_INTERVAL_MS);
  }
}

export const notificationPollingProvider = holderProvider<NotificationPollingNotifier>((store) => new NotificationPollingNotifier(store));
