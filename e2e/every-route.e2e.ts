import { expect, test } from '@playwright/test';
import { serverCustomers } from './customers-support';
import { openInApp, serviceApi, signInWithData } from './orders-support';
import { serviceControl } from './support';

test('every route of the table shows its own screen', async ({ page, request }) => {
  await serviceControl(request).reset();
  await signInWithData(page);
  const api = await serviceApi(request);
  const [order] = await api.get<Array<{ id: string }>>('/orders');
  const [product] = await api.get<Array<{ id: string }>>('/products');
  const [customer] = await serverCustomers(request);
  const routes: Array<[path: string, extra: Record<string, unknown> | null, title: string]> = [
    ['/dashboard/expenses', null, 'Gider Yönetimi'],
    ['/dashboard/reports', null, 'Raporlar'],
    ['/dashboard/reports/inactive-customers', null, 'Atıl Müşteriler'],
    ['/dashboard/reports/frequent-customers', null, 'En Sık Halı Yıkatan Müşteriler'],
    ['/dashboard/reports/rfm-customers', null, 'RFM Puanı Yüksek Müşteriler'],
    ['/dashboard/reports/orders-by-district', null, 'Bölgelere Göre Siparişler'],
    ['/dashboard/reports/customer-growth', null, 'Müşteri Artışı'],
    ['/dashboard/reports/customer-growth-district', null, 'Bölgelere Göre Müşteri Artışı'],
    ['/dashboard/reports/m2-revenue', null, 'Toplam M2 - Ciro'],
    ['/dashboard/orders', null, 'Siparişler'],
    ['/dashboard/orders/new', null, 'Yeni Sipariş'],
    ['/dashboard/orders/caller-summary', { customer, activeOrders: [] }, 'Aktif Sipariş Özeti'],
    [`/dashboard/orders/${order!.id}`, null, 'Sipariş Detayları'],
    ['/dashboard/customers', null, 'Müşteriler'],
    ['/dashboard/customers/new', null, 'Yeni Müşteri'],
    [`/dashboard/customers/${customer!.id}/history`, { customer }, `${customer!.name} Sipariş Geçmişi`],
    [`/dashboard/customers/${customer!.id}`, { customer }, 'Müşteri Düzenle'],
    ['/dashboard/staff', null, 'Personel ve Araçlar'],
    ['/dashboard/routes', null, 'Günlük Rotalar'],
    ['/dashboard/sync', null, 'Çevrimdışı Senkronizasyon'],
    ['/dashboard/settings', null, 'Ayarlar'],
    ['/dashboard/settings/products', null, 'Ürün Yönetimi'],
    ['/dashboard/settings/products/new', null, 'Yeni Ürün'],
    [`/dashboard/settings/products/${product!.id}`, { product }, 'Ürün Düzenle'],
    ['/dashboard/settings/auto-status', null, 'Durum İlerletme ve Teslimat'],
    ['/dashboard/settings/customer-settings', null, 'Müşteri Kayıt Ayarları'],
    ['/dashboard/settings/branch-details', null, 'Firma Bilgileri'],
    ['/dashboard/settings/notification-settings', null, 'Bildirim Şablonları'],
    ['/dashboard/settings/order-number-settings', null, 'Sipariş Numaralama'],
    ['/dashboard/settings/excluded-numbers', null, 'Bildirim Hariç Numaralar'],
    ['/dashboard/settings/vehicle-management', null, 'Araç Yönetimi'],
    ['/dashboard/settings/staff-management', null, 'Personel Yönetimi'],
    ['/dashboard/settings/branch-management', null, 'Firma Yönetimi'],
  ];
  // The dashboard, where the sign-in lands, has no title bar.
  await expect(page.getByRole('button', { name: 'Şimdi Senkronize Et' })).toBeVisible();
  for (const [path, extra, title] of routes) {
    await openInApp(page, path, extra);
    await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
  }
});
