/*
 * Pins how a notification template is read from JSON and written back. The shared fixture gives
 * each optional key a value other than its default, so the round trip would notice a key that was
 * dropped and filled in again.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonObject } from './json';
import { NotificationTemplate } from './notification-template';

const json: JsonObject = {
  id: 't1',
  type: 'sms',
  event: 'ready',
  name: 'Hazır',
  bodyTemplate: 'Sayın {{customerName}}, siparişiniz hazır.',
  isActive: false,
};

describe('NotificationTemplate', () => {
  it('is an active WhatsApp template with empty texts when the keys are absent', () => {
    expect(NotificationTemplate.fromJson({ id: 't1', type: null })).toEqual({
      id: 't1',
      type: 'whatsapp',
      event: '',
      name: '',
      bodyTemplate: '',
      isActive: true,
    });
  });

  // A wrong type is an error, not a reason to fall back: the text 'true' fails for isActive,
  // though a missing isActive reads as true.
  it.each<[string, JsonObject]>([
    ['"id" is absent', { ...json, id: null }],
    ['"id" is a number', { ...json, id: 1 }],
    ['"type" is a number', { ...json, type: 2 }],
    ['"bodyTemplate" is a list', { ...json, bodyTemplate: ['a'] }],
    ['"isActive" is a text', { ...json, isActive: 'true' }],
  ])('fails to read when %s', (_label, input) => {
    expect(() => NotificationTemplate.fromJson(input)).toThrow(JsonFormatError);
  });

  it('writes the six keys in order and reads back the same template', () => {
    const template = NotificationTemplate.fromJson(json);
    const written = NotificationTemplate.toJson(template);
    // Compared as arrays because toEqual on the two objects would ignore key order.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(NotificationTemplate.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(template);
  });
});
