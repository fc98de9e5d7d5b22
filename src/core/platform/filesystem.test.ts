/*
 * Runs one set of tests against both the Capacitor file system and the in-memory one, so that the
 * fake keeps the same contract as the real port.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CapacitorFileSystem, type FileSystem } from './filesystem';
import { MemoryFileSystem } from './filesystem.fake';

// Capacitor's web implementation keeps files in IndexedDB (fake-indexeddb here) and looks
// for it on `window`.
beforeAll(() => {
  vi.stubGlobal('window', globalThis);
});
afterAll(() => {
  vi.unstubAllGlobals();
});

describe.each<[string, () => FileSystem]>([
  ['CapacitorFileSystem', () => new CapacitorFileSystem()],
  ['MemoryFileSystem', () => new MemoryFileSystem()],
])('%s', (_name, create) => {
  it('writes, replaces, reads and deletes a text file', async () => {
    const files = create();
    const path = 'round-trip.json';
    // The Capacitor store outlives a single instance, so this relies on no other test leaving the
    // same path behind.
    expect(await files.exists(path)).toBe(false);

    // Letters outside ASCII show that the text survives being encoded and decoded.
    await files.writeText(path, '{"İZMİR":["ŞİRİNYER"]}');
    await files.writeText(path, '{"AĞRI":["DOĞUBAYAZIT"]}');
    expect(await files.exists(path)).toBe(true);
    expect(await files.readText(path)).toBe('{"AĞRI":["DOĞUBAYAZIT"]}');

    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
  });

  it('fails to read a missing file and deletes one quietly', async () => {
    const files = create();
    await expect(files.readText('missing.json')).rejects.toThrow();
    // The real port gets this by checking `exists` before it deletes.
    await expect(files.delete('missing.json')).resolves.toBeUndefined();
  });
});
