/*
 * These tests run the real service inside a signed-in app, with a controllable web service and a
 * fake launcher in place of the platform's, and judge it by the link it hands over. A test first
 * arranges where phone and text can come from: the web service's preview, the local database or
 * the call itself. It then goes through `send`, and `launchedLink` takes the resulting link apart
 * for comparison. The groups follow the service's order of sources: the preview first, then the
 * device's own data, then the errors raised when no number is usable or the link does not open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../config/build-settings';
import { StoredCustomer } from '../database/entities/stored-customer';
import { StoredNotificationTemplate } from '../database/entities/stored-notification-template';
import { StoredOrder } from '../database/entities/stored-order';
import { LocalDatabase } from '../database/local-database';
import { requestsTo, signInAtService } from '../../test/network-test-kit';
import { setUriLauncherForTests } from '../platform/uri-launcher';
import { FakeUriLauncher } from '../platform/uri-launcher.fake';
import { withSignedInApp } from '../../test/sync-test-kit';
import { NO_PHONE_MESSAGE, WhatsAppService } from './whatsapp-service';

const env = withSignedInApp();
let launcher: FakeUriLauncher;

// A new launcher for each test, so `launched` starts empty and the count in `launchedLink` covers
// this test alone.
beforeEach(() => {
  launcher = new FakeUriLauncher();
  setUriLauncherForTests(launcher);
});

afterEach(() => setUriLauncherForTests(null));

const send = (phone: string, orderId: string, status: string, sms = false) =>
  new WhatsAppService().sendStatusNotification(phone, orderId, status, sms);

/** The one link handed over, split into where it goes and the message it carries. */
function launchedLink() {
  // Exactly one link: a message opened twice fails here as well as one never opened.
  expect(launcher.launched).toHaveLength(1);
  const link = launcher.launched[0]!;
  // The first raw "?" starts the query, because any "?" of the message itself arrives
  // percent-encoded.
  const cut = link.indexOf('?');
  const query = new URLSearchParams(link.slice(cut + 1));
  // A second key would mean that an unencoded "&" in the message had split it.
  expect([...query.keys()]).toHaveLength(1);
  // WhatsApp links carry the message as `text`, SMS links as `body`.
  return { target: link.slice(0, cut), message: query.get('text') ?? query.get('body') };
}

async function seedOrder() {
  // Needs an order with a web service id, so a preview can exist, and a phone of exactly ten
  // characters, so a test can write the expected target as "90" plus that phone without
  // normalizing it.
  const order = (await env.app.db.storedOrders.all().findAll()).find((o) => o.apiId && (o.customerPhone ?? '').length === 10);
  if (!order) throw new Error('the seed has no order with a phone');
  return order;
}

/**
 * Asks the web service directly, under its own sign-in, so the expected text is what the service
 * renders and not a copy kept in the test.
 */
