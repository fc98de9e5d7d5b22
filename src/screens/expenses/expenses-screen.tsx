/*
 * Shows the expenses of one chosen day with their total, and hosts the sheet, the delete dialog
 * and the date picker that act on them. The chosen day decides which expenses are watched and is
 * also handed to the form and the picker. A second watch on the sync queue gives each card its
 * sync text, joined by expense id. The sheet and the dialog keep what they show apart from whether
 * they are open, so their content survives the closing animation.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CategoryIcon from '@mui/icons-material/Category';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TodayIcon from '@mui/icons-material/Today';
import { NetworkClient } from '../../core/network/network-client';
import type { Expense } from '../../models/expense';
import { expensesNotifierProvider, expensesProvider } from '../../providers/expenses';
import { syncQueueProvider } from '../../providers/sync-queue';
import { useHolder, useWatch } from '../../providers/use-holder';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { useShowSnackBar } from '../../widgets/snack-bar';
import { useLongPress } from '../../widgets/use-long-press';
import { BAR_HEIGHT } from '../main-layout';
import { CategoryManagementSheet } from './category-management-sheet';
import { ExpenseDatePicker } from './expense-date-picker';
import { ExpenseFormSheet } from './expense-form-sheet';
import { _formatCurrency, _formatDate } from './expense-format';
import { expenseSyncTexts, REFUSED_TEXT } from './expense-sync-state';

/**
 * The opening number becomes the form's React key. It must differ between openings, or React would
 * keep the old form's state.
 */
type OpenSheet = { kind: 'form'; expense: Expense | null; opening: number } | { kind: 'categories' } | null;
/**
 * What a caller asks for, without the number: openSheet alone hands that out.
 */
type SheetRequest = { kind: 'form'; expense: Expense | null } | { kind: 'categories' };

/**
 * Compares calendar fields in local time and ignores the hour, so 00:05 and 23:50 of one date are
 * the same day.
 */
function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * A tap edits and a long press asks for deletion. An undefined sync text means that no change is
 * queued, and the line is left out altogether. The text is compared with REFUSED_TEXT to pick the
 * colour, so the card must get that very constant and not a reworded copy.
 */
