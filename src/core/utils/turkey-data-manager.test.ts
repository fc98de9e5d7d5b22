/*
 * Tests loading and refreshing of the province data against in-memory files and preferences and
 * mocked fetchers. Three documents with different provinces stand for the bundled, cached and
 * downloaded copies, so a result shows which source it came from. The first group covers the
 * choice of source and the refresh each load starts in the background; the second calls the
 * refresh directly with a fixed date and checks when it downloads, what it writes and when it
 * stamps. Hooks install fresh fakes before each test and remove them afterwards.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseIsoDateTime } from '../../models/json';
import { buildSettings } from '../config/build-settings';
import { setFileSystemForTests } from '../platform/filesystem';
import { MemoryFileSystem } from '../platform/filesystem.fake';
import { setPreferencesForTests } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences.fake';
import { AppLogger } from './logger';
import {
  LAST_DOWNLOAD_KEY,
  setTurkeyDataFetchersForTests,
  TURKEY_DATA_FILE,
  TurkeyDataManager,
  type HttpTextResponse,
} from './turkey-data-manager';

const ASSET = { ADANA: { SEYHAN: ['REŞATBEY MAH'] } };
const CACHED = { İZMİR: { BORNOVA: ['KAZIMDİRİK MAH'] } };
/**
 * The empty list for POLATLI is accepted: a district without neighbourhoods still has the right
 * shape.
 */
const DOWNLOADED = { ANKARA: { ÇANKAYA: ['KIZILAY MAH'], POLATLI: [] } };
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 20 May at 10:30 local time.
 */
const NOW = new Date(2025, 4, 20, 10, 30);

let files: MemoryFileSystem;
let prefs: MemoryPreferences;
let logged: string[];
const asset = vi.fn<() => Promise<string>>();
const download = vi.fn<(url: string) => Promise<HttpTextResponse>>();

/**
 * Uses the same pattern as the refresh itself, so stamps made here read back like real ones.
 */
