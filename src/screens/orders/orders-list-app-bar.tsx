import { memo, useCallback, useState, type ReactNode } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

// A large text size shrinks the title to the bar and lets it take a second line, never cutting it.
// (Repeated class: the app bar's own title style would win otherwise.)
const TITLE_SX = {
  '&&&&': {
    flexGrow: 1,
    minWidth: 0,
    fontWeight: 700,
    fontSize: 'min(1.375rem, 5vw)',
    lineHeight: 1.15,
    overflowWrap: 'break-word',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
} as const;
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import DeselectIcon from '@mui/icons-material/Deselect';
import DynamicFeedIcon from '@mui/icons-material/DynamicFeed';
import EditNoteIcon from '@mui/icons-material/EditNote';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import SortIcon from '@mui/icons-material/Sort';
import ViewAgendaOutlinedIcon from '@mui/icons-material/ViewAgendaOutlined';
import { SortMode } from '../../core/orders/order-sort';
import { BackButton } from '../../widgets/back-button';
import { LazyTooltip } from '../../widgets/lazy-tooltip';

const SORT_ITEMS: ReadonlyArray<{ mode: SortMode; label: string }> = [
  { mode: SortMode.latest, label: 'En Yeni' },
  { mode: SortMode.oldest, label: 'En Eski' },
  { mode: SortMode.manual, label: 'Manuel (Bas-Sürükle)' },
];

// "pending_pickup" is never a bulk target: orders go back to the start only one by one.
const BULK_ITEMS: ReadonlyArray<{ status: string; label: string }> = [
  { status: 'picked_up', label: 'Teslim Alındı Yap' },
  { status: 'washing', label: 'Yıkanıyor Yap' },
  { status: 'ready', label: 'Hazır Yap' },
  { status: 'out_for_delivery', label: 'Dağıtıma Çıkar' },
  { status: 'delivered', label: 'Teslim Edildi Yap' },
];

// The bar is drawn with the list's first rows: its tooltips and its menus are made when first needed.
function MenuButton({ label, icon, children }: { label: string; icon: ReactNode; children: (close: () => void) => ReactNode }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Kept once opened, so that it closes as it opened.
  const [opened, setOpened] = useState(false);
  const close = () => setAnchor(null);
  const open = (at: HTMLElement) => {
    setOpened(true);
    setAnchor(at);
  };
  return (
    <>
      <LazyTooltip title={label}>
        <IconButton aria-label={label} onClick={(event) => open(event.currentTarget)}>
          {icon}
        </IconButton>
      </LazyTooltip>
      {opened && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
          {children(close)}
        </Menu>
      )}
    </>
  );
}

// Kept as drawn while a search is typed.
const IconAction = memo(function IconAction({ label, Icon, onPress }: { label: string; Icon: typeof SvgIcon; onPress: () => void }) {
  return (
    <LazyTooltip title={label}>
      <IconButton aria-label={label} onClick={onPress}>
        <Icon />
      </IconButton>
    </LazyTooltip>
  );
});

// The same on every keystroke: drawn once while the field changes beside it.
const CloseSearchButton = memo(function CloseSearchButton({ onClose }: { onClose: () => void }) {
  return (
    <IconButton edge="start" aria-label="Aramayı kapat" onClick={onClose}>
      <ArrowBackIcon />
    </IconButton>
  );
});

// The field's text is the browser's own: a clear empties the element itself.
function emptyField(input: HTMLInputElement | null): void {
  if (input) input.value = '';
}

/**
 * The browser keeps what is typed, so a keystroke draws neither the field nor the bar: only the
 * list follows it. `startText` is what the field holds when it appears.
 */
const SearchField = memo(function SearchField({ startText, onText }: { startText: string; onText: (text: string) => void }) {
  const [input, setInput] = useState<HTMLInputElement | null>(null);
  const clear = useCallback(() => {
    emptyField(input);
    onText('');
  }, [input, onText]);
  return (
    <>
      <InputBase
        autoFocus
        defaultValue={startText}
        inputRef={setInput}
        onChange={(event) => onText(event.target.value)}
        placeholder="Siparişlerde ara..."
        inputProps={{ 'aria-label': 'Siparişlerde ara...' }}
        sx={{ flex: 1, ml: 1 }}
      />
      <IconAction label="Temizle" Icon={ClearIcon} onPress={clear} />
    </>
  );
});

