/*
 * Draws the shown orders as a wide table in which only the rows near the visible part exist. The
 * virtualizer turns the scroll position into a range of indexes, and two empty spacer rows take
 * the height of everything above and below that range. Each drawn row is memoized and reports
 * clicks by order id, while the selection itself lives with the parent. The shared row height and
 * the column list tie the header, the rows and the scroll arithmetic together, so they have to
 * change together.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import StoreOutlinedIcon from '@mui/icons-material/StoreOutlined';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AddressUtils } from '../../core/utils/address-utils';
import type { Order } from '../../models/order';
import type { OrderRowActions } from './order-card-actions';
import { clampLines, StatusPill } from './order-card-parts';
import { orderBranchName, type BranchNames } from './order-display';
import { contactPhone, previewSummary, tableCustomerName, timeLabel } from './order-card-text';
import type { HeaderCheckboxState } from './orders-list-selection';

// The address takes what the others leave, down to its minimum; below that the table scrolls
// sideways. Numbers never wrap, so their columns are wide enough for a whole one.
const ADDRESS_MIN_WIDTH = 180;
/**
 * The order must match the cells that OrderTableRow writes out by hand, since nothing else links
 * the two. A null width becomes 'auto', which under the fixed layout receives the remaining space.
 * Labels also serve as React keys and must differ.
 */
const COLUMNS: ReadonlyArray<{ label: string; width: number | null }> = [
  { label: 'Sipariş No', width: 170 },
  { label: 'Müşteri', width: 180 },
  { label: 'Adres / Firma', width: null },
  { label: 'Durum', width: 130 },
  { label: 'Özet', width: 150 },
  { label: 'Tarih', width: 120 },
  { label: 'İşlemler', width: 240 },
];
/**
 * Used for the header cell and again in the minimum width below. It is not in COLUMNS because its
 * header holds a checkbox and not a label.
 */
const CHECKBOX_WIDTH = 56;
// Every row is this tall, whatever it holds (its texts are clamped to fit), so a fling through
// thousands of rows never measures one.
const ROW_HEIGHT = 88;
/**
 * The fixed columns add up to 170 + 180 + 130 + 150 + 120 + 240 = 990, with the address counted as
 * 0. Adding 56 for the checkbox and 180 for the address gives 1226 pixels; in a narrower space the
 * table keeps that width and scrolls.
 */
const TABLE_MIN_WIDTH = CHECKBOX_WIDTH + ADDRESS_MIN_WIDTH + COLUMNS.reduce((sum, column) => sum + (column.width ?? 0), 0);

interface RowProps {
  readonly order: Order;
  readonly branchNames: BranchNames;
  readonly selected: boolean;
  /**
   * Passed in and not read in each row, so that all rows work out their time labels from the same
   * moment. A new Date object redraws every drawn row, even if it holds the same time.
   */
  readonly now: Date;
  /**
   * Takes the id so that one function can serve all rows; a closure made per row would defeat the
   * memo.
   */
  readonly onToggle: (id: string) => void;
  readonly actions: OrderRowActions;
}

/**
 * The memo compares props by identity. Ticking one order therefore redraws that row alone, as long
 * as the parent keeps the order objects, callbacks and branch names the same.
 */
