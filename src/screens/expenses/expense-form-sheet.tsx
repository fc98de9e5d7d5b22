/*
 * Holds the form for one expense, new or existing, and writes it through the expenses notifier.
 * Submitting runs save inside the save guard: the amount and category are read first, then either
 * an error is shown or the write is awaited and the sheet closed. The outcome returned to the
 * guard says whether the form is still in use. Field values live in local state taken from the
 * props at mount, so a different expense needs a newly mounted sheet.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { NetworkClient } from '../../core/network/network-client';
import type { Expense } from '../../models/expense';
import { expenseCategoriesProvider, expensesNotifierProvider } from '../../providers/expenses';
import { useHolder, useWatch } from '../../providers/use-holder';
import { SearchableSelectionField } from '../../widgets/searchable-selection-field';
import { useIsShown } from '../../widgets/use-is-shown';
import { useSaveOnce, type SaveOutcome } from '../../widgets/use-save-once';
import { readExpenseAmount } from './expense-amount';
import { editableAmountText } from './expense-format';

interface ExpenseFormSheetProps {
  /** Absent for a new expense. */
  readonly expense: Expense | null;
  /**
   * The day a new expense is booked on; not used when editing.
   */
  readonly shownDay: Date;
  readonly onClose: () => void;
}

/** Adds or edits one expense; it stays open with what was typed until the change is written. */
export function ExpenseFormSheet({ expense, shownDay, onClose }: ExpenseFormSheetProps) {
  // Kept as a constant so that TypeScript also narrows expense to non-null wherever editing is
  // tested.
  const editing = expense !== null;
  const notifier = useHolder(expensesNotifierProvider);
  const categories = useWatch(expenseCategoriesProvider);
  const isShown = useIsShown();
  const [amountText, setAmountText] = useState(editing ? editableAmountText(expense.amount) : '');
  const [description, setDescription] = useState(expense?.description ?? '');
  // Null until a category is chosen, and save does nothing while it is null.
  const [category, setCategory] = useState<string | null>(expense?.category ?? null);
  // The form has no date field: an edit keeps the expense's date, a new one takes the shown day.
  const [expenseDate] = useState(expense?.date ?? shownDay);
  // Two separate errors: this one belongs to the amount field, while saveError reports a failed
  // write above the button.
  const [amountError, setAmountError] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const saving = useSaveOnce();

  // Returns 'open' on each path that leaves the form usable and 'closing' once the write
  // succeeded.
  const save = async (): Promise<SaveOutcome> => {
    const reading = readExpenseAmount(amountText, category);
    if (reading.kind === 'ignore') return 'open';
    if (reading.kind === 'refuse') {
      setAmountError(reading.message);
      return 'open';
    }
    // Both messages go before the new attempt, so an old failure does not stand beside a write in
    // progress.
    setAmountError(null);
    setSaveError(null);
    try {
      const fields = { amount: reading.amount, date: expenseDate, description };
      // The category is known to be set by now, because readExpenseAmount answers 'ignore' for
      // null; the compiler cannot see that, hence the assertion in the other branch.
      if (editing) await notifier.updateExpense(expense.id, { ...fields, category });
      else await notifier.addExpense({ ...fields, category: category! });
      // The user may have closed the sheet while the write ran; then onClose is not called a
      // second time.
      if (isShown()) onClose();
      return 'closing';
    } catch (error) {
      // A failed write leaves the typed fields as they are, so the user can submit again.
      if (isShown()) setSaveError(NetworkClient.getErrorMessage(error));
      return 'open';
    }
  };

  let categoryField;
  // Only the category field waits for the list; the rest of the form can be filled in meanwhile.
  if (categories.value === undefined && categories.status !== 'error') {
    categoryField = <LinearProgress aria-label="Gider türleri yükleniyor" />;
  } else if (categories.value === undefined) {
    categoryField = <Typography color="error">Kategoriler yüklenemedi</Typography>;
  } else {
    const list = categories.value;
    // A category missing from the list, such as one removed since, shows as no selection, yet the
    // state still holds it: saving without a new choice keeps the expense's old category.
    categoryField = (
      <SearchableSelectionField<string>
        title="Gider Türü Seçin"
        placeholder="Gider Türü"
        searchHint="Gider türü ara..."
        emptyText="Eşleşen gider türü bulunamadı"
        items={list}
        itemLabel={(item) => item}
        value={category !== null && list.includes(category) ? category : null}
        onSelected={setCategory}
        fillColor="action.hover"
      />
    );
  }

  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Stops the browser's own submission, which would reload the page and lose what was typed.
        event.preventDefault();
        void saving.run(save);
      }}
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {editing ? 'Gider Düzenle' : 'Yeni Gider Ekle'}
      </Typography>
      {categoryField}
      <TextField
        label="Tutar"
        value={amountText}
        onChange={(event) => {
          // Typing removes the amount error at once; the new text is not judged until the next
          // submission.
          setAmountText(event.target.value);
          setAmountError(null);
        }}
        error={amountError !== null}
        helperText={amountError ?? undefined}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { endAdornment: <InputAdornment position="end">TL</InputAdornment> },
        }}
      />
      <TextField label="Açıklama (Opsiyonel)" value={description} onChange={(event) => setDescription(event.target.value)} />
      {saveError !== null && <Typography color="error">Hata: {saveError}</Typography>}
      <Button type="submit" variant="contained" size="large" fullWidth disabled={saving.busy}>
        {editing ? 'Güncelle' : 'Kaydet'}
      </Button>
    </Box>
  );
}
