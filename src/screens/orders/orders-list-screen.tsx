/*
 * Draws a list of orders as a table on wide windows and as cards on narrower ones, with bulk
 * status changes and sorting on top. Orders pass through a chain of memoised steps: sorted for the
 * statuses, narrowed by branch, paired with row keys, then narrowed by the search text, so a
 * change redoes only the steps after it. Selection, search, branch and card settings live in local
 * state and are written to a shared store, from which the next visit starts. The hooks all run
 * before the loading and error returns, since React needs them in the same order on each render.
 */
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isSameDay } from 'date-fns';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { isUnauthorized, NetworkClient } from '../../core/network/network-client';
import { SortMode } from '../../core/orders/order-sort';
import { canCancelInBulk } from '../../core/orders/order-status';
import { AppLogger } from '../../core/utils/logger';
import { authControllerProvider } from '../../providers/auth';
import { branchesControllerProvider, multiBranchProvider } from '../../providers/branches';
import { screenFontScaleFactor, screenFontScaleProvider } from '../../providers/display-preferences';
import { orderSortProvider } from '../../providers/order-sort';
import { ordersProvider } from '../../providers/orders';
import { useHolder, useWatch } from '../../providers/use-holder';
import { FirstPullLoading, useFirstPullShare } from '../../widgets/first-pull-loading';
import { useShowSnackBar } from '../../widgets/snack-bar';
import { useIsShown } from '../../widgets/use-is-shown';
import { OrderCard } from './order-card';
import { branchNamesOf } from './order-display';
import { useOrderRowActions } from './order-card-actions';
import { OrderTable } from './order-table';
import { OrdersListAppBar, OrdersListHeading } from './orders-list-app-bar';
import { BranchChips } from './orders-list-branch-chips';
import { arrangeAfterDrop, filterOrders, listKeyOf, NarrowingSearch, sortedForList } from './orders-list-filter';
import { PullToRefresh } from './orders-list-pull-refresh';
import {
  applyHeaderCheckbox,
  headerCheckboxState,
  selectAllOffersClear,
  toggleSelected,
  type Selection,
} from './orders-list-selection';
import { TextScale } from '../../widgets/text-scale';
import { useKeyedList, useRowKeys, useShownRowKey } from '../../widgets/row-keys';
import { BAR_HEIGHT } from '../main-layout';
import { CardList, DragList, EmptyState, type RenderCard } from './orders-list-views';
import { ListScroll, ordersListKey, ordersListMemoryAtom } from './orders-list-memory';
import { useStore } from 'jotai';

export interface OrdersListScreenProps {
  /** No statuses: every status. */
  statuses: string[];
  /**
   * Null shows the general heading. The title is also part of the key under which the screen's
   * state is remembered, so the same statuses under another title start afresh.
   */
  title: string | null;
}

const SNACK_BAR_MS = 4000;
/**
 * A symbol of its own rather than null or undefined, so whatever value an error holds can be
 * stored in the same state without reading as "no reload yet".
 */
const NOT_RELOADED = Symbol('not reloaded');
// Orders made ready for a search between two turns of the page.
const SEARCH_PREPARE_SHARE = 1000;

// Inline styles on the frame and its main part: both are drawn again on every keystroke.
const FRAME_STYLE = { height: `calc(100dvh - ${BAR_HEIGHT}px)`, display: 'flex', flexDirection: 'column' } as const;
/**
 * Without minHeight 0 a flex child does not shrink below its content, so a long list would push
 * past the frame instead of scrolling inside it.
 */
const MAIN_STYLE = { flex: 1, minHeight: 0 } as const;

function ScreenFrame({ factor, children }: { factor: number; children: ReactNode }) {
  return (
    <TextScale factor={factor}>
      <div style={FRAME_STYLE}>{children}</div>
    </TextScale>
  );
}

