/*
 * Gathers the orders, customers, server answer, expenses and display settings into the home screen
 * and starts a sync when it opens. Figures have three possible sources: the sums kept by the first
 * pull while it runs, the local lists afterwards, and the server's answer when no local summary
 * exists. Results are memoised in a chain, so the card and the grid keep their props while their
 * inputs stay the same. Until figures can be shown, a loading view takes the card's place and the
 * grid's cards go through withoutFigures.
 */
import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useStore } from 'jotai';
import { orderFiguresIn } from '../../core/orders/order-figures';
import { authControllerProvider } from '../../providers/auth';
import { multiBranchProvider } from '../../providers/branches';
import { customersProvider } from '../../providers/customers';
import { dashboardProvider, financialSummaryProvider } from '../../providers/dashboard';
import { screenFontScaleFactor, screenFontScaleProvider } from '../../providers/display-preferences';
import { todayExpensesTotalProvider } from '../../providers/expenses';
import { firstPullFigures, firstPullProvider } from '../../providers/first-pull';
import { countedBranch, localDaySummaryProvider } from '../../providers/local-day-summary';
import { offlineStatusProvider } from '../../providers/offline-status';
import { ordersProvider } from '../../providers/orders';
import { syncServiceProvider } from '../../providers/sync';
import { useWatch } from '../../providers/use-holder';
import { FirstPullLoading, useFirstPullShare } from '../../widgets/first-pull-loading';
import { useSignOutConfirmation } from '../../widgets/sign-out-confirmation';
import { TextScale } from '../../widgets/text-scale';
import { useElementWidth, useScreenWidth } from '../../widgets/use-widths';
import { DashboardAppBar } from './dashboard-app-bar';
import { DashboardCardGrid, dashboardCards, withoutFigures } from './dashboard-card-grid';
import { cardScale, customerCount, dashboardLayout, orderCounts, squareMetreFigures } from './dashboard-figures';
import { DashboardM2Card } from './dashboard-m2-card';

/**
 * One shared object: a new {} at each render would change the memo's dependency below and draw the
 * square-metre card again.
 */
const NO_FIGURES = {};

function OfflineBar() {
  return (
    <Box role="status" sx={{ bgcolor: '#F57C00', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 0.75, px: 2 }}>
      <WifiOffIcon fontSize="small" />
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        Bağlantı Yok - Çevrimdışı Çalışılıyor
      </Typography>
    </Box>
  );
}

/** The home screen: today's pickups and deliveries, square metres by period, and the shortcuts. */
export function DashboardScreen() {
  const store = useStore();
  const signOut = useSignOutConfirmation();
  const root = useRef<HTMLDivElement>(null);
  // The measured width of the root element decides columns and content limit, while the screen's
  // width sets the card scale.
  const availableWidth = useElementWidth(root);
  const screenWidth = useScreenWidth();

  const orders = useWatch(ordersProvider);
  const customers = useWatch(customersProvider);
  const server = useWatch(dashboardProvider);
  useWatch(financialSummaryProvider);
  const { isOffline } = useWatch(offlineStatusProvider);
  const branches = useWatch(multiBranchProvider);
  const fontScale = useWatch(screenFontScaleProvider);
  const summary = useWatch(localDaySummaryProvider);
  const expenses = useWatch(todayExpensesTotalProvider);
  const loadingShare = useFirstPullShare();
  const storeFigures = firstPullFigures(useWatch(firstPullProvider), useWatch(authControllerProvider).value?.user?.id);

  // Runs on opening and again only if the store changes. The sync is not awaited, so the screen
  // draws from what is already stored.
  useEffect(() => {
    void syncServiceProvider.get(store).syncNow();
  }, [store]);

  // While the first pull runs no figure shows, and the lists change with each of its writes.
  // Once it has stored them, the store's own sums stand in until the orders list has them.
  const fromStore = useMemo(
    () => (loadingShare !== null && storeFigures ? orderFiguresIn(storeFigures, countedBranch(branches), new Date()) : null),
    [loadingShare, storeFigures, branches],
  );
  // A null loadingShare means no first pull is holding the figures back; otherwise they show once
  // the store's sums for today are there.
  const figuresShown = loadingShare === null || fromStore !== null;
  // Undefined during the first pull even if some orders are listed, so half-written lists are not
  // walked; orderCounts then gives zeros, which fromStore's counts replace when present.
  const orderList = loadingShare !== null || orders.status === 'loading' ? undefined : orders.value;
  const customerList = figuresShown ? customers.value : undefined;
  // Each walks every stored order: only again when the list or the branch context changes.
  const listCounts = useMemo(() => orderCounts(orderList, branches), [orderList, branches]);
  // The counts and the day summary below must come from the same source, or the cards and the
  // square-metre card would disagree.
  const counts = fromStore?.counts ?? listCounts;
  const customerTotal = useMemo(() => customerCount(customerList, branches), [customerList, branches]);
  // Loading and failure both end here as an empty answer, which squareMetreFigures reads as zeros.
  const serverFigures = server.status === 'data' ? server.value : NO_FIGURES;
  const daySummary = fromStore ? fromStore.summary : summary;
  // Keeps the object's identity between renders, which the memo on DashboardM2Card relies on.
  const figures = useMemo(() => squareMetreFigures(daySummary, serverFigures), [daySummary, serverFigures]);
  const { maxContentWidth, columns } = dashboardLayout(availableWidth);
  const scale = cardScale(screenWidth);
  const expensesTotal = expenses.value ?? 0;
  // The same cards while nothing they show changed: the grid is not drawn again meanwhile.
  const cards = useMemo(() => {
    // The cards are built in either case; without figures they are passed through withoutFigures,
    // so the zeros of a running pull are not shown as results.
    const shown = dashboardCards(counts, customerTotal, expensesTotal);
    return figuresShown ? shown : withoutFigures(shown);
  }, [counts, customerTotal, expensesTotal, figuresShown]);

  // The root box carries the ref that is measured, so it must stay mounted in both states. The 32
  // added to the content limit makes up for the side padding, which border-box counts as part of
  // the width: 800 of content needs 832.
  return (
    <TextScale factor={screenFontScaleFactor[fontScale]}>
      <Box ref={root} sx={{ overflowY: 'auto' }}>
        {isOffline && <OfflineBar />}
        <DashboardAppBar onSignOut={signOut.requestSignOut} signingOut={signOut.busy} />
        <Box component="main" sx={{ px: 2, mx: 'auto', maxWidth: maxContentWidth === null ? 'none' : maxContentWidth + 32, boxSizing: 'border-box' }}>
          <Box sx={{ height: 16 }} />
          {loadingShare === null || fromStore ? <DashboardM2Card figures={figures} /> : <FirstPullLoading share={loadingShare} />}
          <Box sx={{ height: 12 }} />
          <DashboardCardGrid cards={cards} columns={columns} scale={scale} />
          <Box sx={{ height: 20 }} />
        </Box>
        {signOut.dialog}
      </Box>
    </TextScale>
  );
}
