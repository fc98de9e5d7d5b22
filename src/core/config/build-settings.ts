export interface BuildSettings {
  /** The web service's base address, ending in "/api". */
  apiBaseUrl: string;
  /** The web service's host, under which the customer portal page "/portal/?phone=" lives. */
  portalBaseUrl: string;
  /** The WhatsApp click-to-chat address; the number follows it directly. */
  chatLinkBase: string;
  /** Scheme and host of the public maps service; the search path follows it. */
  mapsLinkBase: string;
  /** Full address of the province, district and neighbourhood document. */
  turkeyDataUrl: string;
  /** The reverse-geocoding service, asked with "lat" and "lng" for the places at a position. */
  geocoderUrl: string;
}

// Without a page (Node tests, tools) the development web service on its default port.
const DEV_SERVICE_ORIGIN = 'http://127.0.0.1:8787';

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function pageOrigin(): string | undefined {
  if (typeof location === 'undefined') return undefined;
  // Opaque pages (file:, sandboxed frames) report the origin "null".
  return location.origin && location.origin !== 'null' ? location.origin : undefined;
}

function readBuildSettings(): BuildSettings {
  const env = import.meta.env;
  const fallbackOrigin = pageOrigin() ?? DEV_SERVICE_ORIGIN;
  const apiBaseUrl = setting(env.VITE_API_BASE_URL) ?? `${fallbackOrigin}/api`;
  const serviceOrigin = new URL(apiBaseUrl, fallbackOrigin).origin;
  return {
    apiBaseUrl,
    portalBaseUrl: setting(env.VITE_PORTAL_BASE_URL) ?? serviceOrigin,
    chatLinkBase: setting(env.VITE_CHAT_LINK_BASE) ?? 'https://wa.me/',
    mapsLinkBase: setting(env.VITE_MAPS_LINK_BASE) ?? 'https://www.google.com',
    turkeyDataUrl: setting(env.VITE_TURKEY_DATA_URL) ?? `${serviceOrigin}/assets/data/turkey.json`,
    geocoderUrl: setting(env.VITE_GEOCODER_URL) ?? `${apiBaseUrl.replace(/\/+$/, '')}/geocode/reverse`,
  };
}

export const buildSettings: Readonly<BuildSettings> = Object.freeze(readBuildSettings());
