/*
 * Checks how a branch is read from and written to JSON: the defaults of absent keys, the failures
 * on missing or wrongly typed values, and a round trip through JSON text. The failure cases for
 * wrong types copy one complete object and spoil a single key, so only that key can cause the
 * error.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from './branch';
import { JsonFormatError, type JsonObject } from './json';

/**
 * The order of these keys matters, as a test below compares it with the order toJson writes.
 * isActive is false because true is the default and would hide a reader that skips the key.
 */
const json: JsonObject = {
  id: 'b1',
  name: 'Merkez',
  address: 'Atatürk Cd. No:5',
  phone: '2161234567',
  phoneFixed: '2161234567',
  phoneMobile: '5321234567',
  email: 'merkez@example.com',
  website: 'https://example.com',
  settings: { orderNumberPrefix: 'MK', autoAdvance: { enabled: true, hours: [24, 48] } },
  isActive: false,
};

describe('Branch', () => {
  it('is active and has no settings when the keys are absent', () => {
    const branch = Branch.fromJson({ id: 'b1', name: 'Merkez' });
    expect([branch.isActive, branch.settings, branch.website]).toEqual([true, null, null]);
  });

  it('holds its settings as received', () => {
    expect(Branch.fromJson(json).settings).toEqual(json.settings);
  });

  it.each<[string, JsonObject]>([
    ['"id" is absent', { name: 'Merkez' }],
    ['"name" is absent', { id: 'b1' }],
    ['"settings" is a text', { ...json, settings: '{"a":1}' }],
    ['"settings" is a list', { ...json, settings: [] }],
    ['"phoneMobile" is a number', { ...json, phoneMobile: 5321234567 }],
    ['"isActive" is a text', { ...json, isActive: 'false' }],
  ])('fails to read when %s', (_label, input) => {
    expect(() => Branch.fromJson(input)).toThrow(JsonFormatError);
  });

  it('writes every key in order and reads back the same branch', () => {
    const branch = Branch.fromJson(json);
    const written = Branch.toJson(branch);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(Branch.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(branch);
  });
});
