/*
 * Follows a ringing phone through to the caller dialog, the notification and the screen opened
 * from them, and checks the list of excluded numbers. Fakes for the phone, the notifications and
 * the permissions are set for the whole module, so they are put in before a test listens and taken
 * out afterwards. A listening test chooses the permission outcomes, starts the listener, then
 * rings. What follows is asynchronous, so results are polled from the overlay atom, the
 * notification centre and the recorded navigation.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InPageNotificationCentre, setLocalNotificationsForTests } from '../core/platform/local-notifications';
import { FakePermissions } from '../core/platform/permissions.fake';
import { setPermissionsForTests } from '../core/platform/permissions';
import { FakePhoneCallEvents } from '../core/platform/phone-call-events.fake';
import { setPhoneCallEventsForTests } from '../core/platform/phone-call-events';
import { NotificationService } from '../core/services/notification-service';
import { requestsTo } from '../test/network-test-kit';
import { syncOnline, withSignedInApp } from '../test/sync-test-kit';
import { authControllerProvider } from './auth';
import { callerIdListenerProvider, CallerIdListener, PERMISSION_ASKED_KEY } from './caller-id';
import { callerOverlayAtom } from './caller-overlay';
import { customersProvider } from './customers';
import { EXCLUDED_NUMBERS_KEY, EXCLUDED_NUMBERS_UNREADABLE_MESSAGE, excludedNumbersProvider } from './excluded-numbers';
import { ordersProvider } from './orders';
import { rootNavigatorProvider } from './root-navigator';

const env = withSignedInApp();

let calls: FakePhoneCallEvents;
let centre: InPageNotificationCentre;
let navigated: { path: string; extra?: Record<string, unknown> }[];

/**
 * Must run before `startListening`, which asks for the permissions. The fake is returned so that a
 * test can read which requests were made.
 */
function usePermissions(outcomes: ConstructorParameters<typeof FakePermissions>[0]) {
  const fake = new FakePermissions(outcomes);
  setPermissionsForTests(fake);
  return fake;
}

beforeEach(async () => {
  calls = new FakePhoneCallEvents();
  centre = new InPageNotificationCentre();
  navigated = [];
  setPhoneCallEventsForTests(calls);
  setLocalNotificationsForTests(centre);
  // Navigation is recorded instead of performed, so a test can check both the path and the data
  // handed to the screen.
  rootNavigatorProvider.get(env.app.store).current = (path, extra) => navigated.push({ path, extra });
  // Customers and orders must have loaded first: `customerWithActiveOrders` reads their values
  // without a null check, and callers are matched against them.
  await vi.waitFor(() => expect(customersProvider.holder(env.app.store).state.status).toBe('data'));
  await vi.waitFor(() => expect(ordersProvider.holder(env.app.store).state.status).toBe('data'));
});

afterEach(() => {
  setPhoneCallEventsForTests(null);
  setLocalNotificationsForTests(null);
  setPermissionsForTests(null);
  // These handlers are static, so one left behind would still point at the finished test's store.
  NotificationService.onCallerTap = null;
  NotificationService.onCallerExclude = null;
});

const listener = () => callerIdListenerProvider.get(env.app.store);
const overlay = () => env.app.store.get(callerOverlayAtom);
/**
 * Picks a customer with an order in status "ready" and a phone of at least ten digits once other
 * characters are stripped, so the number can still be matched when it rings with a country prefix.
 */
const customerWithActiveOrders = () => {
  const orders = ordersProvider.holder(env.app.store).state.value!;
  const customers = customersProvider.holder(env.app.store).state.value!;
  return customers.find((c) => c.phone.replace(/\D/g, '').length >= 10 && orders.some((o) => o.customerId === c.id && o.status === 'ready'))!;
};

