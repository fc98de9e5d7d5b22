/** The seven reports in the hub's order: the route segment, the hub's entry text and the report's own title. */
export const REPORT_ROUTES = [
  { segment: 'inactive-customers', entry: 'Atıl Müşteriler', title: 'Atıl Müşteriler' },
  { segment: 'frequent-customers', entry: 'En Sık Halı Yıkatan Müşteriler', title: 'En Sık Halı Yıkatan Müşteriler' },
  { segment: 'rfm-customers', entry: 'RFM Puanı Yüksek Müşteriler', title: 'RFM Puanı Yüksek Müşteriler' },
  { segment: 'orders-by-district', entry: 'Bölgelere Göre Siparişler', title: 'Bölgelere Göre Siparişler' },
  { segment: 'customer-growth', entry: 'Müşteri Artışı', title: 'Müşteri Artışı' },
  { segment: 'customer-growth-district', entry: 'Bölgelere Göre Müşteri Artışı', title: 'Bölgelere Göre Müşteri Artışı' },
  // The hub's entry and the report's app bar write this one differently.
  { segment: 'm2-revenue', entry: 'Toplam M2-Ciro', title: 'Toplam M2 - Ciro' },
] as const;

export type ReportSegment = (typeof REPORT_ROUTES)[number]['segment'];

export function reportTitle(segment: ReportSegment): string {
  return REPORT_ROUTES.find((report) => report.segment === segment)?.title ?? '';
}

export function reportPath(segment: ReportSegment): string {
  return `/dashboard/reports/${segment}`;
}
