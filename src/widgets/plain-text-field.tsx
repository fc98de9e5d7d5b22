/*
 * Draws a labelled, outlined input whose text lives with the caller: each edit goes out through
 * `onChange` as a plain string, and the field shows it only once it comes back as `value`.
 */
import { useId, type KeyboardEventHandler, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';

interface PlainTextFieldProps {
  /**
   * Given to both the label and the outline, which uses it to leave a gap in the border for the
   * floating label.
   */
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'password';
  autoComplete?: string;
  /**
   * Handed on through `inputProps`, so it lands on the input element itself.
   */
  enterKeyHint?: 'next' | 'done';
  startIcon?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement | HTMLTextAreaElement>;
}

/**
 * An outlined text field built from its parts: MUI's `TextField` always brings its select menu
 * along, too heavy for the sign-in screen, which is in the first load.
 */
export function PlainTextField({ label, value, onChange, type = 'text', autoComplete, enterKeyHint, startIcon, inputRef, onKeyDown }: PlainTextFieldProps) {
  // Unique to each field, so that several on one screen keep their labels tied to their own
  // inputs.
  const id = useId();
  return (
    <FormControl fullWidth margin="normal" variant="outlined">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete={autoComplete}
        inputRef={inputRef}
        onKeyDown={onKeyDown}
        inputProps={{ enterKeyHint }}
        startAdornment={startIcon ? <InputAdornment position="start">{startIcon}</InputAdornment> : undefined}
      />
    </FormControl>
  );
}
