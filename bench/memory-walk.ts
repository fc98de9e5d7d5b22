// The screens the memory bench walks through, in the order a person might: the address, what the
// route is handed (the records a screen opened from a list receives), and the heading it shows.
import { DEMO_IDENTIFIERS, demoPassword } from '../dev-service/settings';

/**
 * One stop of the walk, used twice by the memory bench: `path` and `extra` are pushed into the
 * browser history, then `title` is the exact level-one heading it waits for before moving on.
 */
export interface Visit {
  readonly path: string;
  /**
   * Becomes the `usr` part of the history state, keyed as the screen reads it, for example `{
   * customer }`; null where the screen is opened without a record.
   */
  readonly extra: Record<string, unknown> | null;
  /** The screen's heading; null for the dashboard, which has none. */
  readonly title: string | null;
}

/**
 * Just the fields the walk itself reads. The cast strips nothing, so a record passed on in `extra`
 * still carries every field the service sent.
 */
interface Identified {
  readonly id: string;
  readonly name?: string;
}

/** Every screen, each list by status, one order, one customer and one product of the service's own. */
export async function walkOfEveryScreen(serviceUrl: string): Promise<Visit[]> {
  // A sign-in of the walk's own, apart from the app's session; its token serves the three lookups
  // below.
  const login = await fetch(`${serviceUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: DEMO_IDENTIFIERS.owner, password: demoPassword() }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const first = async (path: string): Promise<Identified> => {
    const response = await fetch(`${serviceUrl}/api${path}`, { headers: { Authorization: `Bearer ${accessToken}` } });
    // Takes the first element of the list; an empty list leaves `record` undefined, which the next
    // line turns into an error naming the path, instead of a visit to
    // `/dashboard/orders/undefined`.
    const [record] = (await response.json()) as Identified[];
    if (!record) throw new Error(`The service holds no ${path}`);
    return record;
  };
  // The lookups don't depend on each other, so they run together; if one fails, the whole walk
  // rejects before any screen is visited.
  const [order, customer, product] = await Promise.all([first('/orders'), first('/customers'), first('/products')]);
  // The title goes into the query and is also the heading expected. It is encoded for its spaces
  // and Turkish letters: 'Alım Bekliyor' becomes `Al%C4%B1m%20Bekliyor`. The comma in a status
  // such as `picked_up,washing` stays as written.
  const ordersWith = (status: string, title: string): Visit => ({
    path: `/dashboard/orders?status=${status}&title=${encodeURIComponent(title)}`,
    extra: null,
    title,
  });
  // Order matters. Neighbouring stops have different titles, so the heading of the screen being
  // left can't pass for the next one. The dashboard must stay last: the final heap reading is
  // taken there, and the bench reports `visits.length - 1` screens, leaving it out of the count.
  return [
    { path: '/dashboard/orders', extra: null, title: 'Siparişler' },
    ordersWith('pending_pickup', 'Alım Bekliyor'),
    ordersWith('picked_up,washing', 'Hazırlanıyor'),
    ordersWith('ready', 'Hazır Siparişler'),
    ordersWith('out_for_delivery', 'Dağıtımdaki Siparişler'),
    { path: `/dashboard/orders/${order.id}`, extra: null, title: 'Sipariş Detayları' },
    { path: '/dashboard/orders/new', extra: null, title: 'Yeni Sipariş' },
    { path: '/dashboard/customers', extra: null, title: 'Müşteriler' },
    { path: `/dashboard/customers/${customer.id}`, extra: { customer }, title: 'Müşteri Düzenle' },
    { path: `/dashboard/customers/${customer.id}/history`, extra: { customer }, title: `${customer.name} Sipariş Geçmişi` },
    { path: '/dashboard/reports', extra: null, title: 'Raporlar' },
    { path: '/dashboard/reports/inactive-customers', extra: null, title: 'Atıl Müşteriler' },
    { path: '/dashboard/reports/frequent-customers', extra: null, title: 'En Sık Halı Yıkatan Müşteriler' },
    { path: '/dashboard/reports/rfm-customers', extra: null, title: 'RFM Puanı Yüksek Müşteriler' },
    { path: '/dashboard/reports/orders-by-district', extra: null, title: 'Bölgelere Göre Siparişler' },
    { path: '/dashboard/reports/customer-growth', extra: null, title: 'Müşteri Artışı' },
    { path: '/dashboard/reports/customer-growth-district', extra: null, title: 'Bölgelere Göre Müşteri Artışı' },
    { path: '/dashboard/reports/m2-revenue', extra: null, title: 'Toplam M2 - Ciro' },
    { path: '/dashboard/expenses', extra: null, title: 'Gider Yönetimi' },
    { path: '/dashboard/routes', extra: null, title: 'Günlük Rotalar' },
    { path: '/dashboard/staff', extra: null, title: 'Personel ve Araçlar' },
    { path: '/dashboard/sync', extra: null, title: 'Çevrimdışı Senkronizasyon' },
    { path: '/dashboard/settings', extra: null, title: 'Ayarlar' },
    { path: '/dashboard/settings/products', extra: null, title: 'Ürün Yönetimi' },
    { path: `/dashboard/settings/products/${product.id}`, extra: { product }, title: 'Ürün Düzenle' },
    { path: '/dashboard/settings/auto-status', extra: null, title: 'Durum İlerletme ve Teslimat' },
    { path: '/dashboard/settings/customer-settings', extra: null, title: 'Müşteri Kayıt Ayarları' },
    { path: '/dashboard/settings/branch-details', extra: null, title: 'Firma Bilgileri' },
    { path: '/dashboard/settings/notification-settings', extra: null, title: 'Bildirim Şablonları' },
    { path: '/dashboard/settings/order-number-settings', extra: null, title: 'Sipariş Numaralama' },
    { path: '/dashboard/settings/excluded-numbers', extra: null, title: 'Bildirim Hariç Numaralar' },
    { path: '/dashboard/settings/vehicle-management', extra: null, title: 'Araç Yönetimi' },
    { path: '/dashboard/settings/staff-management', extra: null, title: 'Personel Yönetimi' },
    { path: '/dashboard/settings/branch-management', extra: null, title: 'Firma Yönetimi' },
    { path: '/dashboard', extra: null, title: null },
  ];
}
