/*
 * Checks the caller notification in two layers: first the text builder, compared as whole title,
 * body and action lists, then the service that posts it through an in-page notification centre.
 * Service cases spy on single centre methods or make them fail once, and mostly drive taps through
 * the centre's own response path, so set-up, posting and callbacks run together. The callbacks and
 * the last number are static, shared by all instances of the service, so they are put back after
 * each case of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InPageNotificationCentre } from '../platform/local-notifications';
import { callerNotificationContent, type CallerNotificationInput } from './caller-notification-content';
import { NotificationService } from './notification-service';

/**
 * The defaults describe a registered customer without orders, notes or total; a case overrides
 * only what it is about, since the spread comes last.
 */
const input = (fields: Partial<CallerNotificationInput>): CallerNotificationInput => ({
  callerType: 'noOrders',
  number: '+90 532 123 45 67',
  name: 'Ayşe Yılmaz',
  notes: null,
  totalSpending: null,
  activeOrderCount: 0,
  ...fields,
});

describe('the caller notification', () => {
  it('for an unregistered number offers to register or exclude it', () => {
    expect(callerNotificationContent(input({ callerType: 'unknown', name: '' }))).toEqual({
      title: '📞 Kayıtlı Olmayan Numara',
      body: '📱 +90 532 123 45 67\n⚠️ Kayıtlı müşteri bulunamadı\n\n👆 Müşteri olarak kaydetmek için dokunun',
      actions: [
        { id: 'view', title: '👤 Müşteri Kaydet' },
        { id: 'exclude', title: '🔕 Hariç Tut' },
      ],
    });
  });

  // A total of 0 and empty notes add no line. 0.4 is above zero and still gets one, shown as ₺0,
  // so rounding to whole lira (1234.5 to 1235) must come after that check.
  it.each([
    ['without total and notes', { totalSpending: 0, notes: '' }, []],
    ['with a total', { totalSpending: 1234.5 }, ['💰 Toplam: ₺1235']],
    ['with notes', { notes: 'Zil bozuk' }, ['📝 Zil bozuk']],
    ['with both', { totalSpending: 0.4, notes: 'Kapıcıya bırak' }, ['💰 Toplam: ₺0', '📝 Kapıcıya bırak']],
  ])('for customers %s', (_case, fields, extraLines) => {
    const noOrders = callerNotificationContent(input(fields));
    expect(noOrders).toEqual({
      title: '📞 Ayşe Yılmaz arıyor',
      body: ['📱 +90 532 123 45 67', '📦 Aktif siparişi yok', ...extraLines, '\n👆 Yeni sipariş oluşturmak için dokunun'].join('\n'),
      actions: [{ id: 'view', title: '➕ Sipariş Oluştur' }],
    });
    // The extra lines must stand in the same place for both kinds of customer; only the order
    // line, the prompt and the action differ.
    const withOrders = callerNotificationContent(input({ ...fields, callerType: 'withOrders', activeOrderCount: 3 }));
    expect(withOrders).toEqual({
      title: '📞 Ayşe Yılmaz arıyor',
      body: ['📱 +90 532 123 45 67', '📦 3 aktif sipariş', ...extraLines, '\n👆 Sipariş detayı için dokunun'].join('\n'),
      actions: [{ id: 'view', title: '📋 Siparişleri Gör' }],
    });
  });

  it('builds its title from an empty name as it is', () => {
    expect(callerNotificationContent(input({ name: '' })).title).toBe('📞  arıyor');
  });
});

describe('NotificationService', () => {
  afterEach(() => {
    NotificationService.onCallerTap = null;
    NotificationService.onCallerExclude = null;
    NotificationService.lastCallerNumber = '';
  });

  it('sets up once and leaves an existing channel as it is', async () => {
    const centre = new InPageNotificationCentre();
    // Stored under the service's own channel id but with other texts, and before the spy is set,
    // so this call is not counted and an overwrite would show in the list.
    await centre.createChannel({ id: 'caller_id_channel', name: 'Eski ad', description: 'eski' });
    const create = vi.spyOn(centre, 'createChannel');
    const init = vi.spyOn(centre, 'init');
    const service = new NotificationService(centre);
    await service.init();
    await service.init();
    expect(init).toHaveBeenCalledTimes(1);
    expect(create).not.toHaveBeenCalled();
    expect(centre.channelList()).toEqual([{ id: 'caller_id_channel', name: 'Eski ad', description: 'eski' }]);
  });

  it('creates its channel when the device has none', async () => {
    const centre = new InPageNotificationCentre();
    await new NotificationService(centre).init();
    expect(centre.channelList()).toEqual([{ id: 'caller_id_channel', name: 'Arayan Kimliği', description: 'Gelen aramalarda müşteri bilgisi gösterir' }]);
  });

  it('shows one notification, the last caller\'s, and removes it on request', async () => {
    const centre = new InPageNotificationCentre();
    const service = new NotificationService(centre);
    await service.showCallerUnknown('111');
    // Both posts use id 999, so the second replaces the first and one entry is left, with the
    // payload and title of '222'.
    await service.showCallerWithOrders(2, 'Ayşe', null, '222', null);
    expect(centre.notifications().map((n) => [n.id, n.payload, n.title, n.summaryText])).toEqual([[999, '222', '📞 Ayşe arıyor', 'Lumeta Arayan Kimliği']]);
    await service.hideCallerId();
    expect(centre.notifications()).toEqual([]);
  });

  it('tries to set up again at the next notification after a failed set-up, and a failed post does not throw', async () => {
    const centre = new InPageNotificationCentre();
    // Only the first set-up rejects; the next reaches the real method, so the show call further
    // down can set up and post.
    vi.spyOn(centre, 'init').mockRejectedValueOnce(new Error('kanal yok'));
    const service = new NotificationService(centre);
    await expect(service.init()).rejects.toThrow('kanal yok');
    await service.showCallerUnknown('111');
    expect(centre.notifications()).toHaveLength(1);
    vi.spyOn(centre, 'post').mockRejectedValueOnce(new Error('izin yok'));
    await expect(service.showCallerUnknown('222')).resolves.toBeUndefined();
  });

  it('turns a body tap, "view" and "exclude" into the right callback, the last number standing in for a missing one', async () => {
    const centre = new InPageNotificationCentre();
    const service = new NotificationService(centre);
    await service.init();
    const taps: string[] = [];
    const excludes: string[] = [];
    NotificationService.onCallerTap = (n) => taps.push(n);
    NotificationService.onCallerExclude = (n) => excludes.push(n);
    await service.showCallerUnknown('+90 532 123 45 67');

    // A response without an action is a tap on the body and leaves the notification in place,
    // while 'exclude' takes it away.
    centre.respond(999, null);
    expect(centre.notifications()).toHaveLength(1);
    centre.respond(999, 'exclude');
    expect(centre.notifications()).toHaveLength(0);
    // The notification is gone by now, so the handler is called directly. Without a payload it
    // uses the number stored by the show call, which gives the second entry in taps.
    NotificationService._onNotificationTapped({ actionId: 'view', payload: null });
    expect(taps).toEqual(['+90 532 123 45 67', '+90 532 123 45 67']);
    expect(excludes).toEqual(['+90 532 123 45 67']);

    // With neither a payload nor a stored number there is no caller to name, so no callback runs
    // and taps keeps two entries.
    NotificationService.lastCallerNumber = '';
    NotificationService._onNotificationTapped({ actionId: null, payload: null });
    expect(taps).toHaveLength(2);
  });
});
