/*
 * Lists the staff and lets the user add, edit or delete a member. The screen watches the staff
 * provider for the list and holds which sheet or question is open; the sheet keeps the typed
 * values to itself until they pass the checks, then hands over a finished payload. The screen
 * closes the sheet and sends the payload through the provider's holder, wrapped in the shared
 * action helper that reports success or failure. Branch names and chips appear only when there are
 * several branches.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AddIcon from '@mui/icons-material/Add';
import EmailIcon from '@mui/icons-material/Email';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LockIcon from '@mui/icons-material/Lock';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PhoneIcon from '@mui/icons-material/Phone';
import SaveIcon from '@mui/icons-material/Save';
import WorkIcon from '@mui/icons-material/Work';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme, type Palette } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { type Staff } from '../../../models/staff';
import { multiBranchProvider } from '../../../providers/branches';
import { staffProvider } from '../../../providers/staff';
import { useHolder, useWatch } from '../../../providers/use-holder';
import { ScreenScaffold } from '../../../widgets/screen-scaffold';
import { AddFab, AsyncListBody, ConfirmDialog } from '../list-screen-parts';
import { acceptPhoneEdit } from '../../customers/customer-form-logic';
import { branchLine, initialBranchSet, roleLabel, STAFF_ROLES, staffFieldErrors, staffPayload, toggleBranch, type StaffFieldErrors } from './catalogue-form-logic';
import { BranchChips, BranchLineText, CatalogueCard, EmptyCatalogue, FormSheet } from './catalogue-parts';
import { useCatalogueActions } from './use-catalogue-actions';
import { softBadge } from '../../../core/theme/accent-colors';

/**
 * Prefixes the log entry when an operation fails.
 */
const TAG = '👥 [StaffManagement]';
/**
 * Stands for a null role in the select, whose options need a string value. It is turned back into
 * null on change, so it must differ from the values in STAFF_ROLES.
 */
const NO_ROLE = 'none';

/**
 * Null and unlisted roles share the grey person look, matching the general label that roleLabel
 * gives them. A role added to STAFF_ROLES needs its own case here, or its card falls back to that
 * look.
 */
function roleLook(staffRole: string | null, palette: Palette): { colour: string; icon: ReactNode } {
  switch (staffRole) {
    case 'driver':
      return { colour: palette.info.main, icon: <LocalShippingIcon /> };
    case 'washer':
      return { colour: palette.success.main, icon: <LocalLaundryServiceIcon /> };
    case 'manager':
      return { colour: palette.primary.main, icon: <AdminPanelSettingsIcon /> };
    default:
      return { colour: palette.text.secondary, icon: <PersonIcon /> };
  }
}

/**
 * Builds the slotProps value that puts an icon before the input. Fields that also need htmlInput
 * attributes spread this result and add them beside it.
 */
const leading = (icon: ReactNode) => ({ input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } });

/**
 * Holds one editing session: the member's values seed the state at mount and later changes to the
 * member do not reach it. onDone gets a payload to save, or null when the sheet is dismissed. The
 * list of others must leave out the member being edited; otherwise their own number, typed in a
 * different way, would count as taken.
 */
