// Test support: the development web service in-process and the device ports as fakes.
import { afterAll, beforeAll } from 'vitest';
import { startDevService, type DevService } from '../../dev-service/server';
import { demoPassword } from '../../dev-service/settings';
import { FakeConnectivity } from '../core/platform/connectivity.fake';
import { setConnectivityForTests } from '../core/platform/connectivity';
import { MemoryPreferences } from '../core/platform/preferences.fake';
import { setPreferencesForTests } from '../core/platform/preferences';
import { MemorySecureStore } from '../core/platform/secure-store.fake';
import { setSecureStoreForTests } from '../core/platform/secure-store';
import { NetworkClient } from '../core/network/network-client';

export const TEST_TIMEOUT_MS = 1500;

/** Starts a service on a free port and points every client made from now on at it. */
export async function startTestService(): Promise<DevService> {
  const service = await startDevService({ port: 0, enableTestControl: true });
  NetworkClient.configureForTests({ baseUrl: service.apiUrl, timeoutMs: TEST_TIMEOUT_MS });
  return service;
}

/** Runs one service for the tests of the enclosing file or block, and points clients back at the default after them. */
export function withTestService(): { readonly service: DevService } {
  let service: DevService | null = null;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    NetworkClient.configureForTests(null);
    await service?.close();
  });
  return {
    get service() {
      if (!service) throw new Error('the test service starts in beforeAll');
      return service;
    },
  };
}

export interface FakePorts {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  connectivity: FakeConnectivity;
}

export function installFakePorts(): FakePorts {
  const ports = { preferences: new MemoryPreferences(), secureStore: new MemorySecureStore(), connectivity: new FakeConnectivity('wifi') };
  setPreferencesForTests(ports.preferences);
  setSecureStoreForTests(ports.secureStore);
  setConnectivityForTests(ports.connectivity);
  return ports;
}

export function removeFakePorts(): void {
  setPreferencesForTests(null);
  setSecureStoreForTests(null);
  setConnectivityForTests(null);
}

export interface ServiceSession {
  accessToken: string;
  refreshToken: string;
  user: { id: string; name: string; role: string; branchId: string; branchName: string | null };
}

/** Signs a demo user in directly at the service, bypassing the app. */
export async function signInAtService(service: DevService, identifier = 'owner'): Promise<ServiceSession> {
  const response = await fetch(`${service.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password: demoPassword() }),
  });
  if (!response.ok) throw new Error(`sign-in of ${identifier} failed with ${response.status}`);
  return (await response.json()) as ServiceSession;
}

/** The requests the service received for an API path (without the "/api" prefix). */
export function requestsTo(service: DevService, method: string, path: string) {
  return service.control.requests().filter((r) => r.method === method && r.path === `/api${path}`);
}
