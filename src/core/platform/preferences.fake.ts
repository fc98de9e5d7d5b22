/*
 * Keeps preferences in a map that lives as long as the instance, optionally filled at
 * construction.
 */
import type { Preferences } from './preferences';

export class MemoryPreferences implements Preferences {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    // `??` replaces only a missing entry, so a stored empty text comes back as it is.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