/** The working list: orders narrowed by status, branch and search, sorted, selectable and arrangeable. */
export function OrdersListScreen({ statuses, title }: OrdersListScreenProps) {
  const heading = title ?? 'Siparişler';
  // An empty array becomes null, which stands for no status filter. The memo goes by the array's
  // identity: a caller passing a new array on each render would have the sorting and all steps
  // after it done again.
  const statusFilter = useMemo(() => (statuses.length > 0 ? statuses : null), [statuses]);
  // Worked out from the statuses alone, unlike memoryKey, which also takes the title. Manual
  // arrangements are saved under this key.
  const listKey = listKeyOf(statusFilter);

  const watchedOrders = useWatch(ordersProvider);
  // A list that replaces a drawn one is drawn in the background, in slices, so that the whole
  // list arriving never holds the page in one task; the first rows still show at once.
  const deferredOrders = useDeferredValue(watchedOrders);
  // Until the deferred state has a value there is nothing drawn worth keeping, so the live state
  // is used directly. Once it has one, a new state, even an error, reaches the screen only through
  // the deferred copy.
  const ordersState = deferredOrders.value === undefined ? watchedOrders : deferredOrders;
  const orders = useHolder(ordersProvider);
  const sort = useWatch(orderSortProvider);
  const sortHolder = useHolder(orderSortProvider);
  const fontScale = useWatch(screenFontScaleProvider);
  const auth = useWatch(authControllerProvider);
  const branches = useWatch(multiBranchProvider);
  const branchesHolder = useHolder(multiBranchProvider);
  const currentBranch = useWatch(branchesControllerProvider);
  const wide = useMediaQuery('(min-width:601px)');
  const loadingShare = useFirstPullShare();

  // Coming back from an order finds the list as it was left: place, search, cards and selection.
  const store = useStore();
  const memoryKey = ordersListKey(statuses, title);
  // Read once, on the first render, so what the effect below writes never flows back into this
  // screen. Memory left under another key is ignored and every state below takes its default.
  const [remembered] = useState(() => {
    const memory = store.get(ordersListMemoryAtom);
    return memory?.key === memoryKey ? memory : null;
  });
  const [selection, setSelection] = useState<Selection>(remembered?.selection ?? []);
  const [search, setSearch] = useState(remembered?.search ?? { active: false, text: '' });
  // What the field holds when it appears; the field keeps its text from there.
  const [searchStartText, setSearchStartText] = useState<string | null>(search.active ? search.text : null);
  const [reorderMode, setReorderMode] = useState(remembered?.reorderMode ?? false);
  const [preview, setPreview] = useState(remembered?.preview ?? false);
  const [branchFilter, setBranchFilter] = useState<{ initialised: boolean; id: string | null }>(
    remembered?.branchFilter ?? { initialised: false, id: null },
  );
  // Kept in state without a setter so one object lasts as long as the screen. The card lists write
  // the first visible order into it while scrolling, which needs no redraw here.
  const [scroll] = useState<ListScroll>(() => remembered?.scroll ?? new ListScroll(window.location.pathname + window.location.search));
  useEffect(() => {
    // Runs after the first drawing and after each change, so leaving at any moment needs no saving
    // step of its own.
    store.set(ordersListMemoryAtom, { key: memoryKey, selection, search, reorderMode, preview, branchFilter, scroll });
  }, [store, memoryKey, selection, search, reorderMode, preview, branchFilter, scroll]);
  // Holds the error that the single automatic reload was made for. It is never set back, so one
  // mounted screen reloads by itself at most once.
  const [reloadedFor, setReloadedFor] = useState<unknown>(NOT_RELOADED);

  const isShown = useIsShown();
  const showSnackBar = useShowSnackBar();
  const _showPremiumSnackBar = useCallback(
    (message: string, { isError = false } = {}) => {
      // A bulk change can finish after the user has moved on, so the check is made when the
      // message is due, not when the work starts.
      if (isShown()) showSnackBar({ message, kind: isError ? 'error' : 'success', durationMs: SNACK_BAR_MS });
    },
    [showSnackBar, isShown],
  );
  const showError = useCallback((message: string) => _showPremiumSnackBar(message, { isError: true }), [_showPremiumSnackBar]);
  const actions = useOrderRowActions(showError);

  // The filter follows the branch context once, when several branches are first known.
  let activeBranchFilter = branchFilter;
  // Setting state while rendering makes React render again at once, and the local variable gives
  // this pass the new filter too. The initialised flag ends the repetition and keeps later changes
  // of the branch context from overriding the user's pick. In pool view the id is null, the same
  // as picking all branches.
  if (!branchFilter.initialised && branches.hasMultipleBranches) {
    activeBranchFilter = { initialised: true, id: branches.isPoolView ? null : branches.activeBranchId };
    setBranchFilter(activeBranchFilter);
  }

  // One reload after an expired session, scheduled once the frame is drawn.
  useEffect(() => {
    if (reloadedFor === NOT_RELOADED) return;
    const frame = requestAnimationFrame(() => void orders.fetchOrders());
    // Leaving before the next frame drops the reload.
    return () => cancelAnimationFrame(frame);
  }, [reloadedFor, orders]);

  // An error counts as no list even if the state still carries older orders; the steps below then
  // work on an empty array until the error view returns.
  const allOrders = ordersState.status === 'error' ? null : (ordersState.value ?? null);
  // Sorted once per list: a keystroke only narrows it.
  const sorted = useMemo(() => (allOrders ? sortedForList(allOrders, statusFilter, sort) : []), [allOrders, statusFilter, sort]);
  // The search is left empty on purpose: NarrowingSearch applies the text further down, so typing
  // does not repeat the branch filtering.
  const listedNow = useMemo(
    () => filterOrders(sorted, { statuses: statusFilter, branchId: activeBranchFilter.id, search: '' }),
    [sorted, statusFilter, activeBranchFilter.id],
  );
  const rowKeys = useRowKeys();
  const { records: listed, keys: listKeys, behind } = useKeyedList(listedNow, rowKeys);
  // The newest orders show while the rest are still read, or drawn; nothing that rearranges the list works on them alone.
  const readingRest = (ordersState.status === 'loading' && ordersState.value !== undefined) || behind;
  // Built on listed rather than listedNow, because the places it yields are looked up in listKeys,
  // which belong to listed.
  const searching = useMemo(() => new NarrowingSearch(listed), [listed]);
  // "Bugün" and "gün önce" are counted from when the list was last worked out.
  // Drawn in the keystroke's own task, so the typed text and its rows show in the same frame.
  const { matches, listedAt } = useMemo(() => ({ matches: searching.matching(search.text), listedAt: new Date() }), [searching, search.text]);
  const shown = matches.orders;
  const rowKey = useShownRowKey(listKeys, matches.places);
  // Ready before the first letter is typed, not made for every order by it.
  useEffect(() => (search.active ? searching.prepareAhead(SEARCH_PREPARE_SHARE) : undefined), [search.active, searching]);
  // The cards count whole days: a new moment on the same day would only draw every card again.
  const [dayOfList, setDayOfList] = useState(listedAt);
  // A list worked out at 10:00 and again at 14:05 keeps the 10:00 moment, so renderCard keeps its
  // identity. Worked out again after midnight, it takes the new moment in this same pass, and
  // storing it makes the next pass find them equal, which ends the extra render.
  const now = isSameDay(dayOfList, listedAt) ? dayOfList : listedAt;
  if (now !== dayOfList) setDayOfList(now);
  // Worked out only when asked for: a keystroke would pay for them otherwise.
  const shownIds = () => shown.map((order) => order.id);
  // For the bar's select-all, which a keystroke must not draw again.
  const shownNow = useRef(shown);
  // Written after the commit rather than during rendering, because a render may be thrown away and
  // the ref would then hold rows that never reached the screen.
  useLayoutEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  const selectedSet = useMemo(() => new Set(selection), [selection]);

  // The updater form reads the latest selection, so the callback needs no dependency and keeps its
  // identity while ids are picked.
  const onToggle = useCallback((id: string) => setSelection((current) => toggleSelected(current, id)), []);
  // Stable, so that a keystroke draws the list, not the bar and the chips.
  const onSearchText = useCallback((text: string) => setSearch({ active: true, text }), []);
  const onOpenSearch = useCallback(() => {
    setSearch({ active: true, text: '' });
    setSearchStartText('');
  }, []);
  // Only the text and the field go; ids picked during the search stay selected when the full list
  // returns.
  const onCloseSearch = useCallback(() => {
    setSearch({ active: false, text: '' });
    setSearchStartText(null);
  }, []);
  // Replaces the selection, where the table's header checkbox adds to it. With a and z selected
  // and a and b shown, this gives a, b, while the checkbox gives a, z, b.
  const onSelectAll = useCallback(() => setSelection(shownNow.current.map((order) => order.id)), []);
  const onDeselectAll = useCallback(() => setSelection([]), []);
  // The sort mode stays manual, so the arrangement remains; picking manual again brings the
  // handles back.
  const onDone = useCallback(() => setReorderMode(false), []);
  const onRefresh = useCallback(() => void orders.fetchOrders(), [orders]);
  const onPickAllBranches = useCallback(() => {
    setBranchFilter({ initialised: true, id: null });
    branchesHolder.setPoolView(true);
  }, [branchesHolder]);
  // Moves the shared branch context along with this list's own filter. Marking the filter
  // initialised keeps the first-time setup from replacing the pick.
  const onPickBranch = useCallback(
    (id: string) => {
      setBranchFilter({ initialised: true, id });
      branchesHolder.setPoolView(false);
      branchesHolder.setActiveBranch(id);
    },
    [branchesHolder],
  );
  const onBulkStatus = useCallback(
    (status: string) => {
      if (selection.length === 0) return;
      // The handler does not wait for the update. The catch inside takes its failure, so no
      // rejection is left unhandled.
      void (async () => {
        try {
          await orders.bulkUpdateOrderStatus([...selection], status);
          // Reached only when the update succeeds; after a failure the selection stays, ready for
          // another try.
          setSelection([]);
          _showPremiumSnackBar('Sipariş durumları başarıyla güncellendi');
        } catch (error) {
          AppLogger.e('❌ [OrdersList] Bulk status change failed', error);
          showError(`Hata: ${NetworkClient.getErrorMessage(error)}`);
        }
      })();
    },
    [selection, orders, _showPremiumSnackBar, showError],
  );
  const onTogglePreview = useCallback(() => {
    const next = !preview;
    setPreview(next);
    _showPremiumSnackBar(
      next
        ? 'Yeni kart önizlemesi açıldı. Beğenmezseniz aynı ikondan klasik görünüme dönebilirsiniz.'
        : 'Klasik kart görünümüne geri dönüldü.',
    );
  }, [preview, _showPremiumSnackBar]);
  const onPickSort = useCallback(
    (mode: SortMode) => {
      // Not awaited: reorderMode changes at once, but dragging also checks sort.mode, so the
      // handles wait until the holder reports manual.
      void sortHolder.setMode(mode);
      setReorderMode(mode === SortMode.manual);
      // A selection would keep dragging switched off, so it is cleared on entering the manual
      // arrangement.
      if (mode === SortMode.manual) setSelection([]);
    },
    [sortHolder],
  );
  const factor = screenFontScaleFactor[fontScale];
  const role = auth.value?.user?.role;
  const currentBranchName = currentBranch.value?.name ?? null;
  const branchNames = useMemo(() => branchNamesOf(branches.ownedBranches, currentBranchName), [branches.ownedBranches, currentBranchName]);
  const selectionActive = selection.length > 0;
  // Picking a single card or opening the search, even with no text typed, brings back the plain
  // card list. reorderMode itself is untouched, so dragging resumes once the selection is empty
  // and the search closed.
  const dragging = sort.mode === SortMode.manual && reorderMode && !selectionActive && !search.active && !readingRest;

  // CardList is memoised and takes this as a prop, so each dependency here redraws the cards when
  // it changes. DragList passes a drag handle; CardList passes none.
  const renderCard: RenderCard = useCallback(
    (order, _index, dragHandle) => (
      <OrderCard
        order={order}
        selected={selectedSet.has(order.id)}
        selectionActive={selectionActive}
        reorderMode={reorderMode}
        preview={preview}
        branchNames={branchNames}
        multipleBranches={branches.hasMultipleBranches}
        now={now}
        onToggle={onToggle}
        actions={actions}
        dragHandle={dragHandle}
      />
    ),
    [selectedSet, selectionActive, reorderMode, preview, branchNames, branches.hasMultipleBranches, now, onToggle, actions],
  );

  // Loading with some orders already in hand falls through to the list, which shows a thin
  // progress bar instead of this full spinner.
  if (ordersState.status === 'loading' && !readingRest) {
    return (
      <ScreenFrame factor={factor}>
        <OrdersListHeading title={heading} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Yükleniyor" />
        </Box>
      </ScreenFrame>
    );
  }

  if (ordersState.status === 'error') {
    // A first unauthorised error is stored and starts the reload effect. On the next pass
    // reloadedFor equals that error, so the spinner stays. If the reload fails with a new error
    // object, neither test holds and the message appears. Errors of other kinds show their message
    // at once.
    const firstExpiry = reloadedFor === NOT_RELOADED && isUnauthorized(ordersState.error);
    if (firstExpiry) setReloadedFor(ordersState.error);
    const reloading = firstExpiry || reloadedFor === ordersState.error;
    return (
      <ScreenFrame factor={factor}>
        <OrdersListHeading title={heading} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          {reloading ? (
            <CircularProgress aria-label="Yükleniyor" />
          ) : (
            <Typography color="error" align="center">
              Hata: {NetworkClient.getErrorMessage(ordersState.error)}
            </Typography>
          )}
        </Box>
      </ScreenFrame>
    );
  }

  // Both indexes count within the rows shown, so the ids handed over must come from that same
  // list.
  const onMove = (fromIndex: number, toIndex: number) =>
    void sortHolder.updateManualOrder(listKey, arrangeAfterDrop(shownIds(), fromIndex, toIndex));

  let body: ReactNode;
  if (shown.length === 0 && readingRest) {
    // No match so far is not yet an empty result: a fitting order may be among those still to
    // come.
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (shown.length === 0 && loadingShare !== null) {
    // Left blank because the first-pull progress above already explains the wait; the empty
    // message would claim too much.
    body = null;
  } else if (shown.length === 0) {
    body = (
      <Box sx={{ height: '100%', overflow: 'auto' }}>
        <EmptyState searching={search.active} />
      </Box>
    );
  } else {
    const content = (scrollElement: HTMLElement | null) => {
      // Width is tested before dragging, so cards are arranged by hand only below 601px. The table
      // is not given the scroll memory, so it records no place in it.
      if (wide) {
        return (
        <OrderTable
          orders={shown}
          selected={selectedSet}
          headerState={headerCheckboxState(selection, shownIds())}
          onHeaderToggle={() => setSelection((current) => applyHeaderCheckbox(current, shownIds()))}
          onToggle={onToggle}
          actions={actions}
          branchNames={branchNames}
          now={now}
          scrollElement={scrollElement}
          rowKey={rowKey}
        />
        );
      }
      if (dragging) return <DragList orders={shown} rowKey={rowKey} scrollElement={scrollElement} renderCard={renderCard} onMove={onMove} scroll={scroll} />;
      return (
        <CardList
          orders={shown}
          rowKey={rowKey}
          scrollElement={scrollElement}
          renderCard={renderCard}
          scroll={scroll}
          search={search.text}
        />
      );
    };
    // The content is a function because the lists need the element that PullToRefresh scrolls.
    // Here the fetch's result is handed back, where the bar's onRefresh discards it.
    body = (
      <PullToRefresh onRefresh={() => orders.fetchOrders()}>
        {content}
      </PullToRefresh>
    );
  }

  return (
    <ScreenFrame factor={factor}>
      <OrdersListAppBar
        title={heading}
        searchStartText={searchStartText}
        onSearchText={onSearchText}
        onOpenSearch={onOpenSearch}
        onCloseSearch={onCloseSearch}
        selectionCount={selection.length}
        allSelected={selectAllOffersClear(selection, shown.length)}
        showDone={sort.mode === SortMode.manual && reorderMode && !selectionActive}
        onDone={onDone}
        preview={preview}
        onTogglePreview={onTogglePreview}
        onPickSort={onPickSort}
        onSelectAll={onSelectAll}
        onDeselectAll={onDeselectAll}
        canCancel={canCancelInBulk(role)}
        onBulkStatus={onBulkStatus}
        onRefresh={onRefresh}
      />
      {branches.hasMultipleBranches && (
        <BranchChips
          branches={branches.ownedBranches}
          selectedId={activeBranchFilter.id}
          onPickAll={onPickAllBranches}
          onPickBranch={onPickBranch}
        />
      )}
      {readingRest && <LinearProgress aria-label="Siparişlerin tümü yükleniyor" sx={{ height: 2 }} />}
      {loadingShare !== null && <FirstPullLoading share={loadingShare} />}
      <main style={MAIN_STYLE}>
        {body}
      </main>
    </ScreenFrame>
  );
}