function localStamp(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

beforeEach(() => {
  files = new MemoryFileSystem();
  prefs = new MemoryPreferences();
  logged = [];
  // The reset clears recorded calls and any answer set by an earlier test before the default
  // answer goes in.
  asset.mockReset().mockResolvedValue(JSON.stringify(ASSET));
  download.mockReset().mockResolvedValue({ status: 200, body: JSON.stringify(DOWNLOADED) });
  setFileSystemForTests(files);
  setPreferencesForTests(prefs);
  setTurkeyDataFetchersForTests({ asset, download });
  // Each entry starts with its level, which lets a test look for the prefix "error:".
  AppLogger._configure({ enabled: true, sink: (level, lines) => logged.push(`${level}: ${lines.join('\n')}`) });
});

afterEach(() => {
  setFileSystemForTests(null);
  setPreferencesForTests(null);
  setTurkeyDataFetchersForTests(null);
  // Printing stays off between tests, so a background refresh that finishes late writes nothing to
  // the console.
  AppLogger._configure({ enabled: false });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TurkeyDataManager.loadTurkeyData', () => {
  it.each([
    ['a cached copy', { cache: JSON.stringify(CACHED) }, CACHED],
    ['no cached copy', {}, ASSET],
    ['a cached JSON array', { cache: '[1, 2]' }, ASSET],
    ['a cached text that is not JSON', { cache: '{"İZMİR": ' }, ASSET],
    ['a cached object of the wrong shape', { cache: '{"İZMİR": ["BORNOVA"]}' }, ASSET],
    ['a broken cache and a broken asset', { cache: 'x', asset: 'not json' }, {}],
    ['no cache and an unreadable asset', { asset: new Error('offline') }, {}],
  ])('with %s, and starts the monthly refresh', async (_case, setup: { cache?: string; asset?: string | Error }, expected) => {
    // The refresh is stubbed so that it cannot replace the cached file while the test checks that
    // file.
    const refresh = vi.spyOn(TurkeyDataManager, '_checkAndUpdateMonthly').mockResolvedValue();
    if (setup.cache !== undefined) files.files.set(TURKEY_DATA_FILE, setup.cache);
    // An Error in the table means the read itself rejects; a string is delivered as the asset's
    // text.
    if (setup.asset instanceof Error) asset.mockRejectedValue(setup.asset);
    else if (setup.asset !== undefined) asset.mockResolvedValue(setup.asset);

    await expect(TurkeyDataManager.loadTurkeyData()).resolves.toEqual(expected);

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith(TURKEY_DATA_FILE);
    // A broken cache is left as it is, for the refresh to replace.
    expect(files.files.get(TURKEY_DATA_FILE)).toBe(setup.cache);
  });

  it('logs a cache that cannot be decoded', async () => {
    files.files.set(TURKEY_DATA_FILE, '[]');
    await TurkeyDataManager.loadTurkeyData();
    // The asset and download mocks both answer with valid data, so the error entry comes from
    // decoding the cached array.
    expect(logged.some((line) => line.startsWith('error:'))).toBe(true);
  });

  it('replaces an unreadable cached copy by the next download', async () => {
    files.files.set(TURKEY_DATA_FILE, '{"İZMİR": ');
    await expect(TurkeyDataManager.loadTurkeyData()).resolves.toEqual(ASSET);
    // Loading does not wait for the refresh, so the test polls. The stamp is written after the
    // file, so once it exists the new copy is in place.
    await vi.waitFor(async () => expect(await prefs.get(LAST_DOWNLOAD_KEY)).not.toBeNull());
    await expect(TurkeyDataManager.loadTurkeyData()).resolves.toEqual(DOWNLOADED);
  });

  it('serves the asset first and the downloaded copy from the next load on', async () => {
    await expect(TurkeyDataManager.loadTurkeyData()).resolves.toEqual(ASSET);
    await vi.waitFor(async () => expect(await prefs.get(LAST_DOWNLOAD_KEY)).not.toBeNull());

    expect(download).toHaveBeenCalledWith(buildSettings.turkeyDataUrl);
    await expect(TurkeyDataManager.loadTurkeyData()).resolves.toEqual(DOWNLOADED);
  });
});

describe('TurkeyDataManager._checkAndUpdateMonthly', () => {
  beforeEach(() => {
    // Only Date is faked; promises and real timers keep running, so the awaited calls can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // Age is cut to whole days: 30 days and 23 hours count as 30, below the limit of 31, while
  // exactly 31 days is due. A stamp one day ahead gives -1 and also waits.
  it.each([
    ['no stamp', null, true],
    ['a stamp 30 days and 23 hours old', localStamp(new Date(NOW.getTime() - 30 * DAY - 23 * 60 * 60 * 1000)), false],
    ['a stamp 31 days old', localStamp(new Date(NOW.getTime() - 31 * DAY)), true],
    ['a stamp a year old', localStamp(new Date(NOW.getTime() - 365 * DAY)), true],
    ['a stamp in the future', localStamp(new Date(NOW.getTime() + DAY)), false],
    ['a stamp that does not parse', 'geçen ay', true],
  ])('with %s (%j) downloads: %s', async (_case, stamp, downloads) => {
    if (stamp !== null) await prefs.set(LAST_DOWNLOAD_KEY, stamp);

    await TurkeyDataManager._checkAndUpdateMonthly(TURKEY_DATA_FILE);

    expect(download).toHaveBeenCalledTimes(downloads ? 1 : 0);
    expect(files.files.has(TURKEY_DATA_FILE)).toBe(downloads);
  });

  it('writes the downloaded text and then stamps the local time without zone', async () => {
    await TurkeyDataManager._checkAndUpdateMonthly(TURKEY_DATA_FILE);

    expect(files.files.get(TURKEY_DATA_FILE)).toBe(JSON.stringify(DOWNLOADED));
    const stamp = (await prefs.get(LAST_DOWNLOAD_KEY)) ?? '';
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Reading the stamp back gives the same instant, which shows that a text without a zone is
    // taken as local time.
    expect(parseIsoDateTime(stamp)).toEqual(NOW);
  });

  // At 40 days old the stamp is past the limit, so each case below does reach the download.
  const oldStamp = localStamp(new Date(NOW.getTime() - 40 * DAY));
  // The first three cases are turned away by status or empty body, the middle ones by decoding,
  // and the last by the rejected request.
  it.each<[string, HttpTextResponse | Error]>([
    ['status 304', { status: 304, body: '' }],
    ['status 500', { status: 500, body: JSON.stringify(DOWNLOADED) }],
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a JSON array', { status: 200, body: '[]' }],
    ['a JSON text', { status: 200, body: '"ok"' }],
    ['an empty object', { status: 200, body: '{}' }],
    ['districts given as a list', { status: 200, body: '{"ANKARA": ["ÇANKAYA"]}' }],
    ['neighbourhoods that are not texts', { status: 200, body: '{"ANKARA": {"ÇANKAYA": [1]}}' }],
    ['a network failure', new Error('offline')],
  ])('with %s writes nothing and keeps the stamp', async (_case, answer) => {
    files.files.set(TURKEY_DATA_FILE, JSON.stringify(CACHED));
    await prefs.set(LAST_DOWNLOAD_KEY, oldStamp);
    if (answer instanceof Error) download.mockRejectedValue(answer);
    else download.mockResolvedValue(answer);

    // Callers start the refresh without awaiting it, so a rejection here would go unhandled.
    await expect(TurkeyDataManager._checkAndUpdateMonthly(TURKEY_DATA_FILE)).resolves.toBeUndefined();

    expect(files.files.get(TURKEY_DATA_FILE)).toBe(JSON.stringify(CACHED));
    // With the old stamp kept, the next load tries the download again instead of waiting another
    // 31 days.
    expect(await prefs.get(LAST_DOWNLOAD_KEY)).toBe(oldStamp);
    expect(logged).not.toEqual([]);
  });

  it('keeps the stamp when the file cannot be written', async () => {
    // The write fails before the stamp is set, so the preference must remain absent.
    vi.spyOn(files, 'writeText').mockRejectedValue(new Error('disk full'));

    await expect(TurkeyDataManager._checkAndUpdateMonthly(TURKEY_DATA_FILE)).resolves.toBeUndefined();

    expect(await prefs.get(LAST_DOWNLOAD_KEY)).toBeNull();
  });

  it('tries again on the next call after a download of the wrong shape', async () => {
    // Applies to the first call only; the second gets the valid default answer.
    download.mockResolvedValueOnce({ status: 200, body: '[]' });

    await TurkeyDataManager._checkAndUpdateMonthly(TURKEY_DATA_FILE);
    await TurkeyDataManager._checkAndUpdateMonthly(TURKEY_DATA_FILE);

    // The rejected document left no stamp, so the second call finds the refresh still due.
    expect(download).toHaveBeenCalledTimes(2);
    expect(files.files.get(TURKEY_DATA_FILE)).toBe(JSON.stringify(DOWNLOADED));
  });
});
