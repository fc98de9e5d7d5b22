/*
 * Checks the reverse-geocoding endpoint, called without a token, against the fixed spots it knows.
 */
import { describe, expect, it } from 'vitest';
import { call, devServiceForTests } from './testing';

const dev = devServiceForTests();

const reverse = (query: string) => call(dev.service, 'GET', `/geocode/reverse${query}`);

describe('the reverse-geocoding stand-in', () => {
  // The first point is 0.0001 and 0.0002 degrees off its spot, within the 0.005 allowed; the sea
  // is near none and gives an empty list, not an error.
  it.each([
    ['the Kadıköy branch', '?lat=40.9901&lng=29.0298', [{ administrativeArea: 'İstanbul', subAdministrativeArea: 'Kadıköy', subLocality: 'Caferağa Mahallesi' }]],
    ['the Ataşehir branch, which has no neighbourhood', '?lat=40.99&lng=29.12', [{ administrativeArea: 'İstanbul', subAdministrativeArea: 'Ataşehir', subLocality: '' }]],
    ['the open sea', '?lat=41.5&lng=30.5', []],
  ])('answers without a sign-in near %s', async (_spot, query, places) => {
    const answer = await reverse(query);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(places);
  });

  // The blank latitude needs its own check, since Number('') is 0.
  it.each([['?lat=40.99'], ['?lat=kuzey&lng=29'], ['?lat=&lng=29']])('refuses %s with 400', async (query) => {
    expect((await reverse(query)).status).toBe(400);
  });
});
