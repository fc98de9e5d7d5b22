/*
 * Keeps credentials as plain text in a map, with no encryption and nothing left after the instance
 * is gone.
 */
import type { SecureStore } from './secure-store';

export class MemorySecureStore implements SecureStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    // Only a missing entry becomes `null`; an empty text is returned unchanged.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}
