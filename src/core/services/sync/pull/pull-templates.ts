import { NotificationTemplate } from '../../../../models/notification-template';
import { StoredNotificationTemplate } from '../../../database/entities/stored-notification-template';
import { AppLogger } from '../../../utils/logger';
import { getList, TAG, type PullContext } from './pull-context';

/** Templates are never removed by the pull. */
export async function pullTemplates(ctx: PullContext): Promise<void> {
  const items = await getList(ctx, '/notifications/templates');
  const { storedNotificationTemplates } = ctx.db;
  await ctx.db.writeTxn(async () => {
    const stored = await storedNotificationTemplates.all().findAll();
    for (const item of items) {
      const template = NotificationTemplate.fromJson(item);
      const existing = stored.find((record) => record.apiId === template.id);
      if (!existing || existing.isSynced) await storedNotificationTemplates.put(StoredNotificationTemplate.fromApiModel(template));
    }
  });
  AppLogger.i(`${TAG} Pull Templates: SUCCESS (${items.length})`);
}
