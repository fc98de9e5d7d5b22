/*
 * Renders previews from hand-made records, without a running service, to check the date's time
 * zone and the fallback for a blank template.
 */
import { describe, expect, it } from 'vitest';
import { renderPreview } from './message-preview';
import type { OrderRecord, TemplateRecord } from './types';

/**
 * The cast lets the record hold little more than the fields the renderer reads; a renderer that
 * reads another one needs it added here.
 */
const order = (createdAt: string): OrderRecord =>
  ({ orderNumber: 'KB-20260311-0042', customerName: 'Ayşe Yılmaz', customerPhone: '5321234567', discount: 0, items: [], createdAt }) as unknown as OrderRecord;
const template = (bodyTemplate: string): TemplateRecord => ({ id: 't1', branchId: 'b1', type: 'whatsapp', event: 'ready', name: 'Hazır', bodyTemplate, isActive: true });
const preview = (createdAt: string, bodyTemplate: string) =>
  renderPreview({ order: order(createdAt), branch: undefined, template: template(bodyTemplate), event: 'ready', portalBase: 'http://127.0.0.1' });

describe('the preview the service renders', () => {
  // At +03:00, 20:59Z is 23:59 on the 11th and 21:30Z is 00:30 on the 12th.
  it.each([
    ['late in the evening in Istanbul, still the same day there', '2026-03-11T20:59:00Z', '11.03.2026'],
    ['after midnight in Istanbul, the next day there though not yet in UTC', '2026-03-11T21:30:00Z', '12.03.2026'],
  ])('dates an order made %s', (_case, createdAt, date) => {
    expect(preview(createdAt, '{{tarih}}')).toBe(date);
  });

  it('sends the built-in text for a body of blanks', () => {
    expect(preview('2026-03-11T10:00:00Z', ' \n ')).toBe('Siparişiniz hazırlandı! En kısa sürede teslimat için yola çıkacaktır.');
  });
});
