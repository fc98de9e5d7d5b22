/*
 * Checks the logic behind the template editor without drawing it: list order, the search for a
 * template that a new one would replace, placeholder insertion and the preview. Small builders
 * make templates and branches with just the fields a case needs. A scripted random source makes
 * the sample values predictable, so the preview can be compared as exact text.
 */
import { describe, expect, it } from 'vitest';
import type { Branch } from '../../models/branch';
import type { NotificationTemplate } from '../../models/notification-template';
import { insertVariable, previewText, sampleData, sortByEvent, templateForEventAndType, templatesOfType } from './template-editor-logic';

/**
 * The id doubles as the name and the body stays empty, since the cases using this builder look at
 * id, event and type.
 */
const template = (id: string, event: string, type = 'whatsapp'): NotificationTemplate => ({
  id,
  type,
  event,
  name: id,
  bodyTemplate: '',
  isActive: true,
});

/**
 * The given fields are spread last and so replace the defaults. Contact fields start as null,
 * which lets a case show what a branch without them yields.
 */
const branch = (fields: Partial<Branch>): Branch =>
  ({ id: 'b1', name: 'Moda Halı', address: null, phone: null, phoneFixed: null, phoneMobile: null, email: null, website: null, settings: null, isActive: true, ...fields }) as Branch;

/** A random source that returns the given values in turn. */
const fixedRandom = (...values: number[]) => {
  // The index wraps, so drawing more numbers than were given starts again from the first.
  let next = 0;
  return () => values[next++ % values.length]!;
};

describe('the order of the lists', () => {
  // 'cancelled' is not among the editor's events and therefore sorts behind the known ones.
  it('follows the order flow, any other event last', () => {
    expect(['cancelled', 'delivered', 'pending_pickup'].sort(sortByEvent)).toEqual(['pending_pickup', 'delivered', 'cancelled']);
  });

  it('lists each channel alone and no other type in either', () => {
    // 'a' stands before 'c' here but its event comes later in the flow, so the expected order
    // shows sorting and not just filtering. The email template must turn up in neither list.
    const all = [template('a', 'ready'), template('b', 'picked_up', 'sms'), template('c', 'pending_pickup'), template('d', 'ready', 'email')];
    expect(templatesOfType(all, 'whatsapp').map((t) => t.id)).toEqual(['c', 'a']);
    expect(templatesOfType(all, 'sms').map((t) => t.id)).toEqual(['b']);
  });
});

describe('the template a new one would replace', () => {
  const all = [template('wa-ready', 'ready'), template('sms-ready', 'ready', 'sms'), template('wa-picked', 'picked_up')];

  // The stored event and type are lower case and the choice is lowered before comparing, so
  // 'READY' with 'WhatsApp' finds wa-ready. A picked_up template exists for WhatsApp only, so the
  // SMS search gives null.
  it.each([
    ['the one of the same event and channel', 'ready', 'sms', 'sms-ready'],
    ['whatever the case the choice is written in', 'READY', 'WhatsApp', 'wa-ready'],
    ['none for an event without one on that channel', 'picked_up', 'sms', null],
    ['none before an event is chosen', '', 'whatsapp', null],
  ])('%s', (_case, event, type, id) => {
    expect(templateForEventAndType(all, event, type)?.id ?? null).toBe(id);
  });
});

describe('inserting a placeholder', () => {
  // The placeholder is 14 characters long: 10 for the key and 4 braces. The caret lands at start
  // plus 14, so 8 gives 22, the end of the 7-letter 'Sipariş' gives 21, and an empty body gives
  // 14.
  it.each([
    ['at the caret in the middle', 'Merhaba dünya', { start: 8, end: 8 }, 'Merhaba {{siparis_no}}dünya', 22],
    ['in place of a selected word', 'Sipariş NO hazır', { start: 8, end: 10 }, 'Sipariş {{siparis_no}} hazır', 22],
    ['at the end of a field never focused', 'Sipariş', null, 'Sipariş{{siparis_no}}', 21],
    ['into an empty body', '', null, '{{siparis_no}}', 14],
  ])('%s', (_case, text, selection, expected, caret) => {
    expect(insertVariable(text, selection, 'siparis_no')).toEqual({ text: expected, caret });
  });
});

describe('the preview', () => {
  // The six numbers are drawn in the order name, order number, product, total, day, month. For the
  // name, 0.9999 of 6 floors to index 5, the last one; for the total, 0.9999 of 1100 floors to
  // 1099, and 400 + 1099 = 1499. Reordering the draws in sampleData would break these
  // expectations.
  const sample = sampleData(fixedRandom(0.9999, 0, 0.5, 0.9999, 0, 0.9999));

  it('draws each sample value within its range', () => {
    expect(sample).toMatchObject({
      musteri_adi: 'Ahmet Öztürk',
      siparis_no: '100',
      urun_detay: '10 m2 3 ad. Shaggy Halı',
      toplam_tutar: '1499 TL',
      tarih: '10.12.2026',
    });
    // Just the end of the link is checked, because its base address comes from the build settings.
    expect(sample.takip_linki).toMatch(/\/portal\/\?phone=5XXXXXXXXX$/);
    const low = sampleData(() => 0);
    expect([low.siparis_no, low.toplam_tutar, low.tarih]).toEqual(['100', '400 TL', '10.01.2026']);
  });

  it('fills every key and leaves an unknown placeholder as written', () => {
    // The last key belongs to neither the sample nor the branch and must come through with its
    // braces. The branch's website has spaces around it, which the preview trims.
    const body = '{{musteri_adi}} {{siparis_no}} {{urun_detay}} {{toplam_tutar}} {{tarih}} {{takip_linki}} {{firma_adi}} {{firma_web}} {{firma_telefon}} {{bilinmeyen}}';
    expect(previewText(body, sample, branch({ website: ' moda.com ', phone: '0216 444 55 66', phoneMobile: '0532 111 22 33' }))).toBe(
      `Ahmet Öztürk 100 10 m2 3 ad. Shaggy Halı 1499 TL 10.12.2026 ${sample.takip_linki} Moda Halı moda.com 0216 444 55 66 {{bilinmeyen}}`,
    );
  });

  // A mobile or fixed number never stands in for the main phone, not even when that one is blank.
  it.each([
    ['the branch\'s phone, as the message takes it, not its mobile or fixed one', branch({ phone: ' 0216 111 22 33 ', phoneMobile: '0532 000 00 00', phoneFixed: '0216 000 00 00' }), '0216 111 22 33'],
    ['a blank phone gives the placeholder', branch({ phone: '  ', phoneMobile: '0532 000 00 00' }), '05XX XXX XX XX'],
    ['no branch gives the placeholder', null, '05XX XXX XX XX'],
  ])('%s', (_case, active, phone) => {
    expect(previewText('{{firma_telefon}}', sample, active)).toBe(phone);
  });

  it('names the business with a placeholder when its name is blank, and keeps a name that looks like a placeholder', () => {
    expect(previewText('{{firma_adi}} {{firma_web}}', sample, branch({ name: '  ' }))).toBe('Firmanızın Adı www.firmaniz.com');
    // Inserted values are not expanded again: the sample does hold a siparis_no, yet a name
    // written like that placeholder stays as it is.
    expect(previewText('{{firma_adi}}', sample, branch({ name: '{{siparis_no}}' }))).toBe('{{siparis_no}}');
  });
});
