/*
 * Checks the defaults, the rejected types and the JSON round trip of a staff member.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonObject } from './json';
import { Staff } from './staff';

const json: JsonObject = {
  id: 's1',
  branchId: 'b1',
  branchIds: ['b1', 'b2'],
  name: 'Mehmet',
  email: 'm@example.com',
  phone: '5321234567',
  role: 'staff',
  staffRole: 'driver',
  isActive: true,
};

describe('Staff', () => {
  it('fills the defaults of a map holding only "id"', () => {
    expect(Staff.fromJson({ id: 's1' })).toEqual({
      id: 's1',
      branchId: '',
      branchIds: [],
      name: '',
      email: null,
      phone: null,
      role: 'staff',
      staffRole: null,
      isActive: true,
    });
  });

  // The branch list is all or nothing: one number among the ids rejects the member, and a lone
  // text is not wrapped into a list.
  it.each<[string, JsonObject]>([
    ['"id" is absent', { name: 'Mehmet' }],
    ['"branchIds" holds a number', { ...json, branchIds: ['b1', 2] }],
    ['"branchIds" is a text', { ...json, branchIds: 'b1' }],
    ['"role" is a number', { ...json, role: 1 }],
  ])('fails to read when %s', (_label, input) => {
    expect(() => Staff.fromJson(input)).toThrow(JsonFormatError);
  });

  it('writes every key in order and reads back the same member', () => {
    const member = Staff.fromJson(json);
    const written = Staff.toJson(member);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // Going through JSON text and back must lose nothing, the nested branchIds list included. Key
    // order needs its own check above because toEqual ignores it.
    expect(Staff.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(member);
  });
});
