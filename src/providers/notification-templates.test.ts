/*
 * Runs the template edits and the template list against a signed-in app with a local store and a
 * test web service. The edit tests follow one path: an edit writes the record and its queued
 * request together, so the tests read both the store and the queue. The list tests check the
 * refresh from the service, and the last group pushes queued edits through to the service. Tests
 * that close the shared local database or make it unopenable need it open again before others can
 * use it.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { StoredNotificationTemplate } from '../core/database/entities/stored-notification-template';
import { LocalDatabase } from '../core/database/local-database';
import { requestsTo, signInAtService } from '../test/network-test-kit';
import { goOffline, pushOnline, queuedRequests, withSignedInApp } from '../test/sync-test-kit';
import { notificationTemplatesActionProvider, notificationTemplatesProvider } from './notification-templates';


const env = withSignedInApp();

/**
 * Looked up on each call, so it uses the app that env holds at that moment.
 */
const notifier = () => notificationTemplatesActionProvider.holder(env.app.store);
const storedTemplates = () => env.app.db.storedNotificationTemplates.all().findAll();

const queued = () => queuedRequests(env.app.db);

/** A template made on the device and not yet sent. */
async function localTemplate(fields: Partial<StoredNotificationTemplate>) {
  // The fields come last, so a caller can override the unsent defaults.
  const record = StoredNotificationTemplate.create({ apiId: null, isSynced: false, ...fields });
  await env.app.db.storedNotificationTemplates.put(record);
  return record;
}

describe('createTemplate', () => {
  // The app starts with templates of its own, as the list test below relies on. Left in place, one
  // with the same event and channel would be rewritten instead of a new one being created.
  beforeEach(() => env.app.db.storedNotificationTemplates.clear());

  it('stores a new template with lower-cased event and type and queues its creation', async () => {
    await notifier().createTemplate({ bodyTemplate: 'Merhaba {{musteri_adi}}', event: 'READY', name: 'Hazır', type: 'WhatsApp' });
    const [record, ...others] = await storedTemplates();
    expect(others).toHaveLength(0);
    expect(record).toMatchObject({ event: 'ready', type: 'whatsapp', name: 'Hazır', apiId: null, isSynced: false, isActive: true });
    expect(record!.localId).toMatch(/^temp_\d+$/);
    expect(await queued()).toEqual([
      {
        method: 'POST',
        endpoint: '/notifications/templates',
        payload: { name: 'Hazır', event: 'ready', bodyTemplate: 'Merhaba {{musteri_adi}}', type: 'whatsapp', isActive: true, localId: record!.localId },
      },
    ]);
  });

  // The match is on event and channel together, after lower-casing: 'Ready' and 'SMS' find the
  // first record, while the WhatsApp one shares only the event. The count therefore stays at two,
  // and the queued payload carries the found record's local id instead of a new one.
  it('rewrites the template of the same event and channel and queues it under that template\'s id', async () => {
    const first = await localTemplate({ localId: 'temp_1700000000000', event: 'ready', type: 'sms', name: 'Eski', bodyTemplate: 'eski', isActive: false });
    await localTemplate({ localId: 'temp_1700000000001', event: 'ready', type: 'whatsapp', name: 'WA', bodyTemplate: 'wa' });
    await notifier().createTemplate({ bodyTemplate: 'yeni', event: 'Ready', name: 'Yeni', type: 'SMS' });
    const records = await storedTemplates();
    expect(records).toHaveLength(2);
    expect(records.find((r) => r.id === first.id)).toMatchObject({ name: 'Yeni', bodyTemplate: 'yeni', isActive: true, isSynced: false });
    expect((await queued())[0]!.payload.localId).toBe('temp_1700000000000');
  });

  // The record is put before queueMutation runs, but both sit in one transaction, so the rejection
  // undoes the put as well. The mock rejects once only; the second call reaches the real queue and
  // moves the state from error back to data.
  it('keeps nothing of an edit whose change could not be queued, and says so', async () => {
    vi.spyOn(env.app.sync, 'queueMutation').mockRejectedValueOnce(new Error('disk full'));
    await expect(notifier().createTemplate({ bodyTemplate: 'b', event: 'ready', name: 'n', type: 'sms' })).rejects.toThrow('disk full');
    expect(await storedTemplates()).toEqual([]);
    expect(notifier().state.status).toBe('error');
    await notifier().createTemplate({ bodyTemplate: 'b', event: 'ready', name: 'n', type: 'sms' });
    expect(notifier().state.status).toBe('data');
  });
});

