/*
 * Fetches the notification templates from the server, turns the readable ones into stored records
 * and writes them in one transaction, so a failed request leaves the store untouched.
 */
import { NotificationTemplate } from '../../../../models/notification-template';
import { StoredNotificationTemplate } from '../../../database/entities/stored-notification-template';
import { AppLogger } from '../../../utils/logger';
import { readReadable } from './listed-items';
import { getList, type PullContext } from './pull-context';
import { TAG } from './pull-log';

/** Templates are never removed by the pull. */
export async function pullTemplates(ctx: PullContext): Promise<void> {
  const items = await getList(ctx, '/notifications/templates');
  const templates = await readReadable('Templates', items, NotificationTemplate.fromJson);
  const { storedNotificationTemplates } = ctx.db;
  await ctx.db.writeTxn(async () => {
    const stored = await storedNotificationTemplates.all().findAll();
    for (const template of templates) {
      const existing = stored.find((record) => record.apiId === template.id);
      // A stored row with isSynced false carries a local change the server lacks, so overwriting
      // it would lose that change; new and synced rows take the server's copy.
      if (!existing || existing.isSynced) await storedNotificationTemplates.put(StoredNotificationTemplate.fromApiModel(template));
    }
  }, [storedNotificationTemplates]);
  AppLogger.i(`${TAG} Pull Templates: SUCCESS (${items.length})`);
}
