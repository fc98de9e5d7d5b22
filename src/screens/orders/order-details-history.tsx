/*
 * Chooses the icon and colour for one entry of an order's activity list. The entry's text may be
 * an item marker, a fixed marker or a status, and historyLook tries them in that order against
 * three tables.
 */
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import EditNoteIcon from '@mui/icons-material/EditNote';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PercentIcon from '@mui/icons-material/Percent';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { type SvgIconComponent } from '@mui/icons-material';
import { amber, blue, blueGrey, deepPurple, green, grey, indigo, orange, pink, red, teal } from '@mui/material/colors';
import { parseItemMarker, type ItemMarkerKind } from './order-display';

export interface HistoryLook {
  readonly Icon: SvgIconComponent;
  readonly color: string;
}

/**
 * Keyed by ItemMarkerKind, so the compiler demands a look for a newly added kind; the two tables
 * below accept any string and get no such check.
 */
const ITEM_LOOKS: Readonly<Record<ItemMarkerKind, HistoryLook>> = {
  added: { Icon: AddShoppingCartIcon, color: green[500] },
  updated: { Icon: EditNoteIcon, color: blue[500] },
  removed: { Icon: RemoveShoppingCartIcon, color: red.A200 },
};

/**
 * Colours alone, since statuses share one icon.
 */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  pending_pickup: orange[500],
  picked_up: blue[500],
  washing: indigo[500],
  ready: teal[500],
  out_for_delivery: deepPurple[500],
  delivered: green[500],
  cancelled: red[500],
};

const MARKER_LOOKS: Readonly<Record<string, HistoryLook>> = {
  discount_updated: { Icon: PercentIcon, color: pink[500] },
  note_updated: { Icon: StickyNote2Icon, color: amber[800] },
  address_updated: { Icon: LocationOnIcon, color: blueGrey[500] },
};

/** The badge of one activity entry: line changes, markers, then status values. */
export function historyLook(value: string): HistoryLook {
  const item = parseItemMarker(value);
  if (item) return ITEM_LOOKS[item.kind];
  // hasOwn keeps a text like "constructor" from matching a property inherited from
  // Object.prototype.
  if (Object.hasOwn(MARKER_LOOKS, value)) return MARKER_LOOKS[value]!;
  // An unknown value gets the grey badge, so a new status still shows up in the list.
  const color = Object.hasOwn(STATUS_COLORS, value) ? STATUS_COLORS[value]! : grey[500];
  return { Icon: SwapHorizIcon, color };
}
