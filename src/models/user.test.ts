/*
 * Checks reading, writing, comparing and printing a user. Every key but branchName is required.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonObject } from './json';
import { User } from './user';

const json: JsonObject = {
  id: 'u1',
  name: 'Ayşe Yılmaz',
  email: 'ayse@example.com',
  phone: '5321234567',
  role: 'owner',
  branchId: 'b1',
  branchName: 'Merkez',
};

describe('User', () => {
  it.each(['id', 'name', 'email', 'phone', 'role', 'branchId'])('fails to read without "%s"', (key) => {
    expect(() => User.fromJson({ ...json, [key]: undefined })).toThrow(JsonFormatError);
  });

  it('fails on a branch name that is not a text', () => {
    expect(() => User.fromJson({ ...json, branchName: 3 })).toThrow(JsonFormatError);
  });

  // branchName is null here to prove that its key is still written: an undefined value would
  // vanish in JSON.stringify, a null one survives.
  it('writes the seven keys in order and reads them back equal', () => {
    const user = User.fromJson({ ...json, branchName: null });
    const written = User.toJson(user);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    const again = User.fromJson(JSON.parse(JSON.stringify(written)));
    expect(User.equals(again, user)).toBe(true);
    expect(User.hashCode(again)).toBe(User.hashCode(user));
  });

  // Unequal users may share a hash in general; the second check holds because these fixed texts
  // give different ones.
  it.each(['name', 'role', 'branchName'])('differs when "%s" differs', (key) => {
    const user = User.fromJson(json);
    const other = User.fromJson({ ...json, [key]: 'başka' });
    expect(User.equals(other, user)).toBe(false);
    expect(User.hashCode(other)).not.toBe(User.hashCode(user));
  });

  // The match is exact, so reordering, renaming or adding a field in the debug text fails here.
  it('has a text form naming every field', () => {
    expect(User.toDebugString(User.fromJson(json))).toBe(
      'User(id: u1, name: Ayşe Yılmaz, email: ayse@example.com, phone: 5321234567, role: owner, ' +
        'branchId: b1, branchName: Merkez)',
    );
  });
});
