/*
 * Pins how typed phone numbers become digits for dialing, for WhatsApp and for the national form.
 * Each function gets its own table, mixing recognised Turkish spellings with texts that must pass
 * through with only their non-digits removed.
 */
import { describe, expect, it } from 'vitest';
import { nationalPhoneDigits, PhoneUtils } from './phone-utils';

describe('PhoneUtils.formatForDialing', () => {
  it.each([
    ['', ''],
    ['(532) 123 45 67', '05321234567'],
    ['0532 123 45 67', '05321234567'],
    ['+90 532 123 45 67', '905321234567'],
    ['yok', ''],
    ['212-55', '21255'],
  ])('%j dials %j', (phone, expected) => {
    expect(PhoneUtils.formatForDialing(phone)).toBe(expected);
  });
});

describe('PhoneUtils.formatForWhatsAppTR', () => {
  it.each(['0532 123 45 67', '532 123 45 67', '+90 (532) 123-45-67', '0090 532 123 45 67'])(
    '%j gives the 12-digit international form',
    (phone) => {
      expect(PhoneUtils.formatForWhatsAppTR(phone)).toBe('905321234567');
    },
  );

  it.each([
    ['', ''],
    ['tel yok', ''],
    ['1234 5678', '12345678'],
    ['15321234567', '15321234567'],
    ['445321234567', '445321234567'],
    ['0090532123456', '0090532123456'],
    ['00905321234567890', '905321234567890'],
  ])('%j gives %j', (phone, expected) => {
    // Length decides here: 0090532123456 has 13 digits, below the 14 needed to drop the leading
    // zeros, while the 17-digit number loses them.
    expect(PhoneUtils.formatForWhatsAppTR(phone)).toBe(expected);
  });
});

describe('nationalPhoneDigits', () => {
  it.each([
    '5321112233',
    '05321112233',
    '0532 111 22 33',
    '+905321112233',
    '+90 532 111 22 33',
    '+90 (0532) 111 22 33',
    '00905321112233',
    '0090 532 111 22 33',
    '905321112233',
    ' (532) 111-22-33 ',
  ])('%j gives the national ten digits', (phone) => {
    // For +90 (0532) 111 22 33 the digits 9005321112233 lose 90 first and then the trunk 0.
    expect(nationalPhoneDigits(phone)).toBe('5321112233');
  });

  it.each([
    ['', ''],
    ['yok', ''],
    // ten digits that happen to start with "90" are already national
    ['9012345678', '9012345678'],
    ['90532111223', '90532111223'],
    ['4412345678901', '4412345678901'],
    ['212 555', '212555'],
  ])('%j stays %j', (phone, expected) => {
    // Without a plus sign, 90 is removed only from twelve digits, so the eleven-digit 90532111223
    // keeps it.
    expect(nationalPhoneDigits(phone)).toBe(expected);
  });
});