describe('updateTemplate', () => {
  it('changes the body of a template not yet sent and queues a PATCH under its local id', async () => {
    const record = await localTemplate({ localId: 'temp_1700000000002', event: 'washing', type: 'sms', bodyTemplate: 'eski' });
    await notifier().updateTemplate('temp_1700000000002', 'Yıkanıyor');
    const stored = await env.app.db.storedNotificationTemplates.localIdEqualTo('temp_1700000000002').findFirst();
    expect(stored).toMatchObject({ id: record.id, bodyTemplate: 'Yıkanıyor', isSynced: false });
    expect(await queued()).toEqual([
      { method: 'PATCH', endpoint: '/notifications/templates/temp_1700000000002', payload: { bodyTemplate: 'Yıkanıyor' } },
    ]);
  });

  // Unescaped, this id would make the path resolve to /notifications/orders?y=1, because each '..'
  // removes one segment. With its slashes and question mark encoded it stays a single segment.
  it('queues the PATCH also when no stored template has the id, keeping the id inside its path segment', async () => {
    await notifier().updateTemplate('x/../../orders?y=1', 'b');
    expect((await queued()).map((task) => task.endpoint)).toEqual(['/notifications/templates/x%2F..%2F..%2Forders%3Fy%3D1']);
  });
});

describe('notificationTemplatesProvider', () => {
  function watchedList() {
    const holder = notificationTemplatesProvider.holder(env.app.store);
    // The provider disposes itself when unused, so the test retains it; what retain returns is run
    // as the release when the test ends.
    onTestFinished(notificationTemplatesProvider.retain(env.app.store));
    return holder;
  }

  it('lists the store and refreshes it from the web service, keeping unsent edits', async () => {
    const server = (await storedTemplates()).filter((t) => t.isSynced);
    // Two synced templates are needed: one to edit and one to delete.
    expect(server.length).toBeGreaterThan(1);
    const [edited, dropped] = server;
    edited!.bodyTemplate = 'cihazda düzenlendi';
    edited!.isSynced = false;
    await env.app.db.storedNotificationTemplates.put(edited!);
    // Leaves the list one short of the service's, so the wait below ends once the refresh has put
    // the template back.
    await env.app.db.storedNotificationTemplates.delete(dropped!.id);
    // Forgets earlier requests, so that the single GET counted at the end is the list's own.
    env.service.control.clearRequests();

    const holder = watchedList();
    await vi.waitFor(() => expect(holder.state.value?.length).toBe(server.length));
    const list = holder.state.value!;
    // The edited template still has its service id, so the pull meets it but must leave the
    // device's text alone.
    expect(list.find((t) => t.id === edited!.apiId)?.bodyTemplate).toBe('cihazda düzenlendi');
    expect(list.some((t) => t.id === dropped!.apiId)).toBe(true);
    expect(requestsTo(env.service, 'GET', '/notifications/templates')).toHaveLength(1);
  });

  it('shows what the store holds when the refresh fails', async () => {
    await env.app.db.storedNotificationTemplates.clear();
    const local = await localTemplate({ localId: 'temp_1700000000003', event: 'ready', type: 'sms' });
    env.service.control.injectFault({ path: '/api/notifications/templates', status: 500 });
    const holder = watchedList();
    // Waiting for the request first makes sure the refresh was tried before the list is judged.
    await vi.waitFor(() => expect(requestsTo(env.service, 'GET', '/notifications/templates')).toHaveLength(1));
    await vi.waitFor(() => expect(holder.state.status).toBe('data'));
    // A template the service has not numbered yet is listed under its local id.
    expect(holder.state.value!.map((t) => t.id)).toEqual([local.localId]);
  });

  it('is an empty list without a local store', async () => {
    LocalDatabase._resetForTests();
    const holder = watchedList();
    // No wait is needed: without a database the constructor sets the empty list at once and
    // returns before it starts a refresh.
    expect(holder.state).toEqual({ status: 'data', value: [] });
    expect(requestsTo(env.service, 'GET', '/notifications/templates')).toHaveLength(0);
  });
});

