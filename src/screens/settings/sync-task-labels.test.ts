import { describe, expect, it } from 'vitest';
import { queueSummary, syncTaskStatus, syncTaskTitle } from './sync-task-labels';

describe('syncTaskTitle', () => {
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
  const online = { isOffline: false, isSyncing: true };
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
  it.each([
    [[], 'Tüm işlemler güncel görünüyor.'],
    [[{ kind: 'waiting' }, { kind: 'blocked' }], '2 değişiklik gönderilmeyi bekliyor.'],
    [[{ kind: 'refused', message: 'x' }], '1 değişiklik sunucu tarafından reddedildi.'],
    [[{ kind: 'waiting' }, { kind: 'refused', message: 'x' }], '1 değişiklik gönderilmeyi bekliyor. 1 değişiklik sunucu tarafından reddedildi.'],
  ] as const)('%j reads "%s"', (states, text) => {
    expect(queueSummary(states)).toBe(text);
  });
});
