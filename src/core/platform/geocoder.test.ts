/*
 * Sends real HTTP requests from the geocoder to a test service and checks the places that come
 * back, the empty answer and the failure.
 */
import { describe, expect, it } from 'vitest';
import { withTestService } from '../../test/network-test-kit';
import { HttpGeocoder } from './geocoder';

describe('the geocoder over HTTP', () => {
  const running = withTestService();
  // A function, so the service's address is read when a test runs and not while the suite is being
  // collected.
  const geocoder = () => new HttpGeocoder(`${running.service.apiUrl}/geocode/reverse`);

  it('names the places at a known position and knows none elsewhere', async () => {
    expect(await geocoder().placemarksFromCoordinates(40.99, 29.12)).toEqual([
      { administrativeArea: 'İstanbul', subAdministrativeArea: 'Ataşehir', subLocality: '' },
    ]);
    expect(await geocoder().placemarksFromCoordinates(10, 10)).toEqual([]);
  });

  it('passes on the street and the name where the service gives them', async () => {
    expect(await geocoder().placemarksFromCoordinates(40.98, 29.02)).toEqual([
      { administrativeArea: 'İstanbul', subAdministrativeArea: 'Kadıköy', subLocality: 'Moda Mahallesi', street: 'Moda Caddesi', name: '12' },
    ]);
  });

  it('fails on an error answer', async () => {
    // The status is checked before the body is read, so the error names the 401 whatever the body
    // holds.
    await expect(new HttpGeocoder(`${running.service.apiUrl}/geocode/none`).placemarksFromCoordinates(1, 2)).rejects.toThrow(
      'Konum hizmeti 401 yanıtı verdi',
    );
  });
});