describe('edits with a store that cannot be opened', () => {
  // The edits are wrapped in functions so that they run only after the failing opener is in place.
  it.each([
    ['createTemplate', () => notifier().createTemplate({ bodyTemplate: 'b', event: 'ready', name: 'n', type: 'sms' })],
    ['updateTemplate', () => notifier().updateTemplate('temp_1700000000009', 'b')],
  ])('%s fails with the reason instead of reporting a save', async (_name, edit) => {
    LocalDatabase._resetForTests();
    LocalDatabase._setOpenerForTests(() => Promise.reject(new Error('disk full')));
    try {
      await expect(edit()).rejects.toThrow(/^Database not available: .*disk full/);
      expect(notifier().state.status).toBe('error');
    } finally {
      // Puts the normal opener back before reopening; otherwise init would meet the same rejection
      // and later tests would have no store.
      LocalDatabase._setOpenerForTests(null);
      LocalDatabase._resetForTests();
      await LocalDatabase.init();
    }
  });

  // Unlike the case above, the opener works here, so the edit itself opens the store again and
  // goes through.
  it('opens a store that was closed and saves', async () => {
    await env.app.db.storedNotificationTemplates.clear();
    LocalDatabase._resetForTests();
    await notifier().createTemplate({ bodyTemplate: 'b', event: 'ready', name: 'n', type: 'sms' });
    expect(await LocalDatabase.instance!.storedNotificationTemplates.all().findAll()).toHaveLength(1);
  });
});

describe('templates made on the device reach the web service', () => {
  // Signs in and fetches on its own, bypassing the device's store, so the result is what the
  // service really holds.
  const serverTemplates = async () => {
    const { accessToken } = await signInAtService(env.service);
    const response = await fetch(`${env.service.apiUrl}/notifications/templates`, { headers: { Authorization: `Bearer ${accessToken}` } });
    const all = (await response.json()) as { event: string; type: string; name: string; bodyTemplate: string }[];
    return all.filter((t) => t.event === 'pending_pickup' && t.type === 'sms');
  };

  // The second call finds the record the first one left, so both creations stand for one template.
  // The service must end with one entry that carries the second name and text.
  it('a second creation for the same event and channel reaches the service too, not answered as a repeat of the first', async () => {
    goOffline(env.app);
    await notifier().createTemplate({ bodyTemplate: 'ilk', event: 'pending_pickup', name: 'Alım', type: 'sms' });
    await pushOnline(env.app);
    goOffline(env.app);
    await notifier().createTemplate({ bodyTemplate: 'ikinci', event: 'pending_pickup', name: 'Alım 2', type: 'sms' });
    await pushOnline(env.app);
    expect(await serverTemplates()).toEqual([expect.objectContaining({ name: 'Alım 2', bodyTemplate: 'ikinci' })]);
    expect(await queued()).toEqual([]);
  });

  it('an edit queued under the local id goes out under the id the service gave', async () => {
    goOffline(env.app);
    await notifier().createTemplate({ bodyTemplate: 'ilk', event: 'pending_pickup', name: 'Alım', type: 'sms' });
    // The new record is the one without a service id, since nothing has been pushed yet.
    const [record] = (await storedTemplates()).filter((t) => t.apiId === null);
    await notifier().updateTemplate(record!.localId!, 'son');
    await pushOnline(env.app);
    expect(await serverTemplates()).toEqual([expect.objectContaining({ bodyTemplate: 'son' })]);
    const patches = env.service.control.requests().filter((r) => r.method === 'PATCH' && r.path.startsWith('/api/notifications/templates/'));
    expect(patches).toHaveLength(1);
    // The PATCH was queued with the temp_ id in its path. The creation goes out first, and the id
    // it brings back has to replace the temporary one before the PATCH is sent.
    expect(patches[0]!.path).not.toContain('temp_');
  });
});