function ExpenseCard({ expense, syncText, onEdit, onDelete }: { expense: Expense; syncText: string | undefined; onEdit: () => void; onDelete: () => void }) {
  // These props are spread after onClick on the action area, so a prop of the same name among them
  // would win.
  const longPress = useLongPress(onDelete);
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea onClick={onEdit} {...longPress} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <ReceiptLongIcon color="action" />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{expense.category}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {expense.description ?? ''}
          </Typography>
          {syncText !== undefined && (
            <Typography variant="caption" sx={{ display: 'block', fontWeight: 700, color: syncText === REFUSED_TEXT ? 'error.main' : 'warning.dark' }}>
              {syncText}
            </Typography>
          )}
        </Box>
        {/* Beside the category, never over it: a long amount wraps within its own half. */}
        <Box sx={{ textAlign: 'right', flexShrink: 0, maxWidth: '55%' }}>
          <Typography sx={{ color: 'error.main', fontWeight: 700, overflowWrap: 'anywhere' }}>-{_formatCurrency(expense.amount)}</Typography>
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block', whiteSpace: 'nowrap' }}>
            Silmek için basılı tutun
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

interface DeleteExpenseDialogProps {
  readonly open: boolean;
  /** Kept while the dialog closes, so its text does not change on the way out. */
  readonly expense: Expense | null;
  /**
   * Also runs on Escape or a tap on the backdrop, through the dialog's onClose.
   */
  readonly onCancel: () => void;
  /**
   * Gets the expense the dialog shows, so the caller need not look up which one was meant.
   */
  readonly onConfirm: (expense: Expense) => void;
}

/**
 * The expense is null until the first long press. The optional chaining and the check in the
 * delete button cover that case: without an expense, confirming does nothing.
 */
function DeleteExpenseDialog({ open, expense, onCancel, onConfirm }: DeleteExpenseDialogProps) {
  return (
    <Dialog open={open} onClose={onCancel}>
      <DialogTitle>Gideri Sil</DialogTitle>
      <DialogContent>
        <DialogContentText>{expense?.category} kalemindeki gider silinecek. Emin misiniz?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Vazgeç</Button>
        <Button color="error" onClick={() => expense && onConfirm(expense)}>
          Sil
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One day of expenses with its total; the day is today until another is picked. */
export function ExpensesScreen() {
  // The function form creates the Date once, so later renders pass the same object to
  // expensesProvider. The header compares it with the current time at each render: after midnight
  // the next render shows the date and the button back to today.
  const [shownDay, setShownDay] = useState(() => new Date());
  // What the drawer contains. It is cleared when the slide-out has ended, not when closing starts,
  // because clearing it earlier would empty the drawer in full view.
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // Drives the slide alone; the sheet's content outlives it by the length of the animation.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Not reset after a cancel or a confirm; the next long press replaces it.
  const [deleting, setDeleting] = useState<Expense | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const expenses = useWatch(expensesProvider(shownDay));
  const queue = useWatch(syncQueueProvider);
  // Rebuilt when the queue's value changes, not at each render. While the queue has no value yet,
  // the empty list leaves the cards unmarked.
  const syncTexts = useMemo(() => expenseSyncTexts(queue.value ?? []), [queue.value]);
  const notifier = useHolder(expensesNotifierProvider);
  const showSnackBar = useShowSnackBar();

  // Counts openings of either sheet. Gaps in the form's numbers do no harm, as a key only has to
  // be different.
  const [openings, setOpenings] = useState(0);
  // Each opening gets a fresh form: one reopened while the last slides away starts empty.
  const openSheet = (next: SheetRequest) => {
    // The new number is worked out twice because the state variable keeps its old value until the
    // next render. With openings at 0, the state becomes 1 and the form gets key 1; the next form
    // gets key 2 and is mounted anew.
    setOpenings(openings + 1);
    setSheet(next.kind === 'form' ? { ...next, opening: openings + 1 } : next);
    setSheetOpen(true);
  };

  // The dialog closes at once, without waiting for the deletion. A failure is reported in a snack
  // bar and the dialog stays closed.
  const confirmDelete = (expense: Expense) => {
    setDeleteOpen(false);
    notifier.deleteExpense(expense.id).catch((error: unknown) => {
      showSnackBar({ kind: 'error', message: `Hata: ${NetworkClient.getErrorMessage(error)}` });
    });
  };

  // Empty while loading and after an error too, so the total then reads TL0,00.
  const list = expenses.status === 'data' ? expenses.value : [];
  // The sum is plain floating point and is rounded only for display: 0.1 + 0.2 gives
  // 0.30000000000000004 and is shown as TL0,30.
  const total = list.reduce((sum, expense) => sum + expense.amount, 0);

  // The order of the cases matters: the list is also empty while loading and after an error, so
  // the test for an empty day must come after both, or it would claim that there are no expenses.
  let body;
  if (expenses.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (expenses.status === 'error') {
    body = <Typography color="error" sx={{ p: 3, textAlign: 'center' }}>Hata: {NetworkClient.getErrorMessage(expenses.error)}</Typography>;
  } else if (list.length === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 5, color: 'text.secondary' }}>
        <MoneyOffIcon sx={{ fontSize: 56 }} />
        <Typography color="text.secondary">Gider bulunamadı</Typography>
      </Box>
    );
  } else {
    // The lookup by id gives undefined for an expense without a queued change, which hides the
    // card's sync line.
    body = list.map((expense) => (
      <ExpenseCard
        key={expense.id}
        expense={expense}
        syncText={syncTexts.get(expense.id)}
        onEdit={() => openSheet({ kind: 'form', expense })}
        onDelete={() => {
          // React applies both updates in one render, so the dialog opens with this expense
          // already in place.
          setDeleting(expense);
          setDeleteOpen(true);
        }}
      />
    ));
  }

  const actions = (
    <>
      <IconButton color="inherit" aria-label="Kategorileri yönet" onClick={() => openSheet({ kind: 'categories' })}>
        <CategoryIcon />
      </IconButton>
      <IconButton color="inherit" aria-label="Tarih seç" onClick={() => setPickerOpen(true)}>
        <CalendarMonthIcon />
      </IconButton>
    </>
  );

  // The add button is fixed above the bottom bar by BAR_HEIGHT plus 16 pixels, and the bottom
  // padding of the list lets the last card scroll clear of it. The drawer's onExited clears the
  // sheet, which unmounts the form or the category list once it is out of sight.
  return (
    <ScreenScaffold title="Gider Yönetimi" actions={actions}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 2, minHeight: 40 }}>
        {isSameDay(shownDay, new Date()) ? (
          <Typography sx={{ fontWeight: 700 }}>Bugün</Typography>
        ) : (
          <>
            <Typography sx={{ fontWeight: 700 }}>{_formatDate(shownDay)}</Typography>
            <Button startIcon={<TodayIcon />} onClick={() => setShownDay(new Date())}>
              Bugüne Dön
            </Button>
          </>
        )}
      </Box>
      <Box sx={{ px: 2, py: 1.5 }}>
        <Typography variant="body2" color="text.secondary">
          Toplam Gider
        </Typography>
        <Typography variant="h5" component="p" sx={{ fontWeight: 700 }} aria-label="Toplam Gider">
          {_formatCurrency(total)}
        </Typography>
      </Box>
      <Box sx={{ px: 1.5, pb: 12 }}>{body}</Box>
      <Fab
        color="primary"
        aria-label="Gider ekle"
        onClick={() => openSheet({ kind: 'form', expense: null })}
        sx={{ position: 'fixed', right: 16, bottom: BAR_HEIGHT + 16 }}
      >
        <AddIcon />
      </Fab>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90dvh' } },
          transition: { onExited: () => setSheet(null) },
        }}
      >
        {sheet?.kind === 'form' && <ExpenseFormSheet key={sheet.opening} expense={sheet.expense} shownDay={shownDay} onClose={() => setSheetOpen(false)} />}
        {sheet?.kind === 'categories' && <CategoryManagementSheet />}
      </Drawer>
      <DeleteExpenseDialog open={deleteOpen} expense={deleting} onCancel={() => setDeleteOpen(false)} onConfirm={confirmDelete} />
      <ExpenseDatePicker open={pickerOpen} value={shownDay} onClose={() => setPickerOpen(false)} onPicked={setShownDay} />
    </ScreenScaffold>
  );
}
