/*
 * Builds the dark scheme by generating a full tonal palette from one seed colour and then laying
 * five fixed colours over it.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { colorRoles, type ColorRole, type ColorScheme } from './color-scheme';

const darkSeedColor = 0xff63b3ff;

/** Brand colours that win over the generated ones. */
const darkFixedRoles = {
  primary: 0xff63b3ff,
  secondary: 0xff00c7b5,
  background: 0xff0b1220,
  surface: 0xff121a2b,
  error: 0xffff3b30,
} as const satisfies Partial<Record<ColorRole, number>>;

export function generateDarkScheme(): ColorScheme {
  const generated = new SchemeTonalSpot(Hct.fromInt(darkSeedColor), true, 0);
  // The library calls this one role `inverseOnSurface`; the other names in `colorRoles` are read
  // from it unchanged.
  const roles = Object.fromEntries(
    colorRoles.map((role) => [role, role === 'onInverseSurface' ? generated.inverseOnSurface : generated[role]]),
  ) as Record<ColorRole, number>;
  return { ...roles, ...darkFixedRoles, brightness: 'dark' };
}