function StaffSheet({ member, others, onDone }: { member: Staff | null; others: readonly Staff[]; onDone: (payload: Record<string, unknown> | null) => void }) {
  const branches = useWatch(multiBranchProvider);
  const { say } = useCatalogueActions(TAG);
  const [errors, setErrors] = useState<StaffFieldErrors>({});
  const [name, setName] = useState(member?.name ?? '');
  // Edits to this text pass through acceptPhoneEdit together with the previous text, so what was
  // typed is not stored directly.
  const [phone, setPhone] = useState(member?.phone ?? '');
  const [email, setEmail] = useState(member?.email ?? '');
  const [staffRole, setStaffRole] = useState<string | null>(member?.staffRole ?? null);
  // The initialiser runs once, so a change of the active branch while the sheet is open does not
  // alter the chosen chips.
  const [chosen, setChosen] = useState(() => initialBranchSet(member, branches.activeBranchId));
  // Starts empty for existing members too. An empty password is left out of the payload, so saving
  // an edit without touching this field sends no password.
  const [password, setPassword] = useState('');
  // False for a stored role that is not among the options. The select then shows blank, while the
  // state keeps the stored value and a save sends it back unchanged unless another role is picked.
  const knownRole = staffRole === null || STAFF_ROLES.some((role) => role.value === staffRole);

  const submit = () => {
    const payload = staffPayload({ name, phone, email, staffRole, branchIds: chosen, password });
    // The name is the one required field. Its absence is told by a message and ends the attempt
    // before the phone and e-mail are checked.
    if (!payload) return say('Ad Soyad alanı zorunludur', true);
    // The stored values go in as the filled ones, with null read as an empty text just as the
    // fields were seeded. An untouched old phone is thus accepted, whereas for a new member
    // whatever was typed is checked.
    const found = staffFieldErrors({ phone, email }, { phone: member?.phone ?? '', email: member?.email ?? '' }, others);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    onDone(payload);
  };

  // With a single branch the chips are hidden, but the chosen list from the initial values still
  // goes into the payload.
  return (
    <FormSheet
      open
      title={member ? 'Personel Düzenle' : 'Yeni Personel Ekle'}
      isNew={!member}
      newIcon={<AddIcon />}
      editIcon={<SaveIcon />}
      onClose={() => onDone(null)}
      onSubmit={submit}
    >
      <TextField
        label="Ad Soyad *"
        placeholder="Ahmet Yılmaz"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ ...leading(<PersonIcon />), htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        label="Telefon"
        placeholder="5XX XXX XX XX"
        type="tel"
        value={phone}
        onChange={(e) => setPhone((previous) => acceptPhoneEdit(previous, e.target.value))}
        error={errors.phone !== undefined}
        helperText={errors.phone}
        slotProps={leading(<PhoneIcon />)}
      />
      <TextField
        label="E-posta"
        placeholder="ornek@firma.com"
        type="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={errors.email !== undefined}
        helperText={errors.email}
        slotProps={leading(<EmailIcon />)}
      />
      <TextField
        select
        label="Görev"
        value={staffRole === null ? NO_ROLE : knownRole ? staffRole : ''}
        onChange={(e) => setStaffRole(e.target.value === NO_ROLE ? null : e.target.value)}
        slotProps={leading(<WorkIcon />)}
      >
        <MenuItem value={NO_ROLE}>Belirlenmedi</MenuItem>
        {STAFF_ROLES.map((role) => (
          <MenuItem key={role.value} value={role.value}>
            {role.label}
          </MenuItem>
        ))}
      </TextField>
      {branches.hasMultipleBranches && <BranchChips owned={branches.ownedBranches} chosen={chosen} onToggle={(id) => setChosen((set) => toggleBranch(set, id))} />}
      <TextField
        label={member ? 'Yeni Şifre (opsiyonel)' : 'Şifre'}
        placeholder="••••••"
        type="password"
        autoComplete="new-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        slotProps={{ ...leading(<LockIcon />), htmlInput: { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } }}
      />
    </FormSheet>
  );
}

/**
 * A null branchNames means there is no choice of branch to show, so the line is left out. The
 * role's colour is used twice, for the icon square and for the badge.
 */
function StaffCard({ member, branchNames, onOpen, onDelete }: { member: Staff; branchNames: ReadonlyMap<string, string> | null; onOpen: () => void; onDelete: () => void }) {
  const theme = useTheme();
  const look = roleLook(member.staffRole, theme.palette);
  return (
    <CatalogueCard colour={look.colour} icon={look.icon} deleteLabel={`${member.name} sil`} onOpen={onOpen} onDelete={onDelete}>
      <Typography sx={{ fontWeight: 700 }}>
        {member.name}
      </Typography>
      <Box component="span" sx={{ display: 'inline-block', px: 1, borderRadius: 1, fontSize: 12, fontWeight: 600, ...softBadge(theme, look.colour) }}>
        {roleLabel(member.staffRole)}
      </Box>
      {branchNames && <BranchLineText text={branchLine(member, branchNames)} />}
      <Box sx={{ display: 'flex', gap: 1.5, color: 'text.secondary', minWidth: 0 }}>
        {member.phone && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
            <PhoneIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption">{member.phone}</Typography>
          </Box>
        )}
        {member.email && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <EmailIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption">
              {member.email}
            </Typography>
          </Box>
        )}
      </Box>
    </CatalogueCard>
  );
}

