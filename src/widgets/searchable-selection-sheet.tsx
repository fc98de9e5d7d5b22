/*
 * Shows a bottom drawer in which one item is searched for and picked, and turns that choice into a
 * promise. The hook keeps one record for the sheet on show; the drawer is drawn from it and
 * reports back through `onClose` and `onExited`. A close first marks the record as not open, so
 * the drawer can slide out with its content, and the record is dropped when the transition ends.
 * The record's id ties each callback to its own sheet, so a late one can't touch a newer sheet.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { searchAdornments } from './search-adornments';
import { filterSelectionItems } from './searchable-selection-filter';

/**
 * What a caller passes to open a sheet. Since null stands for no choice throughout, a null item
 * could not be told from a dismissal.
 */
export interface SearchableSelectionOptions<T> {
  title: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  itemSubtitle?: (item: T) => string;
  selectedValue?: T | null;
  searchHint: string;
  emptyText: string;
  onSelected: (item: T) => void;
  /** Which item is the selected one; records rebuilt by a watch are equal without being the same object. */
  itemEquals?: (a: T, b: T) => boolean;
}

// Lets the keyboard go down before the sheet does, so the page does not jump.
const KEYBOARD_SETTLE_MS = 16;

interface SheetProps<T> extends SearchableSelectionOptions<T> {
  open: boolean;
  /** The chosen item, or null when the sheet was closed without a choice. */
  onClose: (choice: T | null) => void;
  /**
   * Called after the closing transition; until then the sheet must stay rendered or it would
   * vanish without sliding out.
   */
  onExited?: () => void;
}

export function SearchableSelectionSheet<T>({
  open,
  onClose,
  onExited,
  title,
  items,
  itemLabel,
  itemSubtitle,
  selectedValue,
  searchHint,
  emptyText,
  itemEquals = Object.is,
}: SheetProps<T>) {
  const [query, setQuery] = useState('');
  const searchRef = useRef<HTMLInputElement>(null);
  const mounted = useRef(false);
  // Set by the first close and not reset, so a second tap during the delay is ignored. A mounted
  // sheet can therefore close once; the hook gives each opening a new key and with it a new
  // component.
  const closing = useRef(false);

  useEffect(() => {
    // Set here and not only as the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect again on the same refs.
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) searchRef.current?.focus();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const closeSheet = useCallback(
    (choice: T | null) => {
      if (closing.current) return;
      closing.current = true;
      // Taking the focus from the search box is what sends the on-screen keyboard away; `onClose`
      // follows after the short wait.
      (document.activeElement as HTMLElement | null)?.blur?.();
      setTimeout(() => {
        // A sheet unmounted during the wait reports nothing. In the hook its promise has by then
        // been settled with null, by the owner's unmount or by the next sheet.
        if (mounted.current) onClose(choice);
      }, KEYBOARD_SETTLE_MS);
    },
    [onClose],
  );

  // Computed on each render from the current query and items, so there is no filtered copy to keep
  // in step.
  const matches = filterSelectionItems(items, query, itemLabel, itemSubtitle);
  // The null check comes first so that `itemEquals` is never called without a selected value.
  const isSelected = (item: T) => selectedValue !== undefined && selectedValue !== null && itemEquals(item, selectedValue);

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => closeSheet(null)}
      slotProps={{
        paper: {
          sx: { height: '78dvh', borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: 'background.paper' },
        },
        transition: onExited ? { onExited } : {},
      }}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', pb: 'env(safe-area-inset-bottom)' }}
        role="dialog"
        aria-label={title}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mt: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flexGrow: 1 }}>
            {title}
          </Typography>
          <IconButton aria-label="Kapat" onClick={() => closeSheet(null)}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ px: 2, py: 1 }}>
          <TextField
            fullWidth
            size="small"
            placeholder={searchHint}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            inputRef={searchRef}
            slotProps={{
              htmlInput: { enterKeyHint: 'search', 'aria-label': searchHint },
              input: searchAdornments(query !== '', () => setQuery(''), 'Temizle'),
            }}
          />
        </Box>
        {matches.length === 0 ? (
          <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
            <Typography color="text.secondary" align="center">
              {emptyText}
            </Typography>
          </Box>
        ) : (
          <List sx={{ flexGrow: 1, overflowY: 'auto', py: 0 }}>
            {matches.map((item, index) => (
              <Fragment key={index}>
                {index > 0 && <Divider component="li" />}
                <SelectionRow
                  label={itemLabel(item)}
                  subtitle={itemSubtitle?.(item)}
                  selected={isSelected(item)}
                  onClick={() => closeSheet(item)}
                />
              </Fragment>
            ))}
          </List>
        )}
      </Box>
    </Drawer>
  );
}

