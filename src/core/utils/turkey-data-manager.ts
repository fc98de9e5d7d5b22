import { format } from 'date-fns';
import { isJsonObject, parseIsoDateTime } from '../../models/json';
import { buildSettings } from '../config/build-settings';
import { fileSystem } from '../platform/filesystem';
import { portSlot } from '../platform/port-slot';
import { preferences } from '../platform/preferences';
import { AppLogger } from './logger';
import { assetUrl } from './asset-url';

/** Province name to district name to the district's neighbourhood names. */
export type TurkeyData = Record<string, Record<string, string[]>>;

export interface HttpTextResponse {
  status: number;
  body: string;
}

/** Where the two outside copies of the document come from. */
export interface TurkeyDataFetchers {
  /** The text of the copy shipped with the app. */
  asset(): Promise<string>;
  /** A plain GET: no base address, no token, no interceptors. */
  download(url: string): Promise<HttpTextResponse>;
}

export const TURKEY_DATA_FILE = 'turkey.json';
export const LAST_DOWNLOAD_KEY = 'last_turkey_download_date';
const ASSET_PATH = 'assets/data/turkey.json';
const REFRESH_INTERVAL_DAYS = 31;
const DAY_MS = 24 * 60 * 60 * 1000;

const browserFetchers: TurkeyDataFetchers = {
  async asset() {
    // From the app's base, not the current route, which a relative URL would resolve against.
    const response = await fetch(assetUrl(ASSET_PATH));
    if (!response.ok) throw new Error(`Asset ${ASSET_PATH} answered ${response.status}`);
    return response.text();
  },
  async download(url) {
    const response = await fetch(url);
    return { status: response.status, body: await response.text() };
  },
};

const fetcherSlot = portSlot<TurkeyDataFetchers>(() => browserFetchers);
export const setTurkeyDataFetchersForTests = (fake: TurkeyDataFetchers | null): void =>
  fetcherSlot.setForTests(fake);

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((name) => typeof name === 'string');
}

function isTurkeyData(value: unknown): value is TurkeyData {
  return (
    isJsonObject(value) &&
    Object.keys(value).length > 0 &&
    Object.values(value).every((districts) => isJsonObject(districts) && Object.values(districts).every(isStringList))
  );
}

function decodeTurkeyData(text: string): TurkeyData {
  const value: unknown = JSON.parse(text);
  if (!isTurkeyData(value)) throw new Error('Province data is not an object of provinces, districts and neighbourhoods');
  return value;
}

async function loadAsset(): Promise<TurkeyData> {
  return decodeTurkeyData(await fetcherSlot.get().asset());
}

/** Whole 24-hour periods since the stamp, or null when there is no usable stamp. */
async function daysSinceLastDownload(now: Date): Promise<number | null> {
  const stamp = await preferences().get(LAST_DOWNLOAD_KEY);
  if (stamp === null) return null;
  try {
    return Math.trunc((now.getTime() - parseIsoDateTime(stamp).getTime()) / DAY_MS);
  } catch (error) {
    // A stamp that never parses must not stop every refresh for good.
    AppLogger.w(`Ignoring the unreadable ${LAST_DOWNLOAD_KEY} ${JSON.stringify(stamp)}`, error);
    return null;
  }
}

/** The provinces, districts and neighbourhoods of Turkey for the address pickers. */
export class TurkeyDataManager {
  private constructor() {}

  /** The cached download when there is one, else the bundled copy; an empty map when neither reads. */
  static async loadTurkeyData(): Promise<TurkeyData> {
    // Whatever the cached copy holds, the refresh runs: an unreadable copy is what it replaces.
    void TurkeyDataManager._checkAndUpdateMonthly(TURKEY_DATA_FILE);
    try {
      const files = fileSystem();
      return (await files.exists(TURKEY_DATA_FILE)) ? decodeTurkeyData(await files.readText(TURKEY_DATA_FILE)) : await loadAsset();
    } catch (error) {
      AppLogger.e('Province data could not be loaded; falling back to the bundled copy', error);
      try {
        return await loadAsset();
      } catch (assetError) {
        AppLogger.e('The bundled province data could not be loaded', assetError);
        return {};
      }
    }
  }

  /** Downloads a fresh copy into `file` at most once every 31 days. Never fails. */
  static async _checkAndUpdateMonthly(file: string): Promise<void> {
    try {
      const days = await daysSinceLastDownload(new Date());
      if (days !== null && days < REFRESH_INTERVAL_DAYS) return;

      const response = await fetcherSlot.get().download(buildSettings.turkeyDataUrl);
      if (response.status !== 200 || response.body === '') {
        AppLogger.w(`Province data download answered ${response.status} with ${response.body.length} characters`);
        return;
      }
      // Checked before writing: once cached, a document of the wrong shape would make every
      // load fall back to the bundled copy, and a failed load starts no refresh.
      decodeTurkeyData(response.body);
      await fileSystem().writeText(file, response.body);
      await preferences().set(LAST_DOWNLOAD_KEY, format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS"));
      AppLogger.i('Province data downloaded');
    } catch (error) {
      AppLogger.e('Province data refresh failed', error);
    }
  }
}
