/*
 * Draws the branch button and its menu. What is shown comes from the watched branch state, and
 * changes go through the notifier, whose updates then redraw the menu. All entries share one
 * handler that takes a string: either a branch id or one of two reserved values. The entry for all
 * branches appears only when there are several to combine.
 */
import { useState } from 'react';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import ApartmentIcon from '@mui/icons-material/Apartment';
import BusinessIcon from '@mui/icons-material/Business';
import CheckIcon from '@mui/icons-material/Check';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useNavigate } from 'react-router';
import { multiBranchProvider } from '../../providers/branches';
import { useHolder, useWatch } from '../../providers/use-holder';
import { settingsChildPath } from '../route-names';

/**
 * Reserved values travel through the same handler as branch ids and are tested first, so no branch
 * id may equal either of them.
 */
export const POOL_VALUE = '__pool__';
const ADD_VALUE = '__add__';
const ORANGE = '#F57C00';
const BLUE = '#1E88E5';

/** Switches between the owned branches and the all-branches view, or opens branch management. */
export function DashboardBranchMenu() {
  const navigate = useNavigate();
  const branches = useWatch(multiBranchProvider);
  // The watched value above serves reading, this one calling.
  const notifier = useHolder(multiBranchProvider);
  // Holds both facts about the menu: the element it hangs from, and, by being null, that it is
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const multiple = branches.hasMultipleBranches;
  // Colours the button as well, so the orange icon tells the user that the view spans all branches
  // even with the menu closed.
  const pool = branches.isPoolView;

  const choose = (value: string) => {
    // Closes the menu before acting, whichever entry was chosen, so it does not stay open over a
    // changed view or a new route.
    setAnchor(null);
    // The order of the tests matters: whatever is not a reserved value is taken for a branch id.
    if (value === POOL_VALUE) notifier.togglePoolView();
    else if (value === ADD_VALUE) navigate(settingsChildPath('branch-management'));
    else notifier.setActiveBranch(value);
  };

  return (
    <>
      <Tooltip title="Firma Yönetimi">
        <IconButton aria-label="Firma Yönetimi" onClick={(event) => setAnchor(event.currentTarget)} sx={{ color: pool ? ORANGE : BLUE }}>
          {multiple ? <SwapHorizIcon /> : <BusinessIcon />}
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {multiple && [
          <MenuItem key={POOL_VALUE} selected={pool} onClick={() => choose(POOL_VALUE)}>
            <ListItemIcon sx={{ color: pool ? ORANGE : undefined }}>
              <ApartmentIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText slotProps={{ primary: { sx: { fontWeight: pool ? 700 : 400 } } }}>Tüm Firmalar</ListItemText>
          </MenuItem>,
          <Divider key="pool-divider" />,
        ]}
        {branches.ownedBranches.map((branch) => {
          // The all-branches view wins over the active id: with the view on and activeBranchId at
          // "b1", the row of "b1" gets no check mark, so a single entry at most is marked.
          const active = !pool && branch.id === branches.activeBranchId;
          return (
            <MenuItem key={branch.id} selected={active} onClick={() => choose(branch.id)}>
              <ListItemIcon>{active && <CheckIcon fontSize="small" />}</ListItemIcon>
              <ListItemText slotProps={{ primary: { sx: { fontWeight: active ? 700 : 400 } } }}>{branch.name}</ListItemText>
            </MenuItem>
          );
        })}
        <Divider />
        <MenuItem onClick={() => choose(ADD_VALUE)}>
          <ListItemIcon>
            <AddBusinessIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Yeni Firma Ekle</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