/** Sheet state: closed, or open for a member (null for a new one); `opening` keys fresh values. */
type SheetState = { readonly member: Staff | null; readonly opening: number } | null;

export function StaffManagementScreen() {
  const state = useWatch(staffProvider);
  const holder = useHolder(staffProvider);
  const branches = useWatch(multiBranchProvider);
  const { run } = useCatalogueActions(TAG);
  const [sheet, setSheet] = useState<SheetState>(null);
  // Kept apart from the open flag, so the question still carries the member's name while the
  // dialog closes.
  const [toDelete, setToDelete] = useState<Staff | null>(null);
  const [deleteAsked, setDeleteAsked] = useState(false);
  // Rebuilt from the owned branches on each render. A branch that is not owned has no entry, and
  // branchLine then shows "?" for it in a list.
  const branchNames = branches.hasMultipleBranches ? new Map(branches.ownedBranches.map((b) => [b.id, b.name])) : null;
  // Opening from the closed state counts from 1, and the sheet mounts anew with fresh values.
  // Opening over a sheet that is still set raises the count, and the changed key forces the same
  // fresh start.
  const openSheet = (member: Staff | null) => setSheet((old) => ({ member, opening: (old?.opening ?? 0) + 1 }));

  // The sheet is closed first, whatever the outcome; a null payload ends there. The member, not
  // the payload, decides between update and create. The promise can be left unawaited because run
  // catches a failed operation and shows the message.
  const finish = (member: Staff | null, payload: Record<string, unknown> | null) => {
    setSheet(null);
    if (!payload) return;
    if (member) void run(() => holder.updateStaff(member.id, payload), 'Personel başarıyla güncellendi');
    else void run(() => holder.createStaff(payload), 'Personel başarıyla eklendi');
  };

  // The sheet gets the list without the member being edited, and for a new member the full list.
  // While the state holds no value the list is empty, so no phone or e-mail is reported as taken.
  return (
    <ScreenScaffold title="Personel Yönetimi" backFallback="/dashboard/settings">
      <AsyncListBody
        state={state}
        empty={<EmptyCatalogue icon={<PeopleIcon />} title="Henüz personel eklenmemiş" hint="Sağ alttaki butona tıklayarak personel ekleyebilirsiniz" />}
      >
        {(staff) =>
          staff.map((member) => (
            <StaffCard key={member.id} member={member} branchNames={branchNames} onOpen={() => openSheet(member)} onDelete={() => {
                // The member is set along with the flag, so the dialog opens with the right name.
                // Nothing is deleted until the answer comes.
                setToDelete(member);
                setDeleteAsked(true);
              }} />
          ))
        }
      </AsyncListBody>
      <AddFab icon={<PersonAddIcon />} label="Personel Ekle" onClick={() => openSheet(null)} />
      {sheet && (
        <StaffSheet
          key={sheet.opening}
          member={sheet.member}
          others={(state.value ?? []).filter((other) => other.id !== sheet.member?.id)}
          onDone={(payload) => finish(sheet.member, payload)}
        />
      )}
      <ConfirmDialog
        open={deleteAsked}
        title="Personeli Sil"
        text={`${toDelete?.name ?? ''} adlı personeli silmek istediğinize emin misiniz?`}
        cancelLabel="İptal"
        confirmLabel="Sil"
        destructive
        onAnswer={(yes) => {
          // Either answer closes the dialog; only a yes goes on to delete.
          setDeleteAsked(false);
          if (yes && toDelete) void run(() => holder.deleteStaff(toDelete.id), 'Personel silindi');
        }}
      />
    </ScreenScaffold>
  );
}
