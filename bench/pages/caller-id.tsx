// Page side of the caller-ID benchmark: the app's listener and caller dialog over the stored customers and orders.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Provider as StoreProvider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { type StoredRow } from '../../src/core/database/record-codec';
import { InPageNotificationCentre, setLocalNotificationsForTests } from '../../src/core/platform/local-notifications';
import { FakePermissions } from '../../src/core/platform/permissions.fake';
import { setPermissionsForTests } from '../../src/core/platform/permissions';
import { FakePhoneCallEvents } from '../../src/core/platform/phone-call-events.fake';
import { setPhoneCallEventsForTests } from '../../src/core/platform/phone-call-events';
import { AppTheme } from '../../src/core/theme/app-theme';
import { callerIdListenerProvider } from '../../src/providers/caller-id';
import { hideCallerOverlay } from '../../src/providers/caller-overlay';
import { customersProvider } from '../../src/providers/customers';
import { ordersProvider } from '../../src/providers/orders';
import { rootNavigatorProvider } from '../../src/providers/root-navigator';
import { CallerDialogHost } from '../../src/widgets/caller-dialog';
import { benchApp, exposeBench } from './page-kit';
import { afterPaintOnceTrue } from './stored-orders';

/**
 * Whether this element is in the page is the sole sign `ringOnce` has of the dialog being open or
 * closed.
 */
const DIALOG = '[aria-labelledby="caller-dialog-title"]';
/**
 * Shared on purpose: `listen` installs this instance for the app, and `ringOnce` rings the same
 * one.
 */
const calls = new FakePhoneCallEvents();
/**
 * The full pulled rows stay here and in `orders`, so `keepCustomers` can go from few customers
 * back to many without another pull.
 */
let customers: StoredRow[] = [];
let orders: StoredRow[] = [];
let mounted = false;

/** The whole large seed, pulled once by the app's sync. */
async function pullAll(): Promise<{ customers: number; orders: number }> {
  // Online just for the one sync, and offline again before the tables are read.
  const { sync, connectivity, db } = benchApp();
  connectivity.setStatus('wifi');
  await sync.syncNow();
  connectivity.setStatus('none');
  customers = await db.storedCustomers.table.toArray();
  orders = await db.storedOrders.table.toArray();
  return { customers: customers.length, orders: orders.length };
}

/** Leaves `count` customers (all of them when null) with their orders; yields the phone of the last one listed. */
async function keepCustomers(count: number | null): Promise<{ customers: number; orders: number; phone: string }> {
  const { db, store } = benchApp();
  const kept = count === null ? customers : customers.slice(0, count);
  // An order's `customerId` is matched against either id of a customer, so both go in. Missing ids
  // are dropped: a row with `apiId` 'a' and a null `localId` adds only 'a', and an order without a
  // customer matches nothing.
  const ids = new Set<unknown>(kept.flatMap((row) => [row.apiId, row.localId]).filter((id) => id !== null && id !== undefined));
  const keptOrders = count === null ? orders : orders.filter((row) => ids.has(row.customerId));
  // `bulkPut` adds or replaces rows but removes none, so the tables are emptied first.
  await db.storedCustomers.table.clear();
  await db.storedOrders.table.clear();
  await db.storedCustomers.table.bulkPut(kept);
  await db.storedOrders.table.bulkPut(keptOrders);
  const customerList = customersProvider.holder(store);
  const orderList = ordersProvider.holder(store);
  // The holders must have caught up with both tables; otherwise a ring could be looked up in the
  // previous set. At least one customer has to be kept, since the last one's phone is returned.
  await afterPaintOnceTrue(
    () =>
      customerList.state.status === 'data' &&
      customerList.state.value.length === kept.length &&
      orderList.state.status === 'data' &&
      orderList.state.value.length === keptOrders.length,
  );
  // The last customer of the list: the lookup goes through all of them.
  const last = customerList.state.value!.at(-1)!;
  return { customers: kept.length, orders: keptOrders.length, phone: last.phone };
}

async function listen(): Promise<void> {
  const { store } = benchApp();
  if (mounted) return;
  // Set before the first await, so a repeated call can't create a second root on the same element.
  mounted = true;
  // The fakes go in before the listener is fetched and started at the end.
  setPhoneCallEventsForTests(calls);
  setPermissionsForTests(new FakePermissions());
  setLocalNotificationsForTests(new InPageNotificationCentre());
  rootNavigatorProvider.get(store).current = () => undefined;
  createRoot(document.getElementById('root')!).render(
    <StoreProvider store={store}>
      <ThemeProvider theme={AppTheme.freshTheme}>
        <CssBaseline />
        <CallerDialogHost />
      </ThemeProvider>
    </StoreProvider>,
  );
  await callerIdListenerProvider.get(store).startListening();
}

/** Rings as the phone would, in another written form, and times it until the dialog is painted. */
async function ringOnce(phone: string): Promise<number> {
  const { store } = benchApp();
  // An earlier ring's dialog has to be gone first, or the wait after the new ring would end at
  // once on the old one. The clock starts only after that.
  hideCallerOverlay(store);
  await afterPaintOnceTrue(() => document.querySelector(DIALOG) === null);
  const start = performance.now();
  // A phone stored as 5551112233 rings as +90 5551112233, so the lookup can't rely on equal text.
  calls.ring(`+90 ${phone}`);
  await afterPaintOnceTrue(() => document.querySelector(DIALOG) !== null);
  return performance.now() - start;
}

// Call order: `pullAll` fills the rows `keepCustomers` slices, and `listen` must finish before
// `ringOnce`, which takes the phone `keepCustomers` returned.
exposeBench({ pullAll, keepCustomers, listen, ringOnce });