export interface OrdersListAppBarProps {
  readonly title: string;
  /** Null while the search is closed; else the text its field opens with. */
  readonly searchStartText: string | null;
  readonly onSearchText: (text: string) => void;
  readonly onOpenSearch: () => void;
  readonly onCloseSearch: () => void;
  readonly selectionCount: number;
  /** Select-all compares counts: equal means everything shown is taken. */
  readonly allSelected: boolean;
  readonly showDone: boolean;
  readonly onDone: () => void;
  readonly preview: boolean;
  readonly onTogglePreview: () => void;
  readonly onPickSort: (mode: SortMode) => void;
  readonly onSelectAll: () => void;
  readonly onDeselectAll: () => void;
  readonly canCancel: boolean;
  readonly onBulkStatus: (status: string) => void;
  readonly onRefresh: () => void;
}

// Its props stay the same while a search is typed, so a keystroke leaves it as drawn.
export const OrdersListAppBar = memo(function OrdersListAppBar(props: OrdersListAppBarProps) {
  const { searchStartText, selectionCount } = props;
  const selecting = selectionCount > 0;

  const selectionActions = selecting && (
    <>
      {props.allSelected ? (
        <IconAction label="Seçimi Kaldır" Icon={DeselectIcon} onPress={props.onDeselectAll} />
      ) : (
        <IconAction label="Tümünü Seç" Icon={SelectAllIcon} onPress={props.onSelectAll} />
      )}
      <MenuButton label="Toplu Durum Güncelle" icon={<EditNoteIcon />}>
        {(close) => [
          ...BULK_ITEMS.map((item) => (
            <MenuItem
              key={item.status}
              onClick={() => {
                close();
                props.onBulkStatus(item.status);
              }}
            >
              {item.label}
            </MenuItem>
          )),
          ...(props.canCancel
            ? [
                <Divider key="divider" />,
                <MenuItem
                  key="cancelled"
                  sx={{ color: 'error.main' }}
                  onClick={() => {
                    close();
                    props.onBulkStatus('cancelled');
                  }}
                >
                  İptal Et
                </MenuItem>,
              ]
            : []),
        ]}
      </MenuButton>
    </>
  );
  const refresh = <IconAction label="Yenile" Icon={RefreshIcon} onPress={props.onRefresh} />;

  if (searchStartText !== null) {
    return (
      <AppBar position="static" color="default">
        <Toolbar>
          <CloseSearchButton onClose={props.onCloseSearch} />
          <SearchField startText={searchStartText} onText={props.onSearchText} />
          {selectionActions}
          {refresh}
        </Toolbar>
      </AppBar>
    );
  }

  return (
    <AppBar position="static" color="default">
      <Toolbar>
        <BackButton />
        <Typography variant="h6" component="h1" sx={TITLE_SX}>
          {selecting ? `${selectionCount} Seçili` : props.title}
        </Typography>
        {props.showDone && (
          <Button onClick={props.onDone} sx={{ fontWeight: 700 }}>
            Bitti
          </Button>
        )}
        {!selecting && (
          <>
            <IconAction
              label={props.preview ? 'Klasik kartlara dön' : 'Yeni kartları önizle'}
              Icon={props.preview ? ViewAgendaOutlinedIcon : DynamicFeedIcon}
              onPress={props.onTogglePreview}
            />
            <IconAction label="Arama" Icon={SearchIcon} onPress={props.onOpenSearch} />
            <MenuButton label="Sıralama" icon={<SortIcon />}>
              {(close) =>
                SORT_ITEMS.map((item) => (
                  <MenuItem
                    key={item.mode}
                    onClick={() => {
                      close();
                      props.onPickSort(item.mode);
                    }}
                  >
                    {item.label}
                  </MenuItem>
                ))
              }
            </MenuButton>
          </>
        )}
        {selectionActions}
        {refresh}
      </Toolbar>
    </AppBar>
  );
});

/** The heading alone, for the loading and error views. */
export function OrdersListHeading({ title }: { title: string }) {
  return (
    <AppBar position="static" color="default">
      <Toolbar>
        <BackButton />
        <Typography variant="h6" component="h1" sx={TITLE_SX}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