describe('starting to listen', () => {
  it('asks once per installation; refused, it stays off and never asks again', async () => {
    const permissions = usePermissions({ phoneState: 'denied', notifications: 'granted' });
    await listener().startListening();
    // The flag is stored even though the phone permission was refused; it records that the
    // question was put, not how it was answered.
    expect(await env.app.ports.preferences.get(PERMISSION_ASKED_KEY)).toBe('true');
    expect(listener().isListening).toBe(false);
    // A second listener shares no fields with the first, as after a restart of the app, so only
    // the stored flag can keep it from asking again.
    await new CallerIdListener(env.app.store).startListening();
    // One inner list means one request, and it names both permissions together.
    expect(permissions.requests).toEqual([['phoneState', 'notifications']]);
    expect(calls.subscriptions).toBe(0);
  });

  it('listens with notifications refused, and then shows the dialog alone', async () => {
    usePermissions({ phoneState: 'granted', notifications: 'denied' });
    await listener().startListening();
    expect(listener().isListening).toBe(true);
    calls.ring('5559998877');
    await vi.waitFor(() => expect(overlay()?.data.callerType).toBe('unknown'));
  });

  it('shares one start between two at once: one subscription, each call once', async () => {
    usePermissions({});
    // The first two starts overlap and the third comes after they have finished, so both a start
    // under way and a completed one are covered.
    await Promise.all([listener().startListening(), listener().startListening()]);
    await listener().startListening();
    expect(calls.subscriptions).toBe(1);
    calls.ring('5559998877');
    await vi.waitFor(() => expect(centre.notifications()).toHaveLength(1));
  });

  it('still shows callers when the notifications could not be set up', async () => {
    usePermissions({});
    // Makes only the setup of the notifications fail; the permissions are left at the fake's
    // defaults.
    vi.spyOn(centre, 'init').mockRejectedValue(new Error('kanal oluşturulamadı'));
    await listener().startListening();
    expect(calls.subscriptions).toBe(1);
    calls.ring('5559998877');
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    // Read after the dialog has appeared, when the call is known to have been handled without a
    // notification.
    expect(centre.notifications()).toEqual([]);
  });
});

describe('an incoming call', () => {
  // Runs after the outer `beforeEach`, so the listener starts with the fakes in place and the
  // customers and orders loaded.
  beforeEach(async () => {
    usePermissions({});
    await listener().startListening();
  });

  it('three quick calls leave the last caller\'s dialog and notification', async () => {
    const known = customerWithActiveOrders();
    // The three calls ring with no waiting between them, so the later ones arrive while the
    // earlier ones may still be in progress.
    calls.ring('5550000001');
    calls.ring('5550000002');
    calls.ring(`+90 ${known.phone}`);
    // The customer is found despite the added "+90 ", while the dialog and the notification's
    // payload keep the number as it rang.
    await vi.waitFor(() => expect(overlay()?.data).toMatchObject({ callerType: 'withOrders', customerName: known.name, phoneNumber: `+90 ${known.phone}` }));
    await vi.waitFor(() => expect(centre.notifications().map((n) => n.payload)).toEqual([`+90 ${known.phone}`]));
  });

  it('the dialog\'s main button removes the notification and opens the caller\'s active orders', async () => {
    const known = customerWithActiveOrders();
    calls.ring(known.phone);
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    // Calls the handler directly, as pressing the dialog's main button would.
    overlay()!.onAction();
    await vi.waitFor(() => expect(navigated.map((n) => n.path)).toEqual(['/dashboard/orders/caller-summary']));
    expect(navigated[0]!.extra).toMatchObject({ customer: { id: known.id } });
    await vi.waitFor(() => expect(centre.notifications()).toEqual([]));
  });

  it('a customer registered on the device, with an order naming it by its local id after it was sent, is shown with that order', async () => {
    const customers = customersProvider.holder(env.app.store);
    const made = await customers.createCustomer({ name: 'Cihaz Müşteri', phone: '5301112233' });
    await syncOnline(env.app);
    // The change to a 36-character id of hex digits and dashes shows that the customer now goes by
    // the server's id, while `made.id` still holds the one from before the sync.
    await vi.waitFor(() => expect(customers.state.value!.find((c) => c.phone === '5301112233')?.id).toMatch(/^[0-9a-f-]{36}$/));
    // A screen opened before the customer was sent still holds it under the local id.
    env.service.control.injectFault({ method: 'GET', path: '/api/orders', status: 500 });
    await ordersProvider.holder(env.app.store).createOrder({ customerId: made.id, pickupAddress: 'Moda' });
    await syncOnline(env.app);
    expect(requestsTo(env.service, 'POST', '/orders')).toHaveLength(1);
    // The case depends on this: the order was sent, yet the list still names the customer by the
    // earlier id. Comparing it with the customer's present id alone would find no active order.
    expect(ordersProvider.holder(env.app.store).state.value!.filter((o) => o.customerId === made.id)).toHaveLength(1);

    // Spaces and a leading zero are added to the saved 5301112233, so the match cannot rest on
    // equal text.
    calls.ring('0530 111 22 33');
    await vi.waitFor(() => expect(overlay()?.data).toMatchObject({ callerType: 'withOrders', activeOrderCount: 1 }));
    overlay()!.onAction();
    await vi.waitFor(() => expect(navigated).toHaveLength(1));
    expect((navigated[0]!.extra!.activeOrders as unknown[]).length).toBe(1);
  });

  it('"Hariç Tut" on the notification excludes the number, closes the dialog, and the next call from it shows nothing', async () => {
    calls.ring('+90 (555) 999 88 77');
    await vi.waitFor(() => expect(centre.notifications()).toHaveLength(1));
    centre.respond(999, 'exclude');
    // The number is stored in its bare form: "+90 (555) 999 88 77" has the digits 905559998877,
    // and without the 90 that leaves 5559998877.
    await vi.waitFor(() => expect(excludedNumbersProvider.holder(env.app.store).state.value).toEqual(['5559998877']));
    expect(overlay()).toBeNull();
    // The same number with a leading zero instead of the country code must meet the same entry.
    calls.ring('05559998877');
    // Nothing is expected to appear, so there is no condition to poll for; a fixed pause gives the
    // call time to be handled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(overlay()).toBeNull();
    expect(centre.notifications()).toEqual([]);
  });

  it('a withheld number and a signed-out app show nothing', async () => {
    calls.ring(null);
    calls.ring('');
    // The listener was started while signed in, so this call reaches a running listener and must
    // be dropped for want of a user.
    await authControllerProvider.holder(env.app.store).logout();
    calls.ring('5559998877');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(overlay()).toBeNull();
    expect(centre.notifications()).toEqual([]);
  });
});

