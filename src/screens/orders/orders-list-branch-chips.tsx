/*
 * Draws a sideways-scrolling row of chips: one for every branch, then one per branch in the order
 * given. The choice lives with the parent: a tap only calls back, and the highlight moves when a
 * new `selectedId` comes in.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { OwnedBranch } from '../../providers/branches';

interface BranchChipsProps {
  readonly branches: readonly OwnedBranch[];
  /** None: every branch. */
  readonly selectedId: string | null;
  readonly onPickAll: () => void;
  readonly onPickBranch: (id: string) => void;
}

/** The branch filter; a tap on the chip already chosen applies it again, never clears it. */
export const BranchChips = memo(function BranchChips({ branches, selectedId, onPickAll, onPickBranch }: BranchChipsProps) {
  // `flexShrink: 0` keeps a chip at its full width, so a long row overflows and scrolls instead of
  // squeezing the names.
  const chip = (key: string, label: string, selected: boolean, onPick: () => void) => (
    <Chip
      key={key}
      label={label}
      clickable
      onClick={onPick}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      sx={{ flexShrink: 0, fontWeight: selected ? 700 : 400 }}
    />
  );
  return (
    <Box role="toolbar" aria-label="Firmalar" sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, overflowX: 'auto' }}>
      {chip('all', 'Tüm Firmalar', selectedId === null, onPickAll)}
      {branches.map((branch) => chip(branch.id, branch.name, selectedId === branch.id, () => onPickBranch(branch.id)))}
    </Box>
  );
});