function SelectionRow(props: { label: string; subtitle: string | undefined; selected: boolean; onClick: () => void }) {
  // An empty subtitle becomes null, because `ListItemText` would still draw a second line for an
  // empty string.
  const secondary: ReactNode = props.subtitle ? props.subtitle : null;
  return (
    <li>
      <ListItemButton onClick={props.onClick} aria-selected={props.selected}>
        <ListItemText primary={props.label} secondary={secondary} slotProps={{ primary: { sx: { fontWeight: 500 } } }} />
        {props.selected && <CheckCircleIcon color="primary" aria-label="Seçili" />}
      </ListItemButton>
    </li>
  );
}

/**
 * One opening of the sheet. The item type is erased to `unknown` since a single hook serves calls
 * with different types; the options and `resolve` of a record come from the same call, which keeps
 * them matched.
 */
interface OpenSheet {
  id: number;
  options: SearchableSelectionOptions<unknown>;
  open: boolean;
  resolve: (choice: unknown) => void;
}

/**
 * `showSearchableSelectionSheet` for a component, and the sheet it opens, which the component
 * renders. The promise yields the chosen item (after `onSelected` has been called with it) or
 * null when the sheet was dismissed.
 */
export function useSearchableSelectionSheet(): {
  showSearchableSelectionSheet: <T>(options: SearchableSelectionOptions<T>) => Promise<T | null>;
  sheet: ReactNode;
} {
  const [current, setCurrent] = useState<OpenSheet | null>(null);
  // Mirrors the state for code that outlives a render: the unmount cleanup and callbacks from
  // older renders would otherwise see an outdated record. Change both through `replace` only.
  const currentRef = useRef<OpenSheet | null>(null);
  const lastId = useRef(0);

  const replace = useCallback((next: OpenSheet | null) => {
    currentRef.current = next;
    setCurrent(next);
  }, []);

  // A sheet left open when its owner goes away counts as dismissed.
  useEffect(() => () => currentRef.current?.resolve(null), []);

  const showSearchableSelectionSheet = useCallback(
    <T,>(options: SearchableSelectionOptions<T>) =>
      new Promise<T | null>((resolve) => {
        // Opening a second sheet over the first dismisses the first: its promise yields null and
        // its `onSelected` is not called.
        currentRef.current?.resolve(null);
        replace({
          id: ++lastId.current,
          options: options as SearchableSelectionOptions<unknown>,
          open: true,
          resolve: resolve as (choice: unknown) => void,
        });
      }),
    [replace],
  );

  const sheet = current && (
    <SearchableSelectionSheet<unknown>
      key={current.id}
      {...current.options}
      open={current.open}
      onClose={(choice) => {
        // `current` is the record this render was drawn from, the ref holds the latest; if the ids
        // differ, another sheet has taken over and settled this one.
        if (currentRef.current?.id !== current.id) return;
        // The stored `resolve` becomes a no-op because the promise is settled just below, through
        // the original record that this closure still holds.
        replace({ ...current, open: false, resolve: () => undefined });
        if (choice !== null) current.options.onSelected(choice);
        current.resolve(choice);
      }}
      onExited={() => {
        // Removes the record only if it is still this sheet's, so the end of an old transition
        // can't take away a newer sheet.
        if (currentRef.current?.id === current.id) replace(null);
      }}
    />
  );

  return { showSearchableSelectionSheet, sheet };
}
