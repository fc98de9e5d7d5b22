import { buildSettings } from '../config/build-settings';
import { portSlot } from './port-slot';

/** One place at a position, named as the province data name places. */
export interface GeocodedPlace {
  /** The province. */
  readonly administrativeArea: string;
  /** The district. */
  readonly subAdministrativeArea: string;
  /** The neighbourhood; "" when the service knows none. */
  readonly subLocality: string;
  /** The street and the place's own name (often its door number), when the service gives them. */
  readonly street?: string;
  readonly name?: string;
}

export interface Geocoder {
  /** The places at a position, best first; an empty list where nothing is known. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<GeocodedPlace[]>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function placesOf(body: unknown): GeocodedPlace[] {
  if (!Array.isArray(body)) throw new Error('Konum hizmeti beklenmeyen bir yanıt verdi');
  return body
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      administrativeArea: text(entry.administrativeArea),
      subAdministrativeArea: text(entry.subAdministrativeArea),
      subLocality: text(entry.subLocality),
      ...(typeof entry.street === 'string' ? { street: entry.street } : {}),
      ...(typeof entry.name === 'string' ? { name: entry.name } : {}),
    }));
}

/** A reverse-geocoding service at a build-setting address, asked with "lat" and "lng". */
export class HttpGeocoder implements Geocoder {
  constructor(private readonly serviceUrl: string = buildSettings.geocoderUrl) {}

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    const url = new URL(this.serviceUrl);
    url.searchParams.set('lat', String(latitude));
    url.searchParams.set('lng', String(longitude));
    const response = await fetch(url, { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`Konum hizmeti ${response.status} yanıtı verdi`);
    return placesOf(await response.json());
  }
}

const slot = portSlot<Geocoder>(() => new HttpGeocoder());

export const geocoder = (): Geocoder => slot.get();
export const setGeocoderForTests = (fake: Geocoder | null): void => slot.setForTests(fake);
