import Chip from '@mui/material/Chip';
import * as colors from '@mui/material/colors';
import { _statusColor, _statusLabel, type PaletteColorName } from './customer-history';

export function paletteColor(name: PaletteColorName | 'redAccent', shade: 100 | 700 = 700): string {
  if (name === 'redAccent') return shade === 700 ? colors.red.A400 : colors.red[50];
  return colors[name][shade];
}

/** An order's status as a rounded label tinted with its colour. */
export function StatusChip({ status }: { status: string }) {
  const color = _statusColor(status);
  return <Chip size="small" label={_statusLabel(status)} sx={{ bgcolor: paletteColor(color, 100), color: paletteColor(color), fontWeight: 600 }} />;
}
