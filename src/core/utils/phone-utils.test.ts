import { describe, expect, it } from 'vitest';
import { PhoneUtils } from './phone-utils';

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
    expect(PhoneUtils.formatForWhatsAppTR(phone)).toBe(expected);
  });
});
