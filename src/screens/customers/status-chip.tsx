import Chip from '@mui/material/Chip';
import * as colors from '@mui/material/colors';
import { _statusColor, _statusLabel, type PaletteColorName } from './customer-history';
import { softBadge } from '../../core/theme/accent-colors';

/** The hue of a named colour; each theme shades it for the text or fill it is used in. */
export function paletteColor(name: PaletteColorName | 'redAccent'): string {
  return name === 'redAccent' ? colors.red.A400 : colors[name][700];
}

/** An order's status as a rounded label tinted with its colour. */
export function StatusChip({ status }: { status: string }) {
  const color = _statusColor(status);
  return <Chip size="small" label={_statusLabel(status)} sx={(theme) => ({ ...softBadge(theme, paletteColor(color)), fontWeight: 600 })} />;
}
