/*
 * Checks how the build settings resolve from environment variables and the page's origin. The
 * settings are computed once, while their module is evaluated, so the helper stubs the variables
 * and the page first and then imports a new instance of the module. The hook after the tests
 * removes those stubs again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildSettings } from './build-settings';

const ENV_NAMES = [
  'VITE_API_BASE_URL',
  'VITE_PORTAL_BASE_URL',
  'VITE_CHAT_LINK_BASE',
  'VITE_MAPS_LINK_BASE',
  'VITE_TURKEY_DATA_URL',
  'VITE_GEOCODER_URL',
] as const;

/** The settings as a fresh start of the app reads them, with the given page and variables. */
async function settingsWith(
  origin: string | null,
  env: Partial<Record<(typeof ENV_NAMES)[number], string>> = {},
): Promise<BuildSettings> {
  // Without the reset, the import below would return the module instance evaluated for an earlier
  // case, with that case's settings.
  vi.resetModules();
  // Variables a case leaves out are stubbed as blank, which the settings treat as unset, so values
  // from the developer's own environment cannot leak in.
  for (const name of ENV_NAMES) vi.stubEnv(name, env[name] ?? '');
  if (origin !== null) vi.stubGlobal('location', { origin });
  return (await import('./build-settings')).buildSettings;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('buildSettings', () => {
  it.each([
    ['no page', null, 'http://127.0.0.1:8787'],
    ['a page', 'https://lumeta.example.test', 'https://lumeta.example.test'],
    ['an opaque page', 'null', 'http://127.0.0.1:8787'],
  ])('with %s and no variables points at the development web service', async (_, origin, service) => {
    expect(await settingsWith(origin)).toEqual({
      apiBaseUrl: `${service}/api`,
      portalBaseUrl: service,
      chatLinkBase: 'https://wa.me/',
      mapsLinkBase: 'https://www.google.com',
      turkeyDataUrl: `${service}/assets/data/turkey.json`,
      geocoderUrl: `${service}/api/geocode/reverse`,
    });
  });

  it('puts the portal and the province data on the host of a configured web service', async () => {
    const settings = await settingsWith('https://localhost', {
      VITE_API_BASE_URL: 'https://service.example.test:8443/api',
    });
    expect(settings.apiBaseUrl).toBe('https://service.example.test:8443/api');
    expect(settings.portalBaseUrl).toBe('https://service.example.test:8443');
    expect(settings.turkeyDataUrl).toBe('https://service.example.test:8443/assets/data/turkey.json');
    expect(settings.geocoderUrl).toBe('https://service.example.test:8443/api/geocode/reverse');
  });

  // The spaces around the first address prove the trimming.
  it('takes every variable as given, trimmed', async () => {
    expect(
      await settingsWith(null, {
        VITE_API_BASE_URL: ' https://a.example.test/api ',
        VITE_PORTAL_BASE_URL: 'https://portal.example.test',
        VITE_CHAT_LINK_BASE: 'https://chat.example.test/',
        VITE_MAPS_LINK_BASE: 'https://maps.example.test',
        VITE_TURKEY_DATA_URL: 'https://data.example.test/turkey.json',
        VITE_GEOCODER_URL: 'https://geo.example.test/reverse',
      }),
    ).toEqual({
      apiBaseUrl: 'https://a.example.test/api',
      portalBaseUrl: 'https://portal.example.test',
      chatLinkBase: 'https://chat.example.test/',
      mapsLinkBase: 'https://maps.example.test',
      turkeyDataUrl: 'https://data.example.test/turkey.json',
      geocoderUrl: 'https://geo.example.test/reverse',
    });
  });
});
