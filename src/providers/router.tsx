import type { ReactElement } from 'react';
import { Navigate, Outlet, createBrowserRouter, useLocation, useParams, type RouteObject } from 'react-router';
import { LoginScreen } from '../screens/auth/login-screen';
import { DashboardScreen } from '../screens/dashboard/dashboard-screen';
import { MainLayout } from '../screens/main-layout';
import { ActiveOrderSummaryScreen } from '../screens/orders/active-order-summary-screen';
import { CreateOrderScreen } from '../screens/orders/create-order-screen';
import { OrderDetailsScreen } from '../screens/orders/order-details-screen';
import { OrdersListScreen } from '../screens/orders/orders-list-screen';
import type { Customer } from '../models/customer';
import type { Order } from '../models/order';
import { extraMap, orderListArguments } from '../screens/route-arguments';
import { SettingsScreen } from '../screens/settings/settings-screen';
import { SyncStatusScreen } from '../screens/settings/sync-status-screen';
import { UnavailableScreen } from '../widgets/unavailable-screen';
import { RouteErrorPage } from '../widgets/route-error-page';
import { authControllerProvider } from './auth';
import { serviceProvider } from './holder';
import { useWatch } from './use-holder';

/** The one redirect rule: signed out goes to "/login", signed in never stays there. */
function RedirectGuard() {
  const session = useWatch(authControllerProvider);
  const { pathname } = useLocation();
  const signedIn = session.value?.isAuthenticated === true;
  if (!signedIn && pathname !== '/login') return <Navigate to="/login" replace />;
  if (signedIn && pathname === '/login') return <Navigate to="/dashboard" replace />;
  return <Outlet />;
}

/** Routes that need extra arguments fall back to their parent list when opened without them. */
function RequireExtra({ keys, parent, children }: { keys: string[]; parent: string; children: ReactElement }) {
  const { state } = useLocation();
  const extra = extraMap(state);
  if (!keys.every((key) => extra[key] !== undefined && extra[key] !== null)) return <Navigate to={parent} replace />;
  return children;
}

const later = (title: string) => <UnavailableScreen title={title} />;

function OrdersListRoute() {
  const { search } = useLocation();
  const { statuses, title } = orderListArguments(search);
  // Keyed by the filter, so a bar item pressed on another list opens a fresh list.
  return <OrdersListScreen key={search} statuses={statuses} title={title} />;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function CreateOrderRoute() {
  const extra = extraMap(useLocation().state);
  return <CreateOrderScreen phone={textOf(extra.phone)} name={textOf(extra.name)} address={textOf(extra.address)} />;
}

function ActiveOrderSummaryRoute() {
  const extra = extraMap(useLocation().state);
  return (
    <ActiveOrderSummaryScreen customer={extra.customer as Customer} activeOrders={extra.activeOrders as Order[]} />
  );
}

function OrderDetailsRoute() {
  const { id = '' } = useParams();
  return <OrderDetailsScreen key={id} id={id} />;
}

const reports: RouteObject[] = [
  'inactive-customers',
  'frequent-customers',
  'rfm-customers',
  'orders-by-district',
  'customer-growth',
  'customer-growth-district',
  'm2-revenue',
].map((path) => ({ path, element: later('Raporlar') }));

const settingsChildren: RouteObject[] = [
  { index: true, element: <SettingsScreen /> },
  {
    path: 'products',
    children: [
      { index: true, element: later('Ürün Yönetimi') },
      { path: 'new', element: later('Ürün Yönetimi') },
      { path: ':id', element: later('Ürün Yönetimi') },
    ],
  },
  { path: 'auto-status', element: later('Durum İlerletme ve Teslimat') },
  { path: 'customer-settings', element: later('Adres Kayıt Ayarları') },
  { path: 'branch-details', element: later('Firma Bilgileri') },
  { path: 'notification-settings', element: later('Bildirim Şablonları') },
  { path: 'order-number-settings', element: later('Sipariş Numaralama') },
  { path: 'excluded-numbers', element: later('Bildirim Hariç Numaralar') },
  { path: 'vehicle-management', element: later('Araç Yönetimi') },
  { path: 'staff-management', element: later('Personel Yönetimi') },
  { path: 'branch-management', element: later('Firma Yönetimi') },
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
              { path: 'expenses', element: later('Giderler') },
              { path: 'reports', children: [{ index: true, element: later('Raporlar') }, ...reports] },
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
              { index: true, element: later('Müşteriler') },
              { path: 'new', element: later('Yeni Müşteri') },
              {
                path: ':id/history',
                element: (
                  <RequireExtra keys={['customer']} parent="/dashboard/customers">
                    {later('Sipariş Geçmişi')}
                  </RequireExtra>
                ),
              },
              { path: ':id', element: later('Müşteri') },
            ],
          },
          { path: '/dashboard/staff', element: later('Personel ve Araçlar') },
          { path: '/dashboard/routes', element: later('Rotalar') },
          { path: '/dashboard/sync', element: <SyncStatusScreen /> },
          { path: '/dashboard/settings', children: settingsChildren },
        ],
      },
    ],
  },
];

export const routerProvider = serviceProvider(() => createBrowserRouter(appRoutes));
