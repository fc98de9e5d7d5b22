// Page side of the report benchmark: the report hub and the seven reports in a real router,
// asking the web service for their rows as the app does.
import * as reports from '../../src/screens/reports/report-screens';
import { REPORT_ROUTES, reportPath, type ReportSegment } from '../../src/screens/reports/report-routes';
import { ReportsScreen } from '../../src/screens/reports/reports-screen';
import { benchRouter } from './bench-router';
import { benchApp, exposeBench } from './page-kit';
import { afterPaintOnceTrue } from './stored-orders';

const HUB = '/dashboard/reports';

// What shows that a report has drawn its chart or list.
const PAINTED: Record<ReportSegment, string> = {
  'inactive-customers': '[role="list"][aria-label="Atıl müşteriler"] [role="listitem"]',
  'frequent-customers': '.MuiBarChart-element',
  'rfm-customers': 'ul[aria-label="RFM müşterileri"] li',
  'orders-by-district': '.MuiPieChart-arc',
  'customer-growth': '.MuiLineChart-mark',
  'customer-growth-district': '.MuiBarChart-element',
  'm2-revenue': '.MuiLineChart-mark',
};

const SCREENS: Record<ReportSegment, () => React.ReactElement> = {
  'inactive-customers': () => <reports.InactiveCustomersReport />,
  'frequent-customers': () => <reports.FrequentCustomersReport />,
  'rfm-customers': () => <reports.RfmCustomersReport />,
  'orders-by-district': () => <reports.OrdersByDistrictReport />,
  'customer-growth': () => <reports.CustomerGrowthReport />,
  'customer-growth-district': () => <reports.CustomerGrowthByDistrictReport />,
  'm2-revenue': () => <reports.M2RevenueReport />,
};

const mountApp = benchRouter(
  [
    {
      path: HUB,
      children: [{ index: true, element: <ReportsScreen /> }, ...REPORT_ROUTES.map((r) => ({ path: r.segment, element: SCREENS[r.segment]() }))],
    },
  ],
  [HUB],
);

function entryButton(segment: ReportSegment): HTMLElement | null {
  const entry = REPORT_ROUTES.find((r) => r.segment === segment)!.entry;
  const buttons = document.querySelectorAll<HTMLElement>('nav[aria-label="Raporlar"] button');
  return [...buttons].find((button) => button.textContent === entry) ?? null;
}

/** The time the report's own request took, from its start to the last byte of the answer. */
function answerTime(since: number): number {
  const requests = performance
    .getEntriesByType('resource')
    .filter((entry): entry is PerformanceResourceTiming => entry.name.includes('/api/reports/') && entry.startTime >= since);
  const last = requests.at(-1);
  return last ? last.responseEnd - last.startTime : 0;
}

/** From the tap on the hub's entry until the report's chart or list is painted. */
async function openReport(segment: ReportSegment): Promise<{ ms: number; answerMs: number; items: number }> {
  const app = mountApp();
  benchApp().connectivity.setStatus('wifi');
  await app.navigate(HUB);
  await afterPaintOnceTrue(() => entryButton(segment) !== null);
  const start = performance.now();
  entryButton(segment)!.click();
  await afterPaintOnceTrue(() => app.state.location.pathname === reportPath(segment) && document.querySelector(PAINTED[segment]) !== null);
  const ms = performance.now() - start;
  return { ms, answerMs: answerTime(start), items: document.querySelectorAll(PAINTED[segment]).length };
}

exposeBench({ openReport });
