/*
 * Shows the customers held on the device as a searchable, virtualised list and starts calls, forms
 * and quick orders from its rows. The search field passes up a folded query, which together with
 * the branch filter and the held list yields the matches and their places; the places lead to the
 * row keys. The callbacks, the elements around the list and the rows are memoised, so a keystroke
 * redraws little more than the field and the rows. A quick order is the only action here that
 * waits for a result, and it checks that the screen is still shown before navigating or reporting
 * a failure.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { NetworkClient } from '../../core/network/network-client';
import { launchUri } from '../../core/platform/uri-launcher';
import { AppLogger } from '../../core/utils/logger';
import { PhoneUtils } from '../../core/utils/phone-utils';
import type { Customer } from '../../models/customer';
import { multiBranchProvider } from '../../providers/branches';
import { customersProvider } from '../../providers/customers';
import { ordersProvider } from '../../providers/orders';
import { useWatch } from '../../providers/use-holder';
import { FirstPullLoading, useFirstPullShare } from '../../widgets/first-pull-loading';
import { useShowSnackBar } from '../../widgets/snack-bar';
import { searchAdornments } from '../../widgets/search-adornments';
import { useIsShown } from '../../widgets/use-is-shown';
import { BAR_HEIGHT } from '../main-layout';
import { BranchChips } from '../orders/orders-list-branch-chips';
import { CustomerCard } from './customer-card';
import { ListAppBar } from './list-app-bar';
import { customerSearchQuery, foldSearchTextsAhead, matchingCustomers, quickOrderPayload, rowKeysOf, type CustomerMatches } from './customer-list-logic';
import { VirtualRows } from './virtual-rows';
import { useShownRowKey } from '../../widgets/row-keys';

const ANNOUNCE_MS = 4000;
const ESTIMATED_ROW_PX = 90;
const END_PADDING_PX = 96;
/**
 * One shared object, so `shown` keeps its identity while there is no data and the memoised rows
 * are not rebuilt.
 */
const NO_MATCHES: CustomerMatches = { customers: [], places: null };

