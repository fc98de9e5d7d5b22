import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { acceptPhoneEdit, isPhoneLabel, PHONE_DIGITS } from './customer-form-logic';
import { useTheme } from '@mui/material/styles';

// The theme's own tint for a field, so the box reads in both themes.
export const FIELD_FILL = 'action.hover';

interface CustomerFormFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly icon?: ReactNode;
  readonly lines?: number;
  readonly required?: boolean;
  readonly placeholder?: string;
  /** Shown once a save has been asked for. */
  readonly error?: string | null;
}

/** The form's one text field: a label with "telefon" in it makes a phone field with its rules. */
export function CustomerFormField({ label, value, onChange, icon, lines = 1, required = false, placeholder, error = null }: CustomerFormFieldProps) {
  const phone = isPhoneLabel(label);
  const helper = error ?? (phone ? 'Başında "0" olmadan 10 hane giriniz' : undefined);
  const theme = useTheme();
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      required={required}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      onChange={(event) => onChange(phone ? acceptPhoneEdit(value, event.target.value) : event.target.value)}
      placeholder={phone ? '5XX XXX XX XX' : placeholder}
      error={error !== null}
      helperText={
        phone ? (
          <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <span style={error ? undefined : { color: theme.palette.primary.main }}>{helper}</span>
            <span>
              {value.length}/{PHONE_DIGITS}
            </span>
          </span>
        ) : (
          helper
        )
      }
      sx={{ '& .MuiInputBase-root': { bgcolor: FIELD_FILL } }}
      slotProps={{
        htmlInput: phone ? { inputMode: 'tel' } : undefined,
        input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : undefined,
        inputLabel: { required: false },
      }}
    />
  );
}
