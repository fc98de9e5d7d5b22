/*
 * Keeps text files in a map from path to content, which a test can fill beforehand and inspect
 * afterwards.
 */
import type { FileSystem } from './filesystem';

export class MemoryFileSystem implements FileSystem {
  readonly files: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.files = new Map(Object.entries(initial));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    // Compared with undefined, so an empty file is read as "" and not taken for a missing one.
    if (text === undefined) throw new Error(`File does not exist: ${path}`);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, text);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}
