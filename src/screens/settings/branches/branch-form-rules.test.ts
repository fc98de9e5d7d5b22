/*
 * Checks the branch form rules as plain functions: strings or field objects go in, and exact
 * messages, tidied values or request bodies are compared. Table-driven cases cover the
 * single-field rules; the later groups run whole forms through the checks and the saves. Those
 * groups build their input by spreading over a blank or stored form, so each case shows only the
 * fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import {
  addressFromPlacemark,
  branchDetailsErrors,
  branchDetailsSave,
  detailsPhoneError,
  emailError,
  hasWebScheme,
  ibanError,
  ibanInput,
  newBranchBody,
  newBranchErrors,
  newBranchPhoneError,
  normaliseIban,
} from './branch-form-rules';

// Each value goes through both rules because they differ only in order. '0532123445' has nine
// digits left once its zero is dropped, so the details rule reports the length while the
// new-branch rule reports the zero.
describe('the two phone rules', () => {
  it.each([
    ['', null, null],
    ['5321234455', null, null],
    ['05321234455', 'Başında 0 olmadan giriniz', 'Başında 0 olmadan giriniz'],
    ['0532123445', '10 hane olmalıdır', 'Başında 0 olmadan giriniz'],
    ['532123445', '10 hane olmalıdır', '10 hane olmalıdır'],
    ['53212344551', '10 hane olmalıdır', '10 hane olmalıdır'],
  ])('%j: details %j, new branch %j', (value, details, newBranch) => {
    expect(detailsPhoneError(value)).toBe(details);
    expect(newBranchPhoneError(value)).toBe(newBranch);
  });
});

describe('the other field rules', () => {
  it.each([
    ['https://lumeta.test', true],
    ['http://x', true],
    ['www.lumeta.test', false],
    ['HTTPS://lumeta.test', false],
  ])('website %j has a scheme: %s', (value, ok) => {
    expect(hasWebScheme(value)).toBe(ok);
  });

  it.each([
    ['', null],
    ['tr12 0006 1000 0000 0000 0000 10', null],
    ['TR12 0006 1000 0000 0000 0000', 'TR IBAN 26 karakter olmalıdır'],
    ['DE12 0006 1000 0000 0000 0000 10', 'IBAN TR ile başlamalı'],
  ])('IBAN %j: %j', (value, error) => {
    // Blanks and letter case do not matter: the lower-case value counts 26 characters without its
    // spaces and passes, while the one lacking the last group has 24. The prefix is tested before
    // the length.
    expect(ibanError(value)).toBe(error);
  });

  it('normalises an IBAN and filters what is typed', () => {
    expect(normaliseIban(' tr12 0006\t1000 ')).toBe('TR1200061000');
    // Refused characters go before the cut to 34, so they use up none of that length. Blanks stay,
    // unlike in the normalised form.
    expect(ibanInput('TR-12 ş0006/1000000000000000000000000000')).toBe('TR12 00061000000000000000000000000');
  });

  it.each([
    ['', 'E-posta zorunludur'],
    ['   ', 'E-posta zorunludur'],
    ['ali@ornek', 'Geçerli bir e-posta giriniz'],
    ['ali.ornek.test', 'Geçerli bir e-posta giriniz'],
    [' ali@ornek.test ', null],
  ])('e-mail %j: %j', (value, error) => {
    // Trimming comes first, so blanks alone count as missing. An address needs both '@' and '.';
    // either one alone is refused.
    expect(emailError(value)).toBe(error);
  });

  it.each([
    [{ street: 'Moda Caddesi', subLocality: 'Caferağa', name: '12', subAdministrativeArea: 'Kadıköy', administrativeArea: 'İstanbul' }, 'Moda Caddesi, Caferağa, No:12, Kadıköy, İstanbul'],
    [{ street: 'Moda Caddesi', name: 'Moda Caddesi', administrativeArea: 'İstanbul' }, 'Moda Caddesi, İstanbul'],
    [{ name: '5', subAdministrativeArea: 'Fatih' }, 'No:5, Fatih'],
    [{ street: '', subLocality: '' }, null],
  ])('the address of %j is %j', (place, address) => {
    // A name equal to the street is not repeated as a house number. Empty parts are dropped before
    // joining, so no stray commas appear, and nothing left gives null instead of ''.
    expect(addressFromPlacemark(place)).toBe(address);
  });
});

describe('the branch details form', () => {
  // This is what the user typed, passed as the first argument; the rules use the name filled for
  // their second one, the values before editing.
  const filled = {
    name: ' Lumeta Moda ',
    address: '',
    phoneFixed: '',
    phoneMobile: '5321234455',
    website: '',
    accountHolder: ' Ali Veli ',
    bankName: '',
    iban: 'tr12 0006 1000 0000 0000 0000 10',
    paymentNote: '',
  };

  // What a branch without details fills the form with: every field here was typed.
  const blank = { name: '', address: '', phoneFixed: '', phoneMobile: '', website: '', accountHolder: '', bankName: '', iban: '', paymentNote: '' };

  it('checks every field and names only the failing ones', () => {
    expect(branchDetailsErrors(filled, blank)).toEqual({});
    // A name of one blank counts as empty, and 'DE1' is reported for its prefix although its
    // length is wrong too.
    expect(branchDetailsErrors({ ...filled, name: ' ', phoneMobile: '', website: 'www.x', iban: 'DE1' }, blank)).toEqual({
      name: 'Gerekli',
      phoneMobile: 'Gerekli',
      website: 'Web sitesi http:// veya https:// ile başlamalıdır',
      iban: 'IBAN TR ile başlamalı',
    });
  });

  it('sends empty contact fields as null and writes all four payment members', () => {
    // Empty contact fields turn into null, but empty payment members stay ''.
    expect(branchDetailsSave(filled, blank)).toEqual({
      info: { name: 'Lumeta Moda', address: null, phoneFixed: null, phoneMobile: '5321234455', website: null },
      settings: { paymentIbanInfo: { iban: 'TR120006100000000000000010', accountHolder: 'Ali Veli', bankName: '', note: '' } },
    });
    expect(branchDetailsSave({ ...filled, iban: '' }, blank).settings).toEqual({ paymentIbanInfo: { iban: '', accountHolder: 'Ali Veli', bankName: '', note: '' } });
  });

  describe('with values stored in forms the form itself would not write', () => {
    // Typed afresh, both phones, the website and the IBAN here would each be refused.
    const stored = { ...blank, name: 'Moda', phoneFixed: '02164440101', phoneMobile: '05321234455', website: 'www.moda.test', iban: 'DE89370400440532013000' };

    it('refuses none of them while they are left as they are, and sends them as stored', () => {
      const changedIban = { ...stored, iban: 'TR12 0006 1000 0000 0000 0000 10' };
      // Only the IBAN differs from the stored form, so only it is checked and tidied. The phones
      // keep the leading zero that tidying would have dropped.
      expect(branchDetailsErrors(changedIban, stored)).toEqual({});
      expect(branchDetailsSave(changedIban, stored)).toEqual({
        info: { name: 'Moda', address: null, phoneFixed: '02164440101', phoneMobile: '05321234455', website: 'www.moda.test' },
        settings: { paymentIbanInfo: { iban: 'TR120006100000000000000010', accountHolder: '', bankName: '', note: '' } },
      });
    });

    it('checks each one the user changes, and an emptied required field', () => {
      // One changed digit is enough for a value to be checked again: '02164440102' has ten digits
      // after its zero, so the zero is what gets reported.
      expect(branchDetailsErrors({ ...stored, phoneFixed: '02164440102', phoneMobile: '', website: 'www.moda2.test', iban: 'DE1' }, stored)).toEqual({
        phoneFixed: 'Başında 0 olmadan giriniz',
        phoneMobile: 'Gerekli',
        website: 'Web sitesi http:// veya https:// ile başlamalıdır',
        iban: 'IBAN TR ile başlamalı',
      });
    });
  });
});

describe('the new-branch sheet', () => {
  const blank = { name: '', address: '', phoneFixed: '', phoneMobile: '', website: '' };

  it('refuses what is missing or malformed', () => {
    expect(newBranchErrors(blank)).toEqual({ name: 'Firma adı zorunludur', phoneMobile: 'Cep telefonu zorunludur' });
    expect(newBranchErrors({ ...blank, name: 'A', phoneMobile: '0532123445', phoneFixed: '123', website: 'ftp://x' })).toEqual({
      phoneMobile: 'Başında 0 olmadan giriniz',
      phoneFixed: '10 hane olmalıdır',
      website: 'http:// veya https:// ile başlamalıdır',
    });
  });

  it('sends only the name and the mobile phone when the rest is empty', () => {
    // The address of two blanks trims to nothing and its key is left out, where the details form
    // would send null.
    expect(newBranchBody({ ...blank, name: ' Lumeta Ataşehir ', phoneMobile: '5321234455', address: '  ' })).toEqual({
      name: 'Lumeta Ataşehir',
      phoneMobile: '5321234455',
    });
  });
});
