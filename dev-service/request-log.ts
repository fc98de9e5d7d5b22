import type { JsonValue } from './types';

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body (secrets masked), the raw text when it was no JSON, or null. */
  body: JsonValue;
  hasAuthorization: boolean;
  idempotencyKey: string | null;
  /** The status answered; null while pending or when the connection was dropped. */
  status: number | null;
  fault: 'status' | 'delay' | 'drop' | null;
}

const MAX_ENTRIES = 5000;
const SECRET_KEYS = new Set(['password', 'refreshToken', 'accessToken']);
const REDACTED = '[redacted]';

/** Copies a body with every secret value masked, at any depth. */
export function maskSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, SECRET_KEYS.has(key) && inner !== null ? REDACTED : maskSecrets(inner)]),
    );
  }
  return value;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  record(entry: Omit<LoggedRequest, 'seq' | 'time' | 'status' | 'fault'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, seq: ++this.seq, time: new Date().toISOString(), status: null, fault: null };
    this.entries.push(logged);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return logged;
  }

  list(): LoggedRequest[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}
