/*
 * Draws the shared pieces of the catalogue screens: cards, branch chips, the form sheet and the
 * empty view. The pieces keep no state of their own; values come in as props and clicks go out
 * through callbacks, so the screen that uses them decides what opens, what is chosen and when a
 * sheet closes.
 */
import BusinessIcon from '@mui/icons-material/Business';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { softBadge } from '../../../core/theme/accent-colors';
import { type OwnedBranch } from '../../../providers/branches';

/** A staff member's or vehicle's card: tinted icon square, texts, and the delete button. */
export function CatalogueCard({
  colour,
  icon,
  children,
  deleteLabel,
  onOpen,
  onDelete,
}: {
  /**
   * Tints the icon square through softBadge, so it has to be a colour value and not a palette
   * path.
   */
  colour: string;
  icon: ReactNode;
  children: ReactNode;
  /**
   * The delete button shows only an icon, so this is its accessible name and should tell which
   * record it deletes.
   */
  deleteLabel: string;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const theme = useTheme();
  // The icon square may not shrink, while minWidth 0 lets the text column become narrower than its
  // content, so long texts give way before the icon does.
  return (
    <Card variant="outlined" onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, cursor: 'pointer' }}>
      <Box
        sx={{ width: 48, height: 48, borderRadius: 2, display: 'grid', placeItems: 'center', flexShrink: 0, ...softBadge(theme, colour) }}
      >
        {icon}
      </Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>{children}</Box>
      <IconButton
        aria-label={deleteLabel}
        sx={{ color: 'error.main' }}
        onClick={(event) => {
          // The button sits inside the clickable card; without this the same click would bubble up
          // and call onOpen as well.
          event.stopPropagation();
          onDelete();
        }}
      >
        <DeleteOutlineIcon />
      </IconButton>
    </Card>
  );
}

/** The card's line of branches, wrapped when long. */
export function BranchLineText({ text }: { text: string | null }) {
  // Null, as branchLine returns for a record with no branch to name, leaves out the icon too.
  if (text === null) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minWidth: 0 }}>
      <BusinessIcon sx={{ fontSize: 14 }} />
      <Typography variant="caption">
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Chips are drawn for the owned branches only, so a chosen id outside that list has no chip but
 * stays in the caller's list. The rule that the last choice stays belongs to the caller's
 * onToggle.
 */
export function BranchChips({ owned, chosen, onToggle }: { owned: readonly OwnedBranch[]; chosen: readonly string[]; onToggle: (id: string) => void }) {
  return (
    <Box>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        Yetkili Firmalar
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {owned.map((branch) => {
          // Drives the colour, the outline and aria-pressed together, so the choice is not told by
          // colour alone.
          const selected = chosen.includes(branch.id);
          return (
            <Chip
              key={branch.id}
              label={branch.name}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => onToggle(branch.id)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The bottom sheet of a form: a handle, the title, the fields and the button. */
export function FormSheet({
  open,
  title,
  isNew,
  newIcon,
  editIcon,
  onClose,
  onSubmit,
  children,
}: {
  open: boolean;
  title: string;
  /**
   * Picks both the icon and the wording of the submit button: "Ekle" for a new record, "Kaydet"
   * for an existing one.
   */
  isNew: boolean;
  newIcon: ReactNode;
  editIcon: ReactNode;
  onClose: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  // The fields sit in a real form, so Enter submits as the button does. With noValidate the
  // browser's own checks, such as those for e-mail inputs, do not hold back onSubmit, and the
  // caller's messages apply instead.
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' } } }}>
      <Box
        component="form"
        role="dialog"
        aria-label={title}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          onSubmit();
        }}
        sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center', mb: 1 }} />
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {children}
        <Button type="submit" variant="contained" size="large" fullWidth startIcon={isNew ? newIcon : editIcon}>
          {isNew ? 'Ekle' : 'Kaydet'}
        </Button>
      </Box>
    </Drawer>
  );
}

/** The empty view of a list: a large grey icon, a title and a hint. */
export function EmptyCatalogue({ icon, title, hint }: { icon: ReactNode; title: string; hint: string }) {
  // Material icons set their own font size; the svg rule makes them inherit the 72 pixels of the
  // box.
  return (
    <Box sx={{ color: 'text.secondary' }}>
      <Box sx={{ fontSize: 72, display: 'grid', placeItems: 'center', '& svg': { fontSize: 'inherit' } }}>{icon}</Box>
      <Typography variant="h6" color="text.primary">
        {title}
      </Typography>
      <Typography variant="body2">{hint}</Typography>
    </Box>
  );
}
