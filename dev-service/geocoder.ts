import { HttpError, ok } from './http';
import type { Router } from './router';
import type { PublicHandler } from './routes/context';

/** A place as a reverse-geocoding service names it. */
export interface StandInPlace {
  administrativeArea: string;
  subAdministrativeArea: string;
  subLocality: string;
  street?: string;
  name?: string;
}

interface KnownSpot {
  lat: number;
  lng: number;
  place: StandInPlace;
}

/** Fixed spots around the demo branches; anywhere else the stand-in knows nothing. */
export const KNOWN_SPOTS: readonly KnownSpot[] = [
  { lat: 40.99, lng: 29.03, place: { administrativeArea: 'İstanbul', subAdministrativeArea: 'Kadıköy', subLocality: 'Caferağa Mahallesi' } },
  { lat: 40.9632, lng: 29.0631, place: { administrativeArea: 'İstanbul', subAdministrativeArea: 'Kadıköy', subLocality: 'Bostancı' } },
  // No neighbourhood here, as real services often answer.
  { lat: 40.99, lng: 29.12, place: { administrativeArea: 'İstanbul', subAdministrativeArea: 'Ataşehir', subLocality: '' } },
  // A spot that also names its street and door, as the branch address needs.
  {
    lat: 40.98,
    lng: 29.02,
    place: { street: 'Moda Caddesi', name: '12', administrativeArea: 'İstanbul', subAdministrativeArea: 'Kadıköy', subLocality: 'Moda Mahallesi' },
  },
  { lat: 40.9935, lng: 28.9025, place: { administrativeArea: 'İstanbul', subAdministrativeArea: 'Zeytinburnu', subLocality: 'Telsiz Mahallesi' } },
];

// About 500 m.
const NEAR_DEGREES = 0.005;

function coordinate(query: URLSearchParams, key: string): number {
  const value = Number(query.get(key) ?? '');
  if (!Number.isFinite(value) || (query.get(key) ?? '').trim() === '') throw new HttpError(400, [`${key} parametresi sayı olmalıdır`]);
  return value;
}

export function placesNear(lat: number, lng: number): StandInPlace[] {
  return KNOWN_SPOTS.filter((spot) => Math.abs(spot.lat - lat) <= NEAR_DEGREES && Math.abs(spot.lng - lng) <= NEAR_DEGREES).map(
    (spot) => ({ ...spot.place }),
  );
}

const reverse: PublicHandler = (ctx) => ok(placesNear(coordinate(ctx.query, 'lat'), coordinate(ctx.query, 'lng')));

/** The reverse-geocoding stand-in; it needs no sign-in, as an outside service would not. */
export function addGeocoderRoutes(router: Router<PublicHandler>): void {
  router.add('GET', '/geocode/reverse', reverse);
}
