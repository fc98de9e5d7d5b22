/*
 * Keeps message templates in the local store and converts them to and from the app's model. A
 * template from the server gets a record id derived from its server id and is marked synced; on
 * the way back the sync fields are reduced to one id text.
 */
import { type NotificationTemplate } from '../../../models/notification-template';
import { createRecord } from '../record-codec';
import { recordIdForApiId, type RecordId } from '../record-id';
import { defineCollection, Index, Property } from '../schema';
import { idTextOf, syncFieldProperties, syncFieldsFromServer, type SyncFields } from './sync-fields';

/** A WhatsApp or SMS message template for one order event. */
export interface StoredNotificationTemplate extends SyncFields {
  id: RecordId;
  name: string | null;
  /** The order status the template is sent for. */
  event: string | null;
  /** The message text with its placeholders. */
  bodyTemplate: string | null;
  /** "whatsapp" or "sms". */
  type: string | null;
  isActive: boolean;
}

const schema = defineCollection<StoredNotificationTemplate>()({
  name: 'StoredNotificationTemplate',
  identifier: -6478662172061466729n,
  properties: {
    ...syncFieldProperties,
    bodyTemplate: Property.text(),
    event: Property.text(),
    isActive: Property.bool(true),
    name: Property.text(),
    type: Property.text(),
  },
  indexes: [Index.apiId, Index.localId],
});

export const StoredNotificationTemplate = {
  schema,
  create(fields?: Partial<StoredNotificationTemplate>): StoredNotificationTemplate {
    return createRecord(schema, fields);
  },
  // Because the record id follows from `template.id`, converting the same template again yields
  // the same id, and a put needs no lookup first.
  fromApiModel(template: NotificationTemplate): StoredNotificationTemplate {
    return createRecord(schema, {
      id: recordIdForApiId(template.id),
      ...syncFieldsFromServer(template.id),
      name: template.name,
      event: template.event,
      bodyTemplate: template.bodyTemplate,
      type: template.type,
      isActive: template.isActive,
    });
  },
  // Only null triggers a fallback: a null `type` reads as "whatsapp", while an empty one stays
  // empty. A null `event`, `name` or `bodyTemplate` becomes empty text.
  toApiModel(stored: StoredNotificationTemplate): NotificationTemplate {
    return {
      id: idTextOf(stored),
      type: stored.type ?? 'whatsapp',
      event: stored.event ?? '',
      name: stored.name ?? '',
      bodyTemplate: stored.bodyTemplate ?? '',
      isActive: stored.isActive,
    };
  },
};
