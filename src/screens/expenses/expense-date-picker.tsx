import { useState } from 'react';
import { tr } from 'date-fns/locale/tr';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { trTR } from '@mui/x-date-pickers/locales';

const FIRST_DAY = new Date(2020, 0, 1);
const YEAR_MS = 365 * 86_400_000;

interface ExpenseDatePickerProps {
  readonly open: boolean;
  readonly value: Date;
  readonly onClose: () => void;
  /** The picked day at its local midnight. */
  readonly onPicked: (day: Date) => void;
}

/** The phone-style calendar dialog; its own field is hidden, the app bar's button opens it. */
export function ExpenseDatePicker({ open, value, onClose, onPicked }: ExpenseDatePickerProps) {
  // A year ahead of the moment the screen opened.
  const [lastDay] = useState(() => new Date(Date.now() + YEAR_MS));
  // The day being looked at inside the dialog; the shown day changes only when it is accepted.
  const [draft, setDraft] = useState<Date | null>(value);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDraft(value);
  }
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={tr}
      localeText={trTR.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      <MobileDatePicker
        open={open}
        value={draft}
        onChange={setDraft}
        minDate={FIRST_DAY}
        maxDate={lastDay}
        onClose={onClose}
        onAccept={(day) => {
          if (day) onPicked(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
        }}
        slotProps={{ textField: { sx: { display: 'none' } } }}
      />
    </LocalizationProvider>
  );
}
