import type { Clipboard } from './clipboard';

/** Keeps what was copied, latest last. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];

  async writeText(text: string): Promise<void> {
    this.copied.push(text);
  }
}
