import { randomBytes } from 'node:crypto';
import { REFRESH_TOKEN_LIFETIME_SECONDS } from './settings';

interface TokenEntry {
  userId: string;
  expiresAt: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Bearer access tokens that expire, and refresh tokens that are good for one use. */
export class TokenService {
  private readonly access = new Map<string, TokenEntry>();
  private readonly refresh = new Map<string, TokenEntry>();

  constructor(private lifetimeSeconds: number) {}

  get accessLifetimeSeconds(): number {
    return this.lifetimeSeconds;
  }

  setAccessLifetime(seconds: number): void {
    this.lifetimeSeconds = seconds;
  }

  issue(userId: string): TokenPair {
    const now = Date.now();
    const accessToken = randomToken();
    const refreshToken = randomToken();
    this.access.set(accessToken, { userId, expiresAt: now + this.lifetimeSeconds * 1000 });
    this.refresh.set(refreshToken, { userId, expiresAt: now + REFRESH_TOKEN_LIFETIME_SECONDS * 1000 });
    return { accessToken, refreshToken, expiresIn: this.lifetimeSeconds };
  }

  /** The user id of a live access token, or undefined for an unknown or expired one. */
  verifyAccess(token: string): string | undefined {
    return liveUser(this.access, token);
  }

  /** Spends the refresh token and issues a new pair; undefined when it cannot be used. */
  rotate(refreshToken: string): { userId: string; pair: TokenPair } | undefined {
    const userId = liveUser(this.refresh, refreshToken);
    this.refresh.delete(refreshToken);
    if (userId === undefined) return undefined;
    return { userId, pair: this.issue(userId) };
  }

  /** Every access token stops working now; refresh tokens too unless kept. */
  expireAll(options: { keepRefreshTokens?: boolean } = {}): void {
    this.access.clear();
    if (!options.keepRefreshTokens) this.refresh.clear();
  }
}

function liveUser(tokens: Map<string, TokenEntry>, token: string): string | undefined {
  const entry = tokens.get(token);
  if (entry === undefined) return undefined;
  if (entry.expiresAt <= Date.now()) {
    tokens.delete(token);
    return undefined;
  }
  return entry.userId;
}
