// Test support: a signed-in app over a fresh local store, against the in-process dev service.
import Dexie from 'dexie';
import { createStore } from 'jotai';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { type DevService } from '../../dev-service/server';
import { demoPassword } from '../../dev-service/settings';
import { LocalDatabase } from '../core/database/local-database';
import { DATABASE_NAME, type LumetaDatabase } from '../core/database/lumeta-database';
import { type SyncTask } from '../core/database/entities/sync-task';
import { installFakePorts, removeFakePorts, withTestService, type FakePorts } from './network-test-kit';
import { AppLogger } from '../core/utils/logger';
import { authControllerProvider } from '../providers/auth';
import { type Store } from '../providers/holder';
import { offlineStatusProvider } from '../providers/offline-status';
import { syncServiceProvider } from '../providers/sync';
import { type SyncService } from '../core/services/sync/sync-service';

export interface SignedInApp {
  store: Store;
  db: LumetaDatabase;
  sync: SyncService;
  ports: FakePorts;
  userId: string;
  branchId: string;
}

/** Lets the sync that a sign-in starts run to its end. */
export async function settle(sync: SyncService): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 30));
  await sync.pushPendingNow();
}

export interface SignedOutApp {
  store: Store;
  ports: FakePorts;
}

/** A fresh device against a reset service: fake ports, an empty local store, and nobody signed in yet. */
export async function signedOutApp(service: DevService): Promise<SignedOutApp> {
  const ports = installFakePorts();
  service.control.resetStore();
  service.control.clearFaults();
  service.control.clearRequests();
  LocalDatabase._resetForTests();
  await Dexie.delete(DATABASE_NAME);
  await LocalDatabase.init();
  return { store: createStore(), ports };
}

export async function signedInApp(service: DevService, identifier = 'owner'): Promise<SignedInApp> {
  const { store, ports } = await signedOutApp(service);
  const auth = authControllerProvider.holder(store);
  await auth.built;
  await auth.login(identifier, demoPassword(), false, false);
  const user = auth.state.value?.user;
  if (!user) throw new Error(`sign-in of ${identifier} failed`);
  const sync = syncServiceProvider.get(store);
  await settle(sync);
  service.control.clearRequests();
  return { store, db: LocalDatabase.instance!, sync, ports, userId: user.id, branchId: user.branchId };
}

/**
 * One quiet service for the enclosing file or block and, for every test, a fresh app signed in as
 * the owner. Offline by default, so what a test queues stays on the device until it syncs by hand.
 */
export function withSignedInApp({ online = false }: { online?: boolean } = {}): { readonly service: DevService; readonly app: SignedInApp } {
  beforeAll(() => AppLogger._configure({ enabled: false }));
  const running = withTestService();
  let app: SignedInApp | null = null;
  beforeEach(async () => {
    app = await signedInApp(running.service);
    if (!online) goOffline(app);
  });
  afterEach(removeFakePorts);
  return {
    get service() {
      return running.service;
    },
    get app() {
      if (!app) throw new Error('the app signs in in beforeEach');
      return app;
    },
  };
}

/** Waits until no sync run is busy. */
export async function idle(app: SignedInApp): Promise<void> {
  do await new Promise((resolve) => setTimeout(resolve, 10));
  while (app.store.get(offlineStatusProvider).isSyncing);
}

/** Queued changes stay on the device until a test runs a sync by hand. */
export function goOffline(app: SignedInApp): void {
  app.ports.connectivity.setStatus('none');
}

/** One full run (push and pull), once the runs that queueing asked for are over. */
export async function syncOnline(app: SignedInApp): Promise<void> {
  app.ports.connectivity.setStatus('wifi');
  await idle(app);
  await app.sync.syncNow();
}

/** One push without a pull. */
export async function pushOnline(app: SignedInApp): Promise<void> {
  app.ports.connectivity.setStatus('wifi');
  await app.sync.pushPendingNow();
}

export async function queuedTasks(db: LumetaDatabase): Promise<SyncTask[]> {
  return db.syncTasks.all().findAll();
}

/** The queue as the requests it will send, with parsed payloads. */
export async function queuedRequests(db: LumetaDatabase) {
  return (await queuedTasks(db)).map((task) => ({ method: task.method, endpoint: task.endpoint, payload: JSON.parse(task.payloadJson ?? 'null') }));
}

/** Every waiting task becomes due now, as if its back-off had passed. */
export async function makeAllDue(db: LumetaDatabase): Promise<void> {
  const tasks = await queuedTasks(db);
  for (const task of tasks) task.scheduledAt = null;
  await db.syncTasks.putAll(tasks);
}

/** Resolves once a task of the queue is marked as sent: its request is on its way. */
export async function untilSent(db: LumetaDatabase): Promise<void> {
  while (!(await queuedTasks(db)).some((task) => task.sentAt !== null)) await new Promise((resolve) => setTimeout(resolve, 5));
}
