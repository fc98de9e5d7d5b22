import { isJsonObject } from '../../../../models/json';
import { AppLogger } from '../../../utils/logger';
import { TAG } from './pull-log';
import { forEachInSlices, mapInSlices } from './slices';

/**
 * The ids a list names, as text, read or not: a record the device cannot read is still on the
 * server. A slice at a time, as `mapInSlices`.
 */
export async function listedIds(items: readonly unknown[]): Promise<Set<string>> {
  const ids = new Set<string>();
  await forEachInSlices(items, (item) => {
    if (isJsonObject(item) && item.id !== null && item.id !== undefined) ids.add(String(item.id));
  });
  return ids;
}

/**
 * Every item of a pulled list that can be read; one that cannot is logged and skipped, so one bad
 * record never keeps the rest from the device. A slice at a time, as `mapInSlices`.
 */
export async function readReadable<T>(name: string, items: readonly unknown[], read: (item: unknown) => T): Promise<T[]> {
  const results = await mapInSlices(items, (item, index) => {
    try {
      return { read: read(item) };
    } catch (error) {
      const id = isJsonObject(item) ? String(item.id) : `#${index}`;
      AppLogger.w(`${TAG} Pull ${name}: record ${id} unreadable; skipped`, error);
      return null;
    }
  });
  return results.filter((result) => result !== null).map((result) => result.read);
}
