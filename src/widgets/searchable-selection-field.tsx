import { useId } from 'react';
import SearchIcon from '@mui/icons-material/Search';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useSearchableSelectionSheet, type SearchableSelectionOptions } from './searchable-selection-sheet';

export interface SearchableSelectionFieldProps<T> extends Omit<SearchableSelectionOptions<T>, 'selectedValue'> {
  /** The current choice; the field keeps none of its own, so `onSelected` is expected to update it. */
  value?: T | null;
  placeholder: string;
  fillColor: string;
  /** The id of a caption shown with the field: the button is named by it, then by its choice. */
  labelledBy?: string;
}

/** A one-line box showing the choice; a tap opens the searchable sheet. Inert with no items. */
export function SearchableSelectionField<T>({ value, placeholder, fillColor, labelledBy, ...options }: SearchableSelectionFieldProps<T>) {
  const { showSearchableSelectionSheet, sheet } = useSearchableSelectionSheet();
  const hasValue = value !== undefined && value !== null;
  const choiceId = useId();

  return (
    <>
      <ButtonBase
        disabled={options.items.length === 0}
        onClick={() => void showSearchableSelectionSheet({ ...options, selectedValue: value })}
        aria-labelledby={labelledBy ? `${labelledBy} ${choiceId}` : undefined}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'space-between',
          gap: 1,
          px: 2,
          py: 1.5,
          borderRadius: 3,
          bgcolor: fillColor,
          textAlign: 'left',
        }}
      >
        <Typography
          id={choiceId}
          sx={hasValue ? { fontWeight: 500, color: 'text.primary' } : { fontWeight: 400, color: 'text.secondary' }}
        >
          {hasValue ? options.itemLabel(value) : placeholder}
        </Typography>
        <SearchIcon sx={{ color: 'text.secondary' }} />
      </ButtonBase>
      {sheet}
    </>
  );
}