function Centred({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>{children}</Box>;
}

function EmptyCustomers({ searching }: { searching: boolean }) {
  return (
    <Box sx={{ textAlign: 'center', p: 4, color: 'text.secondary' }}>
      <PersonSearchIcon sx={{ fontSize: 72 }} />
      <Typography variant="h6" sx={{ fontWeight: 700, color: 'text.primary' }}>
        Müşteri Bulunamadı
      </Typography>
      <Typography>{searching ? 'Aramanızla eşleşen müşteri bulunamadı.' : 'Henüz bir müşteri eklememişsiniz.'}</Typography>
    </Box>
  );
}

// The field's text is the browser's own: a clear empties the element itself.
function emptyField(input: HTMLInputElement | null): void {
  if (input) input.value = '';
}

/**
 * The browser keeps what is typed, so a keystroke draws the field only when it empties or
 * fills; the rows are drawn in the keystroke's own task, so the text and its rows show in one frame.
 */
const CustomerSearchField = memo(function CustomerSearchField({ onQuery }: { onQuery: (query: string) => void }) {
  // Held in state through a callback ref, so `clear` is rebuilt with the element once it is
  // mounted.
  const [input, setInput] = useState<HTMLInputElement | null>(null);
  const [hasText, setHasText] = useState(false);
  const type = useCallback(
    (text: string) => {
      // Going from "a" to "ab" sets true over true, which React does not redraw for; only the
      // first character and the emptying change the adornments.
      setHasText(text !== '');
      onQuery(customerSearchQuery(text));
    },
    [onQuery],
  );
  const clear = useCallback(() => {
    // Setting the element's value from code fires no change event, so `type('')` must follow to
    // reset the adornments and the query.
    emptyField(input);
    type('');
  }, [input, type]);
  const adornments = useMemo(() => searchAdornments(hasText, clear, 'Aramayı temizle'), [hasText, clear]);
  return (
    <TextField
      fullWidth
      size="small"
      defaultValue=""
      inputRef={setInput}
      onChange={(event) => type(event.target.value)}
      placeholder="İsim, telefon veya adres ile ara..."
      slotProps={{ htmlInput: { 'aria-label': 'Müşteri ara' }, input: adornments }}
    />
  );
});

// Plain elements with inline styles: the screen draws them again on every search.
const FRAME_STYLE = { height: `calc(100dvh - ${BAR_HEIGHT}px)`, display: 'flex', flexDirection: 'column' } as const;
const FIXED_STYLE = { flexShrink: 0 } as const;
const FIELD_STYLE = { padding: '12px 12px 0' } as const;
/**
 * This is the element that scrolls: it takes the height left in the frame, while the field and the
 * chips above keep theirs.
 */
const SCROLL_STYLE = { flex: 1, overflow: 'auto', position: 'relative' } as const;

/** Every customer on the device: search, branch filter, call, open, add and the one-tap pickup order. */
export function CustomersListScreen() {
  const navigate = useNavigate();
  const customersState = useWatch(customersProvider);
  const branches = useWatch(multiBranchProvider);
  // Reached only for a quick order: the list itself needs no order read or hydrated.
  const store = useStore();
  const showSnackBar = useShowSnackBar();
  const isShown = useIsShown();
  const loadingShare = useFirstPullShare();

  const [query, setQuery] = useState('');
  // `initialised` tells "not chosen yet" from "all branches chosen", as both have a null id.
  const [branchFilter, setBranchFilter] = useState<{ initialised: boolean; id: string | null }>({ initialised: false, id: null });
  // State and not a ref: the element is null on the first draw, and setting it draws again so that
  // `VirtualRows` receives it.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  // Set once from the active branch, and only while the all-branches view is off.
  let activeFilter = branchFilter;
  // Setting state while rendering is allowed here because the flag makes it happen once; without
  // the flag it would loop. The local `activeFilter` lets this same pass already use the branch.
  // As long as the branches are not loaded as multiple, the filter stays open for a later draw.
  if (!branchFilter.initialised && branches.hasMultipleBranches && !branches.isPoolView) {
    activeFilter = { initialised: true, id: branches.activeBranchId };
    setBranchFilter(activeFilter);
  }

  const all = customersState.status === 'data' ? customersState.value : null;
  const matches = useMemo(() => (all ? matchingCustomers(all, activeFilter.id, query) : NO_MATCHES), [all, activeFilter.id, query]);
  const shown = matches.customers;
  // Rows keyed by a number per customer, read from where each match stands in the whole list.
  const listKeys = useMemo(() => rowKeysOf(all ?? []), [all]);
  // A row's index counts within the matches, not the whole list: with places [1, 3], row 0 stands
  // for the customer at place 1 and takes that customer's key. A key therefore stays with its
  // customer while the search narrows the list.
  const rowKey = useShownRowKey(listKeys, matches.places);
  const keyOf = useCallback((_customer: Customer, index: number) => rowKey(index), [rowKey]);
  // The returned function cancels the pending slice, so a replaced list or a closed screen stops
  // folding. The work is worth doing ahead because an empty query, even with a branch filter,
  // folds nothing.
  useEffect(() => (all ? foldSearchTextsAhead(all) : undefined), [all]);

  // The customer travels in the route state, so the form can fall back on it when the held list
  // has no such id.
  const onOpen = useCallback(
    (customer: Customer) => navigate(`/dashboard/customers/${encodeURIComponent(customer.id)}`, { state: { customer } }),
    [navigate],
  );
  const onCall = useCallback((customer: Customer) => void launchUri(`tel:${PhoneUtils.formatForDialing(customer.phone)}`), []);
  // The orders holder is fetched from the store at the moment of the tap, so changes to orders do
  // not redraw this screen.
  const quickOrder = useCallback(
    async (customer: Customer) => {
      showSnackBar({ message: `${customer.name} için sipariş oluşturuluyor...`, kind: 'info', durationMs: ANNOUNCE_MS });
      try {
        const order = await ordersProvider.holder(store).createOrder(quickOrderPayload(customer));
        // The user may have left during the wait, and must not be pulled to the order then.
        // `replace` puts the order in the list's history entry, so going back does not land on the
        // list.
        if (isShown()) navigate(`/dashboard/orders/${encodeURIComponent(order.id)}`, { replace: true });
      } catch (error) {
        // Logged whether or not the screen is still shown; only the message to the user depends on
        // that.
        AppLogger.e('Quick order failed', error);
        if (isShown()) showSnackBar({ message: `Hata: ${NetworkClient.getErrorMessage(error)}`, kind: 'error' });
      }
    },
    [store, showSnackBar, isShown, navigate],
  );
  // Stable, so that a row whose customer is unchanged is not drawn again.
  const onQuickOrder = useCallback((customer: Customer) => void quickOrder(customer), [quickOrder]);
  // Its identity changes only with the three callbacks, so a new query leaves it alone and `rows`
  // is rebuilt just for its other inputs.
  const renderRow = useCallback(
    (customer: Customer) => <CustomerCard customer={customer} onOpen={onOpen} onCall={onCall} onQuickOrder={onQuickOrder} />,
    [onOpen, onCall, onQuickOrder],
  );

  // A keystroke draws the field, and then the rows; the rest of the screen is kept as drawn.
  const appBar = useMemo(() => <ListAppBar title="Müşteriler" backFallback="/dashboard" />, []);
  const addButton = useMemo(
    () => (
      <Fab
        color="primary"
        aria-label="Müşteri Ekle"
        onClick={() => navigate('/dashboard/customers/new')}
        sx={{ position: 'fixed', right: 16, bottom: BAR_HEIGHT + 16 }}
      >
        <PersonAddIcon />
      </Fab>
    ),
    [navigate],
  );
  // With a single branch this is false, which React draws as nothing. Picking "all" stores a null
  // id with the flag set, so the active branch is not put back on the next draw.
  const branchChips = useMemo(
    () =>
      branches.hasMultipleBranches && (
        <BranchChips
          branches={branches.ownedBranches}
          selectedId={activeFilter.id}
          onPickAll={() => setBranchFilter({ initialised: true, id: null })}
          onPickBranch={(id) => setBranchFilter({ initialised: true, id })}
        />
      ),
    [branches.hasMultipleBranches, branches.ownedBranches, activeFilter.id],
  );
  const rows = useMemo(
    () => (
      <VirtualRows
        items={shown}
        scrollElement={scrollElement}
        estimatedRowPx={ESTIMATED_ROW_PX}
        endPaddingPx={END_PADDING_PX}
        keyOf={keyOf}
        renderRow={renderRow}
      />
    ),
    [shown, scrollElement, keyOf, renderRow],
  );

  let body;
  if (customersState.status === 'loading') {
    body = (
      <Centred>
        <CircularProgress aria-label="Yükleniyor" />
      </Centred>
    );
  } else if (customersState.status === 'error') {
    body = (
      <Centred>
        <Typography color="error">Hata: {NetworkClient.getErrorMessage(customersState.error)}</Typography>
      </Centred>
    );
  } else if (shown.length === 0) {
    // While the first pull is in progress its progress is shown above, and an empty list does not
    // yet mean there are no customers, so the body stays blank until `loadingShare` is null.
    body = loadingShare === null ? <EmptyCustomers searching={query !== ''} /> : null;
  } else {
    body = rows;
  }

  return (
    <div style={FRAME_STYLE}>
      {appBar}
      <div style={FIXED_STYLE}>
        <div style={FIELD_STYLE}>
          <CustomerSearchField onQuery={setQuery} />
        </div>
        {branchChips}
      </div>
      {loadingShare !== null && <FirstPullLoading share={loadingShare} />}
      <div ref={setScrollElement} style={SCROLL_STYLE}>
        {body}
      </div>
      {addButton}
    </div>
  );
}
