import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevService, type DevService, type DevServiceOptions } from './server';
import { demoPassword } from './settings';

export interface Answer {
  status: number;
  // Tests read loosely-typed JSON answers.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** One request to the running service; paths under "/api" unless they start with "/__". */
export async function call(service: DevService, method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const url = path.startsWith('/__') ? `${service.url}${path}` : `${service.apiUrl}${path}`;
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(url, {
    method,
    headers,
    ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
    ...(options.signal ? { signal: options.signal } : {}),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: { id: string; role: string; branchId: string };
}

export async function signIn(service: DevService, identifier = 'owner'): Promise<SignedIn> {
  const answer = await call(service, 'POST', '/auth/login', { body: { identifier, password: demoPassword() } });
  if (answer.status !== 200) throw new Error(`sign-in of ${identifier} failed with ${answer.status}`);
  return answer.body as SignedIn;
}

export interface ServiceForTests {
  /** Set once the file's tests start. */
  readonly service: DevService;
  /** Signed in afresh before each test. */
  readonly owner: SignedIn;
}

/** One service for the test file; before each test: the seed again, no faults, the owner signed in, an empty request log. */
export function devServiceForTests(options: DevServiceOptions = {}): ServiceForTests {
  const state = {} as { service: DevService; owner: SignedIn };
  beforeAll(async () => {
    state.service = await startDevService(options);
  });
  afterAll(() => state.service.close());
  beforeEach(async () => {
    state.service.control.clearFaults();
    state.service.control.resetStore();
    state.owner = await signIn(state.service, 'owner');
    state.service.control.clearRequests();
  });
  return state;
}
