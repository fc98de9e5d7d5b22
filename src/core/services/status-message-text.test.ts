/*
 * Pins down how a status message is put together: the short order number, the built-in text of an
 * event, the filling of placeholders and the values that an order and its branch supply. Expected
 * texts are written out in full, so a change of wording, number format or date format shows here.
 * Only the base address of the tracking link is taken from the build settings.
 */
import { describe, expect, it } from 'vitest';
import { StoredBranch } from '../database/entities/stored-branch';
import { StoredOrder, StoredOrderItem } from '../database/entities/stored-order';
import { buildSettings } from '../config/build-settings';
import { defaultStatusText, fillPlaceholders, placeholderValues, shortOrderNumber } from './status-message-text';

describe('shortOrderNumber', () => {
  // In 'KB-20240312-0042' the last "-" is at index 11, so the slice starts at 12. Without one,
  // lastIndexOf gives -1 and the slice starts at 0, which keeps '1042' whole.
  it.each([
    ['KB-20240312-0042', '0042'],
    ['KB-0042', '0042'],
    ['1042', '1042'],
    ['KB-', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (number, expected) => {
    expect(shortOrderNumber(number)).toBe(expected);
  });
});

describe('defaultStatusText', () => {
  // 'washing' has no text of its own and gets the general one. So must 'constructor': a plain
  // lookup would find the function that every ordinary object inherits.
  it.each([
    ['pending_pickup', "Merhaba, Lumeta'dan 0042 nolu siparişiniz alınmak üzere sıraya alınmıştır."],
    ['picked_up', 'Siparişiniz teslim alındı, tesisimize ulaştırılacaktır.'],
    ['ready', 'Siparişiniz hazırlandı! En kısa sürede teslimat için yola çıkacaktır.'],
    ['out_for_delivery', 'Siparişiniz teslimat için yola çıkmıştır. Adresinize geliyoruz.'],
    ['delivered', 'Siparişiniz teslim edilmiştir. Bizi tercih ettiğiniz için teşekkürler!'],
    ['washing', 'Siparişiniz (No: 0042) hakkında bilgilendirme: Durum: washing'],
    ['constructor', 'Siparişiniz (No: 0042) hakkında bilgilendirme: Durum: constructor'],
  ])('for %s', (event, text) => {
    expect(defaultStatusText(event, '0042')).toBe(text);
  });
});

describe('fillPlaceholders', () => {
  it('fills every occurrence of the known keys and leaves other text as written', () => {
    const values = { musteri_adi: 'Ayşe', siparis_no: '0042' };
    // Blanks inside the braces make a different key, and toString is inherited rather than listed,
    // so both stay as written.
    expect(fillPlaceholders('{{musteri_adi}} {{siparis_no}} {{musteri_adi}} {{bilinmeyen}} {{ siparis_no }} {{toString}}', values)).toBe(
      'Ayşe 0042 Ayşe {{bilinmeyen}} {{ siparis_no }} {{toString}}',
    );
  });

  it('does not expand a placeholder that a value brings in', () => {
    expect(fillPlaceholders('{{musteri_adi}} {{tarih}}', { musteri_adi: '{{tarih}}', tarih: '01.02.2024' })).toBe('{{tarih}} 01.02.2024');
  });
});

describe('placeholderValues', () => {
  // Months count from 0, so createdAt is 5 March in local time. At 23:30, formatting in UTC would
  // give 6 March on a device west of Greenwich.
  const order = StoredOrder.create({
    orderNumber: 'KB-20240312-0042',
    customerName: null,
    totalPrice: 1250,
    createdAt: new Date(2024, 2, 5, 23, 30),
    items: [
      StoredOrderItem.create({ productName: 'Halı', unitType: 'm2', quantity: 12, totalPrice: 600 }),
      StoredOrderItem.create({ productName: 'Kilim', unitType: 'm2', quantity: 12.5, totalPrice: 625.5 }),
      StoredOrderItem.create({ productName: 'Yorgan', unitType: 'piece', quantity: 2.9, totalPrice: 24.5 }),
    ],
  });

  it('fills the order values the way the customer reads them', () => {
    // A whole number of square metres gets one decimal (12 becomes 12.0), while 12.5 is written as
    // it is. Pieces are cut, not rounded: 2.9 becomes 2.
    expect(placeholderValues({ order, branch: null, phoneDigits: '5321234567' })).toEqual({
      musteri_adi: 'Sayın Müşterimiz',
      siparis_no: '0042',
      toplam_tutar: '1250.00 TL',
      tarih: '05.03.2024',
      urun_detay: '- Halı (12.0 m²): 600.00 TL\n- Kilim (12.5 m²): 625.50 TL\n- Yorgan (2 adet): 24.50 TL',
      firma_adi: 'Lumeta',
      firma_web: '',
      firma_telefon: '',
      takip_linki: `${buildSettings.portalBaseUrl}/portal/?phone=5321234567`,
    });
  });

  it('takes the company values from the branch, an empty name included', () => {
    const branch = StoredBranch.create({ name: '', website: 'parlak.example', phone: '2165550001', phoneMobile: '5325550001' });
    // The empty branch name is not null, so `??` keeps it instead of 'Lumeta'; an empty customer
    // name would be replaced, because that one uses `||`.
    const values = placeholderValues({ order: StoredOrder.create({ customerName: 'Ayşe' }), branch, phoneDigits: '' });
    expect(values).toMatchObject({ musteri_adi: 'Ayşe', firma_adi: '', firma_web: 'parlak.example', firma_telefon: '2165550001' });
    expect(values).toMatchObject({ siparis_no: '', tarih: '', urun_detay: '' });
    expect(values.takip_linki).toBe(`${buildSettings.portalBaseUrl}/portal/?phone=`);
  });
});
