// Development-only fixtures and defaults of the dev service. The demo password is
// a fixture for local runs and tests, never a real credential.
export const DEMO_PASSWORD_ENV = 'LUMETA_DEMO_PASSWORD';
const DEFAULT_DEMO_PASSWORD = 'lumeta-demo';

export function demoPassword(): string {
  const fromEnv = process.env[DEMO_PASSWORD_ENV];
  return fromEnv !== undefined && fromEnv !== '' ? fromEnv : DEFAULT_DEMO_PASSWORD;
}

export const DEMO_IDENTIFIERS = { owner: 'owner', admin: 'admin', staff: 'staff' } as const;

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 900;
export const REFRESH_TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;
export const MAX_BODY_BYTES = 1024 * 1024;
export const API_PREFIX = '/api';
export const CONTROL_PREFIX = '/__control';
