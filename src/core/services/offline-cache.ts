import { preferences } from '../platform/preferences';
import { AppLogger } from '../utils/logger';

const PREFIX = 'offline_cache_';

/** Last answers of the web service, kept in the preferences so a view can show them offline. */
export class OfflineCacheService {
  /** Never fails: a value that cannot be stored is only logged. */
  static async cache(key: string, data: unknown): Promise<void> {
    try {
      const json = JSON.stringify(data);
      // undefined, functions and symbols have no JSON form.
      if (json === undefined) throw new TypeError('The value has no JSON form');
      await preferences().set(PREFIX + key, json);
      await preferences().set(`${PREFIX}${key}_ts`, localIsoTimestamp(new Date()));
      AppLogger.d(`💾 [OfflineCache] Cached "${key}" (${json.length} chars)`);
    } catch (error) {
      AppLogger.w(`💾 [OfflineCache] Could not cache "${key}"`, error);
    }
  }

  /** The decoded value however old it is, or null; never fails. */
  static async getCached(key: string): Promise<unknown> {
    try {
      const json = await preferences().get(PREFIX + key);
      if (json === null) return null;
      const writtenAt = (await preferences().get(`${PREFIX}${key}_ts`)) ?? 'unknown';
      AppLogger.d(`💾 [OfflineCache] Using "${key}" cached at ${writtenAt}`);
      return JSON.parse(json) as unknown;
    } catch (error) {
      AppLogger.w(`💾 [OfflineCache] Could not read "${key}"`, error);
      return null;
    }
  }

  /** Removes every cached answer; other preferences stay. Failures reach the caller. */
  static async clearAll(): Promise<void> {
    const keys = (await preferences().keys()).filter((key) => key.startsWith(PREFIX));
    for (const key of keys) await preferences().remove(key);
    AppLogger.d(`💾 [OfflineCache] Cleared ${keys.length} entries`);
  }
}

/** Local wall-clock time in ISO-8601, without a zone, as the device shows it. */
function localIsoTimestamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
