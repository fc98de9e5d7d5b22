import { describe, expect, it } from 'vitest';
import { syncTaskStatus, syncTaskTitle } from './sync-task-labels';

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