async function previewAtService(orderId: string, event: string, type: string) {
  const { accessToken } = await signInAtService(env.service);
  const query = new URLSearchParams({ orderId, event, type });
  const response = await fetch(`${env.service.apiUrl}/notifications/preview?${query}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return (await response.json()) as { body: string; recipientPhone: string };
}

/** An order only the device knows, so the web service has no preview for it. */
async function deviceOrder(fields: Partial<StoredOrder> = {}) {
  // `fields` is spread last, so a test can override any default, even with null. The order number
  // ends in 0042, which is the short number the expected messages show.
  const order = StoredOrder.create({
    localId: `local_${crypto.randomUUID()}`,
    branchId: env.app.branchId,
    orderNumber: 'KB-20240312-0042',
    customerName: 'Ayşe Yılmaz',
    customerPhone: '5321234567',
    totalPrice: 1250,
    createdAt: new Date(2024, 2, 12),
    ...fields,
  });
  await env.app.db.storedOrders.put(order);
  return order;
}

async function onlyTemplates(...templates: Array<Partial<StoredNotificationTemplate>>) {
  // Cleared first because the service takes the first template that fits, so one left in the store
  // could win. The puts are awaited one by one to keep the order given.
  await env.app.db.storedNotificationTemplates.clear();
  for (const fields of templates) await env.app.db.storedNotificationTemplates.put(StoredNotificationTemplate.create(fields));
}

describe('with the web service preview', () => {
  it.each([
    [false, 'whatsapp'],
    [true, 'sms'],
  ])('opens the previewed text for the previewed phone (SMS %s)', async (sms, type) => {
    const order = await seedOrder();
    const preview = await previewAtService(order.apiId!, 'ready', type);
    // The helper's own request went to the same path; without this the first one found below would
    // be that one.
    env.service.control.clearRequests();
    // The phone is left empty, so the number in the link has to come from the preview.
    await send('', order.apiId!, 'ready', sms);
    const [request] = requestsTo(env.service, 'GET', '/notifications/preview');
    expect(request?.query).toEqual({ orderId: order.apiId, event: 'ready', type });
    const digits = preview.recipientPhone.replace(/\D/g, '');
    expect(launchedLink()).toEqual({
      target: sms ? `sms:${digits}` : `${buildSettings.chatLinkBase}90${digits}`,
      message: preview.body,
    });
  });

  it('uses the given phone when the preview names none', async () => {
    const order = await seedOrder();
    // Both the order's and its customer's phone are blanked at the web service, so the preview can
    // take a number from neither. The given phone is then used: " 0532 999 88 77 " reduces to
    // 05329998877, and the chat link carries it as 905329998877.
    const served = env.service.store.data.orders.get(order.apiId!)!;
    served.customerPhone = '';
    env.service.store.data.customers.get(served.customerId)!.phone = '';
    await send(' 0532 999 88 77 ', order.apiId!, 'picked_up');
    expect(launchedLink().target).toBe(`${buildSettings.chatLinkBase}905329998877`);
  });
});

describe('without a preview', () => {
  it('fills the stored template of the event when the preview request fails', async () => {
    // The null name brings out the general form of address, and the fixed total shows the price
    // format: 1250 becomes "1250.00 TL".
    const order = await seedOrder();
    order.customerName = null;
    order.totalPrice = 1250;
    await env.app.db.storedOrders.put(order);
    await onlyTemplates({ event: 'ready', type: 'whatsapp', bodyTemplate: '{{musteri_adi}}: {{toplam_tutar}}' });
    env.service.control.injectFault({ path: '/api/notifications/preview', status: 500 });
    await send('', order.apiId!, 'ready');
    // One request only: a failed preview is not tried again before the device composes the text.
    expect(requestsTo(env.service, 'GET', '/notifications/preview')).toHaveLength(1);
    expect(launchedLink()).toEqual({
      target: `${buildSettings.chatLinkBase}90${order.customerPhone}`,
      message: 'Sayın Müşterimiz: 1250.00 TL',
    });
  });

  it('takes a WhatsApp template for an SMS when it is the first one of the event', async () => {
    const order = await deviceOrder();
    // The first template is passed over for its event. The second fits an SMS too, since a
    // WhatsApp template is accepted for both kinds, so the search stops before the real SMS
    // template and KB-20240312-0042 gives "WA 0042".
    await onlyTemplates(
      { event: 'delivered', type: 'sms', bodyTemplate: 'başka olay' },
      { event: 'ready', type: 'whatsapp', bodyTemplate: 'WA {{siparis_no}}' },
      { event: 'ready', type: 'sms', bodyTemplate: 'SMS {{siparis_no}}' },
    );
    await send('', order.localId!, 'ready', true);
    expect(launchedLink()).toEqual({ target: 'sms:5321234567', message: 'WA 0042' });
  });

  // The first status has a sentence of its own; the second gets the general sentence, which shows
  // the raw status.
  it.each([
    ['pending_pickup', "Merhaba, Lumeta'dan 0042 nolu siparişiniz alınmak üzere sıraya alınmıştır."],
    ['washing', 'Siparişiniz (No: 0042) hakkında bilgilendirme: Durum: washing'],
  ])('falls back to the built-in text of %s when no template fits', async (event, text) => {
    const order = await deviceOrder();
    // Neither template fits: one is for another event, the other is an SMS template, which a
    // WhatsApp message does not take.
    await onlyTemplates({ event: 'ready', type: 'whatsapp', bodyTemplate: 'başka olay' }, { event, type: 'sms', bodyTemplate: 'SMS only' });
    await send('', order.localId!, event);
    expect(launchedLink().message).toBe(text);
  });

  // A template that matches but has nothing except white space counts as having no body, so the
  // customer never gets a blank message.
  it.each([
    ['empty', ''],
    ['of blanks', ' \n\t '],
  ])('sends the built-in text for a template with a body %s', async (_case, bodyTemplate) => {
    const order = await deviceOrder();
    await onlyTemplates({ event: 'ready', type: 'whatsapp', bodyTemplate });
    await send('', order.localId!, 'ready');
    expect(launchedLink().message).toBe('Siparişiniz hazırlandı! En kısa sürede teslimat için yola çıkacaktır.');
  });

  it("finds the phone on the order's customer when the order has none", async () => {
    // The order below points to this customer by local id and has no phone itself, so the look-up
    // takes a second step; 0532 111 22 33 becomes 905321112233.
    const customer = StoredCustomer.create({ localId: 'temp_1700000000000', phone: '0532 111 22 33', addresses: [] });
    await env.app.db.storedCustomers.put(customer);
    const order = await deviceOrder({ customerPhone: null, customerId: 'temp_1700000000000' });
    await send('', order.localId!, 'ready');
    expect(launchedLink().target).toBe(`${buildSettings.chatLinkBase}905321112233`);
  });

  it.each([false, true])('keeps message text inside its query value (SMS %s)', async (sms) => {
    // Each special character here would change the message if it went into the link unencoded: "&"
    // would start another key, "#" would end the query, "+" and "%20" would both turn into spaces.
    const name = 'Ali & Veli #1 ?text=x +90 %20 ğüş';
    const order = await deviceOrder({ customerName: name });
    await onlyTemplates({ event: 'ready', type: 'whatsapp', bodyTemplate: '{{musteri_adi}}\nHazır' });
    await send('', order.localId!, 'ready', sms);
    expect(launchedLink().message).toBe(`${name}\nHazır`);
  });

  it('sends the last-resort text to the given phone with no store and no web service answer', async () => {
    // Without a database instance the service cannot look up order or template, and the dropped
    // request leaves no preview either. Only the given phone and the fixed text remain.
    LocalDatabase._resetForTests();
    env.service.control.injectFault({ path: '/api/notifications/preview', drop: true });
    await send('5321234567', 'anything', 'ready');
    expect(launchedLink()).toEqual({
      target: `${buildSettings.chatLinkBase}905321234567`,
      message: 'Siparişiniz hakkında bilgilendirme.',
    });
  });
});

describe('failures', () => {
  it('fails without a number of ten digits and opens nothing', async () => {
    // The first call has nine digits, one too few, and the order's own six-digit phone would not
    // help. The second has no given phone and no order to find one on.
    const order = await deviceOrder({ customerPhone: '532123' });
    await expect(send('532123456', order.localId!, 'ready')).rejects.toThrow(NO_PHONE_MESSAGE);
    await expect(send('', 'unknown-order', 'ready')).rejects.toThrow(NO_PHONE_MESSAGE);
    expect(launcher.launched).toEqual([]);
  });

  it.each([
    [false, 'WhatsApp başlatılamadı'],
    [true, 'SMS başlatılamadı'],
  ])('reports a link that could not be opened (SMS %s)', async (sms, message) => {
    const order = await deviceOrder();
    // With the launcher refusing, the phone and text are fine and only the opening fails; the
    // error names the app that was asked for.
    launcher.canOpen = false;
    await expect(send('', order.localId!, 'ready', sms)).rejects.toThrow(message);
  });
});