const OrderTableRow = memo(function OrderTableRow({ order, branchNames, selected, now, onToggle, actions, index }: RowProps & { index: number }) {
  // An empty string means no number: both the line under the customer's name and the call button
  // are then left out.
  const phone = contactPhone(order);
  const branchName = orderBranchName(order, branchNames);
  // The row's own buttons act for themselves, not for the selection.
  const own = (action: () => void) => (event: React.MouseEvent) => {
    // Without this the click would go on to the table row, whose handler toggles the selection.
    event.stopPropagation();
    action();
  };
  // A click anywhere on the row toggles it. The checkbox stops its own click and toggles through
  // onChange; otherwise one click would toggle twice and change nothing.
  return (
    <TableRow
      data-index={index}
      data-order-row={order.id}
      hover
      selected={selected}
      aria-selected={selected}
      onClick={() => onToggle(order.id)}
      sx={{ cursor: 'pointer', verticalAlign: 'top', height: ROW_HEIGHT, '& > td': { py: 1, overflow: 'hidden' } }}
    >
      <TableCell padding="checkbox">
        <Checkbox
          checked={selected}
          onClick={(event) => event.stopPropagation()}
          onChange={() => onToggle(order.id)}
          slotProps={{ input: { 'aria-label': `${order.orderNumber} seç` } }}
        />
      </TableCell>
      <TableCell>
        <Typography variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
          {order.orderNumber}
        </Typography>
      </TableCell>
      <TableCell>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {tableCustomerName(order)}
        </Typography>
        {phone !== '' && (
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block', whiteSpace: 'nowrap' }}>
            {phone}
          </Typography>
        )}
      </TableCell>
      <TableCell>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line', ...clampLines(2) }}>
          {AddressUtils.getDisplayAddress(order, { multiline: true })}
        </Typography>
        {branchName && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <StoreOutlinedIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption">{branchName}</Typography>
          </Box>
        )}
      </TableCell>
      <TableCell>
        <StatusPill status={order.status} borderTint={0.28} />
      </TableCell>
      <TableCell>
        <Typography variant="body2" color="primary" sx={{ fontWeight: 700 }}>
          {previewSummary(order)}
        </Typography>
      </TableCell>
      <TableCell>
        <Typography variant="body2">{timeLabel(order, now)}</Typography>
      </TableCell>
      <TableCell>
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'nowrap' }}>
          <Button size="small" variant="outlined" onClick={own(() => actions.openOrder(order))}>
            Detay
          </Button>
          {phone !== '' && (
            <Button size="small" onClick={own(() => actions.call(phone))}>
              Ara
            </Button>
          )}
          <Button size="small" onClick={own(() => actions.launchNavigation(order))}>
            Navigasyon
          </Button>
        </Box>
      </TableCell>
    </TableRow>
  );
});

export interface OrderTableProps {
  /**
   * In display order. The virtualizer's indexes, and those given to rowKey, are places in this
   * list.
   */
  readonly orders: readonly Order[];
  readonly selected: ReadonlySet<string>;
  /**
   * 'all' ticks the header box and 'some' shows it as partly selected; otherwise it is empty.
   */
  readonly headerState: HeaderCheckboxState;
  readonly onHeaderToggle: () => void;
  readonly onToggle: (id: string) => void;
  readonly actions: OrderRowActions;
  readonly branchNames: BranchNames;
  readonly now: Date;
  /** The element that scrolls the table down; rows outside its view are not drawn. */
  readonly scrollElement: HTMLElement | null;
  /** The key of the order at each index. */
  readonly rowKey: (index: number) => number;
}

/** The wide-screen form of the list: one row per shown order, drawn as they scroll into view. */
export function OrderTable({ orders, selected, headerState, onHeaderToggle, onToggle, actions, branchNames, now, scrollElement, rowKey }: OrderTableProps) {
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scrollElement,
    // No row is ever handed to the virtualizer for measuring, so this estimate is the final size:
    // the row at index 10 starts at 880.
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    getItemKey: rowKey,
  });
  const rows = virtualizer.getVirtualItems();
  // Height of the spacers. With 1000 orders and rows 12 to 30 drawn, the upper one is 12 × 88 =
  // 1056 and the lower one 88000 − 31 × 88 = 85272. With no rows drawn the upper is 0 and the
  // lower takes the full height, so the scroll length stays the same.
  const before = rows[0]?.start ?? 0;
  const after = virtualizer.getTotalSize() - (rows.at(-1)?.end ?? 0);

  return (
    <Paper elevation={3} sx={{ m: 2, overflowX: 'auto' }}>
      <Table stickyHeader aria-label="Siparişler" sx={{ tableLayout: 'fixed', width: '100%', minWidth: TABLE_MIN_WIDTH }}>
        <TableHead>
          <TableRow>
            <TableCell padding="checkbox" sx={{ width: CHECKBOX_WIDTH }}>
              <Checkbox
                checked={headerState === 'all'}
                indeterminate={headerState === 'some'}
                onChange={onHeaderToggle}
                slotProps={{ input: { 'aria-label': 'Tüm satırları seç' } }}
              />
            </TableCell>
            {COLUMNS.map((column) => (
              <TableCell key={column.label} sx={{ width: column.width ?? 'auto', fontWeight: 700 }}>
                {column.label}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {before > 0 && <TableRow aria-hidden sx={{ height: before }} />}
          {rows.map((row) => {
            // Present because the virtualizer's count is the length of this same list.
            const order = orders[row.index]!;
            // The key comes from rowKey and not from the index, so a row can stay with its order
            // when the list is sorted or filtered.
            return (
              <OrderTableRow
                key={row.key}
                index={row.index}
                order={order}
                branchNames={branchNames}
                selected={selected.has(order.id)}
                now={now}
                onToggle={onToggle}
                actions={actions}
              />
            );
          })}
          {after > 0 && <TableRow aria-hidden sx={{ height: after }} />}
        </TableBody>
      </Table>
    </Paper>
  );
}
