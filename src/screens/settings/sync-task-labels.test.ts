/*
 * Pins the Turkish texts of the sync queue: a task's title, its status line, the header's summary
 * and the message after a run. Most cases are table rows whose last columns hold the expected
 * text, so a change of wording must be made here too. The functions get plain objects and a fixed
 * clock, with no database or network involved.
 */
import { describe, expect, it } from 'vitest';
import { queueSummary, syncRunMessage, syncTaskStatus, syncTaskTitle } from './sync-task-labels';

describe('syncTaskTitle', () => {
  // The rows cover a path with more segments after the id, a query string, PUT and PATCH sharing
  // one verb, paths of no known kind falling back to 'Kayıt', and a method without a translation
  // printed as it is.
  it.each([
    ['PATCH', '/orders/abc/status', 'Sipariş Güncelle'],
    ['POST', '/customers?force=true', 'Müşteri Oluştur'],
    ['DELETE', '/products/p1', 'Ürün Sil'],
    ['PUT', '/vehicles/v1', 'Araç Güncelle'],
    ['PATCH', '/staff/s1', 'Kayıt Güncelle'],
    ['PATCH', '/notifications/templates/t1', 'Kayıt Güncelle'],
    ['DELETE', '/expenses/e1', 'Kayıt Sil'],
    ['OPTIONS', '/orders', 'Sipariş OPTIONS'],
  ])('%s %s reads "%s"', (method, endpoint, title) => {
    expect(syncTaskTitle({ method, endpoint })).toBe(title);
  });
});

describe('syncTaskStatus', () => {
  // Offline wins even with isSyncing true and whatever the attempt count. Online, a count of 0
  // depends on isSyncing, while a count of 1 or more reads as a retry even during a run.
  it.each([
    [0, { isOffline: true, isSyncing: true }, 'Ağ bağlantısı bekleniyor'],
    [3, { isOffline: true, isSyncing: false }, 'Ağ bağlantısı bekleniyor'],
    [0, { isOffline: false, isSyncing: true }, 'Senkronize ediliyor'],
    [0, { isOffline: false, isSyncing: false }, 'Sırada bekliyor'],
    [3, { isOffline: false, isSyncing: false }, 'Tekrar denenecek (3)'],
    [1, { isOffline: false, isSyncing: true }, 'Tekrar denenecek (1)'],
  ])('attempt %s with %j reads "%s"', (attemptCount, status, text) => {
    expect(syncTaskStatus({ attemptCount }, status)).toBe(text);
  });
});

describe('syncTaskStatus of entries that cannot go', () => {
  // With this status and no attempts a waiting entry would read 'Senkronize ediliyor', so the rows
  // below show that the entry's state is looked at first.
  const online = { isOffline: false, isSyncing: true };
  // Only the first message gets the 'Sunucu reddetti' prefix. The other two refusals are texts the
  // device records itself, and a blocked entry shares the wording of the last one.
  it.each([
    [{ kind: 'refused', message: 'Bu telefon zaten kayıtlı' } as const, 'Sunucu reddetti: Bu telefon zaten kayıtlı'],
    [{ kind: 'refused', message: 'Şifre bilgisi bulunamadı' } as const, 'Şifre bilgisi bulunamadı'],
    [{ kind: 'refused', message: 'Bağlı kayıt sunucuda reddedildi' } as const, 'Bağlı kayıt sunucuda reddedildi'],
    [{ kind: 'blocked' } as const, 'Bağlı kayıt sunucuda reddedildi'],
  ])('%j reads "%s", online or not', (state, text) => {
    expect(syncTaskStatus({ attemptCount: 0 }, online, state)).toBe(text);
    expect(syncTaskStatus({ attemptCount: 2 }, { isOffline: true, isSyncing: false }, state)).toBe(text);
  });
});

describe('queueSummary', () => {
  // A blocked entry counts as waiting, hence 2 in the second row. When both groups exist, the
  // waiting sentence precedes the refused one.
  it.each([
    [[], 'Tüm işlemler güncel görünüyor.'],
    [[{ kind: 'waiting' }, { kind: 'blocked' }], '2 değişiklik gönderilmeyi bekliyor.'],
    [[{ kind: 'refused', message: 'x' }], '1 değişiklik sunucu tarafından reddedildi.'],
    [[{ kind: 'waiting' }, { kind: 'refused', message: 'x' }], '1 değişiklik gönderilmeyi bekliyor. 1 değişiklik sunucu tarafından reddedildi.'],
  ] as const)('%j reads "%s"', (states, text) => {
    expect(queueSummary(states)).toBe(text);
  });
});

describe('syncRunMessage', () => {
  // Fixed, so the scheduled times below stay in the future whenever the tests run.
  const now = new Date('2026-03-02T10:00:00Z');
  // The defaults describe a change that was never tried, refused or scheduled, which the message
  // counts as 'sırada bekliyor'. Each case overrides just the fields that move it to another
  // reason.
  const task = (changes: Partial<Parameters<typeof syncRunMessage>[1][number]> = {}) => ({
    method: 'PATCH',
    endpoint: '/orders/o1/status',
    payloadJson: '{"status":"washing"}',
    refusal: null,
    attemptCount: 0,
    scheduledAt: null,
    ...changes,
  });
  // Its localId temp_1 is the customerId of the order below, which makes that order blocked
  // although its own refusal is null.
  const refusedCreation = task({ method: 'POST', endpoint: '/customers', payloadJson: '{"localId":"temp_1","name":"A"}', refusal: 'Telefon kayıtlı' });
  const namingIt = task({ method: 'POST', endpoint: '/orders', payloadJson: '{"localId":"local_1","customerId":"temp_1"}' });

  // In the row with four changes, one is refused, one is blocked and two are retries: the first by
  // its attempt count of 2, the second by a scheduled time one minute after now despite a count of
  // 0. A failed run with nothing left still gives an error.
  it.each([
    ['sent everything', 'done', [], 'Senkronizasyon tamamlandı.', 'success'],
    ['offline', 'offline', [task()], 'İnternet bağlantısı yok; değişiklikler bağlantı gelince gönderilecek.', 'error'],
    ['stopped on a failure', 'failed', [], 'Senkronizasyon tamamlanamadı; bir sonraki denemede sürecek.', 'error'],
    [
      'left changes, each with its reason',
      'done',
      [refusedCreation, namingIt, task({ attemptCount: 2, scheduledAt: new Date('2026-03-02T10:04:00Z') }), task({ scheduledAt: new Date('2026-03-02T10:01:00Z') })],
      'Senkronizasyon tamamlandı; 4 değişiklik hâlâ bekliyor: 1 sunucu tarafından reddedildi, 1 bağlı kayıt reddedildiği için gönderilemiyor, 2 hata sonrası tekrar denenecek.',
      'error',
    ],
    ['a failed run with one queued', 'failed', [task()], 'Senkronizasyon tamamlanamadı; 1 değişiklik hâlâ bekliyor: 1 sırada bekliyor.', 'error'],
  ] as const)('%s', (_case, outcome, left, message, kind) => {
    expect(syncRunMessage(outcome, left, now)).toEqual({ message, kind });
  });
});
