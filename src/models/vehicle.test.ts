/*
 * Pins how a vehicle is read from JSON and written back: which keys may be missing and what stands
 * in for them, which wrong shapes raise JsonFormatError, and what a round trip loses. The shared
 * fixture gives each key a value that differs from its default, and cases spread it to change one
 * key at a time.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonObject } from './json';
import { Vehicle } from './vehicle';

const json: JsonObject = {
  id: 'v1',
  branchId: 'b1',
  branchIds: ['b1'],
  plate: '34 ABC 123',
  driverId: 's1',
  driver: { id: 's1', name: 'Mehmet' },
  model: 'Transit',
  activeRegion: 'Kadıköy',
  isShared: true,
  isActive: false,
};

describe('Vehicle', () => {
  it('fills the defaults of a map holding only "id"', () => {
    expect(Vehicle.fromJson({ id: 'v1' })).toEqual({
      id: 'v1',
      branchId: '',
      branchIds: [],
      plate: '',
      driverId: null,
      driverName: null,
      model: null,
      activeRegion: null,
      isShared: false,
      isActive: true,
    });
  });

  it.each<[string, unknown, string | null]>([
    ['a driver object', { name: 'Mehmet' }, 'Mehmet'],
    ['a driver object without name', { id: 's1' }, null],
    ['a null driver', null, null],
  ])('takes the driver name from %s', (_label, driver, expected) => {
    expect(Vehicle.fromJson({ ...json, driver }).driverName).toBe(expected);
  });

  // Missing keys and wrong types are kept apart: an absent "isShared" becomes false, but 0 is
  // refused instead of being coerced to false.
  it.each<[string, JsonObject]>([
    ['"id" is absent', { plate: '34 ABC 123' }],
    ['"driver" is a text', { ...json, driver: 'Mehmet' }],
    ['the driver name is a number', { ...json, driver: { name: 5 } }],
    ['"branchIds" holds a null', { ...json, branchIds: [null] }],
    ['"isShared" is a number', { ...json, isShared: 0 }],
  ])('fails to read when %s', (_label, input) => {
    expect(() => Vehicle.fromJson(input)).toThrow(JsonFormatError);
  });

  it('writes every key but the driver, so the driver name is lost on the way back', () => {
    const vehicle = Vehicle.fromJson(json);
    const written = Vehicle.toJson(vehicle);
    expect(Object.keys(written)).toEqual([
      'id',
      'branchId',
      'branchIds',
      'plate',
      'driverId',
      'model',
      'activeRegion',
      'isShared',
      'isActive',
    ]);
    // Going through JSON text mimics a real store or wire.
    expect(Vehicle.fromJson(JSON.parse(JSON.stringify(written)))).toEqual({ ...vehicle, driverName: null });
  });
});
