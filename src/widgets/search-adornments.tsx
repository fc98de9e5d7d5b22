import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';

/** A search field's magnifier in front and, once something is typed, a button that clears it. */
export function searchAdornments(hasText: boolean, clear: () => void, clearLabel: string) {
  return {
    startAdornment: (
      <InputAdornment position="start">
        <SearchIcon />
      </InputAdornment>
    ),
    endAdornment: !hasText ? undefined : (
      <InputAdornment position="end">
        <IconButton aria-label={clearLabel} edge="end" onClick={clear}>
          <ClearIcon />
        </IconButton>
      </InputAdornment>
    ),
  };
}
