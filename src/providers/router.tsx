/*
 * Defines the app's route table and creates the browser router from it. Every route sits under one
 * guard that weighs the session against the address, and the signed-in pages also share the main
 * layout. Small route components turn the location state, the query or a path parameter into
 * screen props, so the screens they wrap take plain props. Creating the router also fills the
 * shared navigator holder, which stays null until then; code that navigates through it depends on
 * the router provider having been read first.
 */
import { createElement, useState, type ComponentType, type ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import { Navigate, Outlet, createBrowserRouter, useLocation, useParams, type RouteObject } from 'react-router';
import { LoginScreen } from '../screens/auth/login-screen';
import type { Customer } from '../models/customer';
import type { Order } from '../models/order';
import type { Product } from '../models/product';
import { extraMap, orderListArguments } from '../screens/route-arguments';
import { lazyScreen } from '../widgets/lazy-screen';
import { ReportLoadFailed } from '../screens/reports/report-load-failed';
import { reportTitle, type ReportSegment } from '../screens/reports/report-routes';
import { RouteErrorPage } from '../widgets/route-error-page';
import { authSessionAtom } from './auth-session';
import { serviceProvider } from './holder';
import { rootNavigatorProvider } from './root-navigator';

// Each screen area is one chunk, fetched when one of its screens first opens, and otherwise in
// the background once the first screen shows (start-up preloads every `lazyScreen`). The
// sign-in screen stays in the first load. A new screen is exported from its area's
// `<area>-screens.ts` module and gets its
// `const XScreen = lazyScreen(() => xArea().then((area) => area.XScreen));` below.
const shellArea = () => import('../screens/main-layout');
const dashboardArea = () => import('../screens/dashboard/dashboard-screens');
const ordersArea = () => import('../screens/orders/orders-screens');
const settingsArea = () => import('../screens/settings/settings-screens');
const customersArea = () => import('../screens/customers/customers-screens');
const expensesArea = () => import('../screens/expenses/expenses-screens');
const fieldViewsArea = () => import('../screens/routes/routes-screens');
/**
 * Kept apart from the reports' own module: taking the hub screen from there would pull the chart
 * library into the background load.
 */
const reportsHubArea = () => import('../screens/reports/reports-screen');
// The reports carry the chart library: fetched only when one opens, never in the background.
const reportsArea = () => import('../screens/reports/report-screens');

/**
 * These are made once, at module level, because a lazy component created while rendering would be
 * a new type to React each time and lose the screen's state. Screens of one area share a module,
 * so opening a second one needs no second download.
 */
const MainLayout = lazyScreen(() => shellArea().then((area) => area.MainLayout));
const DashboardScreen = lazyScreen(() => dashboardArea().then((area) => area.DashboardScreen));
const OrdersListScreen = lazyScreen(() => ordersArea().then((area) => area.OrdersListScreen));
const CreateOrderScreen = lazyScreen(() => ordersArea().then((area) => area.CreateOrderScreen));
const OrderDetailsScreen = lazyScreen(() => ordersArea().then((area) => area.OrderDetailsScreen));
const ActiveOrderSummaryScreen = lazyScreen(() => ordersArea().then((area) => area.ActiveOrderSummaryScreen));
const SettingsScreen = lazyScreen(() => settingsArea().then((area) => area.SettingsScreen));
const SyncStatusScreen = lazyScreen(() => settingsArea().then((area) => area.SyncStatusScreen));
const ProductsListScreen = lazyScreen(() => settingsArea().then((area) => area.ProductsListScreen));
const ProductFormScreen = lazyScreen(() => settingsArea().then((area) => area.ProductFormScreen));
const StaffManagementScreen = lazyScreen(() => settingsArea().then((area) => area.StaffManagementScreen));
const VehicleManagementScreen = lazyScreen(() => settingsArea().then((area) => area.VehicleManagementScreen));
const BranchDetailsScreen = lazyScreen(() => settingsArea().then((area) => area.BranchDetailsScreen));
const BranchManagementScreen = lazyScreen(() => settingsArea().then((area) => area.BranchManagementScreen));
const CustomerSettingsScreen = lazyScreen(() => settingsArea().then((area) => area.CustomerSettingsScreen));
const OrderNumberSettingsScreen = lazyScreen(() => settingsArea().then((area) => area.OrderNumberSettingsScreen));
const AutoStatusScreen = lazyScreen(() => settingsArea().then((area) => area.AutoStatusScreen));
const CustomersListScreen = lazyScreen(() => customersArea().then((area) => area.CustomersListScreen));
const NewCustomerRoute = lazyScreen(() => customersArea().then((area) => area.NewCustomerRoute));
const CustomerFormRoute = lazyScreen(() => customersArea().then((area) => area.CustomerFormRoute));
const CustomerHistoryRoute = lazyScreen(() => customersArea().then((area) => area.CustomerHistoryRoute));
const NotificationSettingsScreen = lazyScreen(() => settingsArea().then((area) => area.NotificationSettingsScreen));
const ExcludedNumbersScreen = lazyScreen(() => settingsArea().then((area) => area.ExcludedNumbersScreen));
const ExpensesScreen = lazyScreen(() => expensesArea().then((area) => area.ExpensesScreen));
const RoutesScreen = lazyScreen(() => fieldViewsArea().then((area) => area.RoutesScreen));
const StaffVehiclesScreen = lazyScreen(() => fieldViewsArea().then((area) => area.StaffVehiclesScreen));
const ReportsScreen = lazyScreen(() => reportsHubArea().then((area) => area.ReportsScreen));

/**
 * Derived from the import itself, so picking a screen the module does not export fails to compile.
 */
type ReportScreens = Awaited<ReturnType<typeof reportsArea>>;
/**
 * Makes one report's route. The segment serves as both the path and the key to the title shown
 * when loading fails, so the two can't drift apart. Call it at module level only, since each call
 * creates a new lazy component.
 */
const report = (segment: ReportSegment, pick: (area: ReportScreens) => ComponentType) => ({
  path: segment,
  element: createElement(
    lazyScreen(() => reportsArea().then(pick), {
      preloaded: false,
      failedView: () => <ReportLoadFailed title={reportTitle(segment)} />,
    }),
  ),
});

/** The signed-in page a start-up visit asked for, carried through the sign-in screen. */
function askedForPage(state: unknown): string | null {
  // Location state is untyped, so the value is checked before use. A visit to "/" while signed out
  // carries "/" as `from`; that fails the prefix test, gives null, and the guard falls back to
  // "/dashboard".
  const from = extraMap(state).from;
  return typeof from === 'string' && from.startsWith('/dashboard') ? from : null;
}

/**
 * The one redirect rule: signed out goes to "/login", signed in never stays there. The address
 * asked for (a reload, a typed address, a link) rides along, so the restored or new session
 * lands there rather than on "/dashboard"; only the page a session ended on is forgotten, so
 * the next user does not start where the last one left.
 */
function RedirectGuard() {
  const session = useAtomValue(authSessionAtom);
  const { pathname, search, state, key } = useLocation();
  // A session with no value yet counts as signed out, so a reload passes through "/login" while
  // the session is being restored.
  const signedIn = session.value?.isAuthenticated === true;
  // The history entry last shown to a signed-in user.
  const [signedInEntry, setSignedInEntry] = useState<string | null>(null);
  // Setting state during render is fine here only because of the condition: React renders again at
  // once, the keys are then equal, and it stops. Dropping the comparison would loop.
  if (signedIn && signedInEntry !== key) setSignedInEntry(key);
  if (!signedIn && pathname !== '/login') {
    // Example: a user on entry k1 has k1 recorded. When the session ends there, the keys match and
    // no `from` is sent. On a fresh start the record is null, so the address is kept. Comparing
    // keys rather than paths lets a later visit to the same page count as newly asked for.
    const sessionEndedHere = signedInEntry === key;
    // Replaces the entry, so Back does not lead to the guarded page and bounce to "/login" again.
    return <Navigate to="/login" replace state={sessionEndedHere ? undefined : { from: `${pathname}${search}` }} />;
  }
  if (signedIn && pathname === '/login') return <Navigate to={askedForPage(state) ?? '/dashboard'} replace />;
  return <Outlet />;
}

/** Routes that need extra arguments fall back to their parent list when opened without them. */
function RequireExtra({ keys, parent, children }: { keys: string[]; parent: string; children: ReactElement }) {
  const { state } = useLocation();
  const extra = extraMap(state);
  // Only undefined and null count as missing; an empty string, 0 or an empty list passes. The
  // address itself can't carry these arguments, so a typed one ends at the parent.
  if (!keys.every((key) => extra[key] !== undefined && extra[key] !== null)) return <Navigate to={parent} replace />;
  return children;
}

function OrdersListRoute() {
  const { search } = useLocation();
  // The filter lives in the query string, not in the location state, so it survives a copied link.
  const { statuses, title } = orderListArguments(search);
  // Keyed by the filter, so a bar item pressed on another list opens a fresh list.
  return <OrdersListScreen key={search} statuses={statuses} title={title} />;
}

/**
 * Drops anything that isn't text, so a wrongly typed extra reaches the screen as null, just like
 * an absent one.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function CreateOrderRoute() {
  // All three extras are optional and checked one by one, which is why this route needs no
  // `RequireExtra`.
  const extra = extraMap(useLocation().state);
  return <CreateOrderScreen phone={textOf(extra.phone)} name={textOf(extra.name)} address={textOf(extra.address)} />;
}

function ActiveOrderSummaryRoute() {
  // The casts rest on the `RequireExtra` around this route, which checks that both keys are
  // present but not their shape. Whoever navigates here must pass a customer and a list of orders.
  const extra = extraMap(useLocation().state);
  return (
    <ActiveOrderSummaryScreen customer={extra.customer as Customer} activeOrders={extra.activeOrders as Order[]} />
  );
}

/** The product travels as the route's extra argument; without it the form is a new one. */
function ProductEditRoute() {
  const { id = '' } = useParams();
  const product = extraMap(useLocation().state).product as Product | undefined;
  // The product must belong to the address: state holding product "a" under the path
  // ".../products/b" is ignored, and the form gets null.
  const matches = product !== undefined && product !== null && typeof product === 'object' && product.id === id;
  // The key makes a move from one product to another mount a new form, so typed values never carry
  // over.
  return <ProductFormScreen key={id} product={matches ? product : null} />;
}

function OrderDetailsRoute() {
  const { id = '' } = useParams();
  // Keyed for the same reason: another order's id starts the screen afresh instead of updating the
  // one on show.
  return <OrderDetailsScreen key={id} id={id} />;
}

/**
 * Spread beside the hub's index route, so a report replaces the hub, for instance at
 * "/dashboard/reports/m2-revenue".
 */
const reports: RouteObject[] = [
  report('inactive-customers', (area) => area.InactiveCustomersReport),
  report('frequent-customers', (area) => area.FrequentCustomersReport),
  report('rfm-customers', (area) => area.RfmCustomersReport),
  report('orders-by-district', (area) => area.OrdersByDistrictReport),
  report('customer-growth', (area) => area.CustomerGrowthReport),
  report('customer-growth-district', (area) => area.CustomerGrowthByDistrictReport),
  report('m2-revenue', (area) => area.M2RevenueReport),
];

/**
 * Relative paths, mounted under "/dashboard/settings". React Router ranks a fixed segment above a
 * parameter, so "products/new" opens the empty form and not `:id` with the id "new", whatever
 * their order here.
 */
const settingsChildren: RouteObject[] = [
  { index: true, element: <SettingsScreen /> },
  {
    path: 'products',
    children: [
      { index: true, element: <ProductsListScreen /> },
      { path: 'new', element: <ProductFormScreen product={null} /> },
      { path: ':id', element: <ProductEditRoute /> },
    ],
  },
  { path: 'auto-status', element: <AutoStatusScreen /> },
  { path: 'customer-settings', element: <CustomerSettingsScreen /> },
  { path: 'branch-details', element: <BranchDetailsScreen /> },
  { path: 'notification-settings', element: <NotificationSettingsScreen /> },
  { path: 'order-number-settings', element: <OrderNumberSettingsScreen /> },
  { path: 'excluded-numbers', element: <ExcludedNumbersScreen /> },
  { path: 'vehicle-management', element: <VehicleManagementScreen /> },
  { path: 'staff-management', element: <StaffManagementScreen /> },
  { path: 'branch-management', element: <BranchManagementScreen /> },
];

// A child route replaces its parent's page, as a page pushed on top of it would.
export const appRoutes: RouteObject[] = [
  {
    element: <RedirectGuard />,
    errorElement: <RouteErrorPage />,
    children: [
      { index: true, element: <Navigate to="/login" replace /> },
      { path: '/login', element: <LoginScreen /> },
      {
        element: <MainLayout />,
        children: [
          {
            path: '/dashboard',
            children: [
              { index: true, element: <DashboardScreen /> },
              { path: 'expenses', element: <ExpensesScreen /> },
              { path: 'reports', children: [{ index: true, element: <ReportsScreen /> }, ...reports] },
            ],
          },
          {
            path: '/dashboard/orders',
            children: [
              { index: true, element: <OrdersListRoute /> },
              { path: 'new', element: <CreateOrderRoute /> },
              {
                path: 'caller-summary',
                element: (
                  <RequireExtra keys={['customer', 'activeOrders']} parent="/dashboard/orders">
                    <ActiveOrderSummaryRoute />
                  </RequireExtra>
                ),
              },
              { path: ':id', element: <OrderDetailsRoute /> },
            ],
          },
          {
            path: '/dashboard/customers',
            children: [
              { index: true, element: <CustomersListScreen /> },
              { path: 'new', element: <NewCustomerRoute /> },
              {
                path: ':id/history',
                element: (
                  <RequireExtra keys={['customer']} parent="/dashboard/customers">
                    <CustomerHistoryRoute />
                  </RequireExtra>
                ),
              },
              { path: ':id', element: <CustomerFormRoute /> },
            ],
          },
          { path: '/dashboard/staff', element: <StaffVehiclesScreen /> },
          { path: '/dashboard/routes', element: <RoutesScreen /> },
          { path: '/dashboard/sync', element: <SyncStatusScreen /> },
          { path: '/dashboard/settings', children: settingsChildren },
        ],
      },
    ],
  },
];

export const routerProvider = serviceProvider((store) => {
  // The router reads the current address and starts following the browser history as soon as it is
  // created, so this belongs in the provider and not at module level.
  const router = createBrowserRouter(appRoutes);
  // Set before the router is returned, so whoever holds the router can count on the navigator. The
  // extra argument becomes the location state that `extraMap` reads:
  // `current('/dashboard/orders/new', { name: 'A' })` opens the order form with that name. `void`
  // marks the navigation's promise as deliberately not awaited, since the navigator returns
  // nothing.
  rootNavigatorProvider.get(store).current = (path, extra) => void router.navigate(path, { state: extra });
  return router;
});
