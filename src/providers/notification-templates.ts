import { StoredNotificationTemplate } from '../core/database/entities/stored-notification-template';
import { LocalDatabase } from '../core/database/local-database';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { NetworkClient } from '../core/network/network-client';
import { newTempId } from '../core/orders/local-ids';
import { pullTemplates } from '../core/services/sync/pull/pull-templates';
import { AppLogger } from '../core/utils/logger';
import { type NotificationTemplate } from '../models/notification-template';
import { AsyncValue, holderProvider, StateHolder, type Store } from './holder';
import { syncServiceProvider } from './sync';
import { pathSegment } from '../core/network/path-segment';
import { requireOpenStore } from './local-collection-holder';

const TAG = '📝 [NotificationTemplates]';
const TEMPLATES_ENDPOINT = '/notifications/templates';

/**
 * The stored templates in store order, kept current by a watch; each creation refreshes the
 * store from the web service in the background.
 */
export class NotificationTemplatesListNotifier extends StateHolder<AsyncValue<NotificationTemplate[]>> {
  constructor(store: Store) {
    super(store, AsyncValue.loading());
    this._init();
  }

  private _init(): void {
    const db = LocalDatabase.instance;
    if (!db) {
      this.setState(AsyncValue.data([]));
      return;
    }
    void this._fetchTemplatesInBackground();
    const subscription = db.storedNotificationTemplates
      .all()
      .watch()
      .subscribe(
        (records) => this.setState(AsyncValue.data(records.map(StoredNotificationTemplate.toApiModel))),
        (error) => this.setState(AsyncValue.error(error, this.state)),
      );
    this.onDispose(() => subscription.unsubscribe());
  }

  /** Never fails: the list shows what the store holds when the refresh cannot run. */
  async _fetchTemplatesInBackground(): Promise<void> {
    try {
      const db = LocalDatabase.instance;
      if (!db) throw new Error('Database not available: ' + (LocalDatabase.lastInitError ?? 'initialization failed'));
      // The pull's own rule: server copies replace only templates without unsent changes.
      await pullTemplates({ db, network: new NetworkClient(), ownedBranchIds: () => new Set() });
    } catch (error) {
      AppLogger.w(`${TAG} Background refresh failed`, error);
    }
  }
}

export const notificationTemplatesProvider = holderProvider<NotificationTemplatesListNotifier>(
  (store) => new NotificationTemplatesListNotifier(store),
  { autoDispose: true },
);

/**
 * Edits of the templates: the store first, then the sync queue. The record and its queued
 * change are written in one transaction, so an edit is never kept without the change that
 * carries it to the web service.
 */
export class NotificationTemplatesNotifier extends StateHolder<AsyncValue<void>> {
  constructor(store: Store) {
    super(store, AsyncValue.data(undefined));
  }

  private get sync() {
    return syncServiceProvider.get(this.store);
  }

  async createTemplate({
    bodyTemplate,
    event,
    name,
    type,
  }: {
    bodyTemplate: string;
    event: string;
    name: string;
    type: string;
  }): Promise<void> {
    const lowerEvent = event.toLowerCase();
    const lowerType = type.toLowerCase();
    await this._run('create', (db) =>
      db.writeTxn(async () => {
        const existing = (await db.storedNotificationTemplates.all().findAll()).find(
          (template) => template.event === lowerEvent && template.type === lowerType,
        );
        const localId = existing?.localId ?? existing?.apiId ?? newTempId();
        const record =
          existing ??
          StoredNotificationTemplate.create({ localId, apiId: null, event: lowerEvent, type: lowerType });
        record.name = name;
        record.bodyTemplate = bodyTemplate;
        record.isActive = true;
        record.isSynced = false;
        record.localUpdatedAt = new Date();
        await db.storedNotificationTemplates.put(record);
        await this.sync.queueMutation('POST', TEMPLATES_ENDPOINT, {
          payload: { name, event: lowerEvent, bodyTemplate, type: lowerType, isActive: true, localId },
        });
      }),
    );
  }

  /** Only the body changes; the PATCH is queued also when no stored template matches. */
  async updateTemplate(id: string, bodyTemplate: string): Promise<void> {
    await this._run('update', (db) =>
      db.writeTxn(async () => {
        const record = await db.storedNotificationTemplates.apiIdOrLocalIdEqualTo(id).findFirst();
        if (record) {
          record.bodyTemplate = bodyTemplate;
          record.isSynced = false;
          record.localUpdatedAt = new Date();
          await db.storedNotificationTemplates.put(record);
        }
        await this.sync.queueMutation('PATCH', `${TEMPLATES_ENDPOINT}/${pathSegment(id)}`, {
          payload: { bodyTemplate },
        });
      }),
    );
  }

  private async _run(operation: string, work: (db: LumetaDatabase) => Promise<void>): Promise<void> {
    try {
      await work(await requireOpenStore());
      this.setState(AsyncValue.data(undefined));
    } catch (error) {
      AppLogger.e(`${TAG} Template ${operation} failed`, error);
      this.setState(AsyncValue.error(error));
      throw error;
    }
  }
}

export const notificationTemplatesActionProvider = holderProvider<NotificationTemplatesNotifier>(
  (store) => new NotificationTemplatesNotifier(store),
);
