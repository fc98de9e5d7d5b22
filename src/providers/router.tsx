import type { ReactElement } from 'react';
import { Navigate, Outlet, createBrowserRouter, useLocation, type RouteObject } from 'react-router';
import { LoginScreen } from '../screens/auth/login-screen';
import { DashboardScreen } from '../screens/dashboard/dashboard-screen';
import { MainLayout } from '../screens/main-layout';
import { extraMap } from '../screens/route-arguments';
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
              { index: true, element: later('Siparişler') },
              { path: 'new', element: later('Yeni Sipariş') },
              {
                path: 'caller-summary',
                element: (
                  <RequireExtra keys={['customer', 'activeOrders']} parent="/dashboard/orders">
                    {later('Aktif Siparişler')}
                  </RequireExtra>
                ),
              },
              { path: ':id', element: later('Sipariş Detayı') },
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
