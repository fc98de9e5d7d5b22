import { JsonFields, type JsonObject } from './json';

/** The text of one status message, per order event and channel, with "{{key}}" placeholders. */
export interface NotificationTemplate {
  readonly id: string;
  /** The channel: "whatsapp" or "sms". */
  readonly type: string;
  /** The order status the template is for. */
  readonly event: string;
  readonly name: string;
  readonly bodyTemplate: string;
  readonly isActive: boolean;
}

export const NotificationTemplate = {
  fromJson(json: unknown): NotificationTemplate {
    const f = JsonFields.of(json, 'NotificationTemplate');
    return {
      id: f.requiredText('id'),
      type: f.text('type') ?? 'whatsapp',
      event: f.text('event') ?? '',
      name: f.text('name') ?? '',
      bodyTemplate: f.text('bodyTemplate') ?? '',
      isActive: f.bool('isActive') ?? true,
    };
  },

  toJson(t: NotificationTemplate): JsonObject {
    return {
      id: t.id,
      type: t.type,
      event: t.event,
      name: t.name,
      bodyTemplate: t.bodyTemplate,
      isActive: t.isActive,
    };
  },
};
