import type { ApiResult } from './http';

interface Remembered {
  fingerprint: string;
  result: ApiResult;
}

export type Replay = { kind: 'replay'; result: ApiResult } | { kind: 'conflict' } | { kind: 'new' };

/**
 * Remembers the successful answer to a change per user and key, so a client that re-sends
 * after a lost answer does not apply it twice.
 */
export class IdempotencyCache {
  private readonly answers = new Map<string, Remembered>();

  lookup(userId: string, key: string, fingerprint: string): Replay {
    const remembered = this.answers.get(`${userId}\n${key}`);
    if (remembered === undefined) return { kind: 'new' };
    if (remembered.fingerprint !== fingerprint) return { kind: 'conflict' };
    return { kind: 'replay', result: remembered.result };
  }

  remember(userId: string, key: string, fingerprint: string, result: ApiResult): void {
    if (result.status < 200 || result.status >= 300) return;
    this.answers.set(`${userId}\n${key}`, { fingerprint, result: structuredClone(result) });
  }

  clear(): void {
    this.answers.clear();
  }
}