describe('the excluded numbers', () => {
  const notifier = () => excludedNumbersProvider.holder(env.app.store);

  it('keep one entry for three written forms of a number, in the order first added', async () => {
    // The first three forms all come down to 5321234567 and share one entry. The short 12345 is
    // kept as written, and the blank text adds nothing.
    await notifier().addNumber('+90 (532) 123 45 67');
    await notifier().addNumber('0532 123 45 67');
    await notifier().addNumber('5321234567');
    await notifier().addNumber('12345');
    await notifier().addNumber('   ');
    expect(notifier().state.value).toEqual(['5321234567', '12345']);
    expect(await env.app.ports.preferences.get(EXCLUDED_NUMBERS_KEY)).toBe('["5321234567","12345"]');
    // Removal brings the number to the same bare form, so it need not be written as it was when
    // added.
    await notifier().removeNumber('0532 123 45 67');
    expect(await env.app.ports.preferences.get(EXCLUDED_NUMBERS_KEY)).toBe('["12345"]');
  });

  it('wait for the stored list before changing it, and the last change is the one stored', async () => {
    await env.app.ports.preferences.set(EXCLUDED_NUMBERS_KEY, '["1111111111"]');
    // A new store gets a holder of its own, which has to read the list just written instead of
    // reusing one already loaded.
    const fresh = excludedNumbersProvider.holder(createStore());
    // Started together without waiting for the load. Applied in order to ["1111111111"], they give
    // [1111111111, 2222222222], then [2222222222], then [2222222222, 3333333333].
    const changes = [fresh.addNumber('2222222222'), fresh.removeNumber('1111111111'), fresh.addNumber('3333333333')];
    await Promise.all(changes);
    expect(fresh.state.value).toEqual(['2222222222', '3333333333']);
    expect(await env.app.ports.preferences.get(EXCLUDED_NUMBERS_KEY)).toBe('["2222222222","3333333333"]');
  });

  it('refuse changes, saying so, after the stored list could not be read, leaving it as it was', async () => {
    // This text is not valid JSON, so reading the list fails.
    await env.app.ports.preferences.set(EXCLUDED_NUMBERS_KEY, '{bozuk');
    const fresh = excludedNumbersProvider.holder(createStore());
    await expect(fresh.addNumber('2222222222')).rejects.toThrow(EXCLUDED_NUMBERS_UNREADABLE_MESSAGE);
    await expect(fresh.removeNumber('1111111111')).rejects.toThrow(EXCLUDED_NUMBERS_UNREADABLE_MESSAGE);
    expect(fresh.state.status).toBe('error');
    // The unreadable text must survive both refused changes; saving a list built from nothing
    // would have overwritten it.
    expect(await env.app.ports.preferences.get(EXCLUDED_NUMBERS_KEY)).toBe('{bozuk');
  });
});
