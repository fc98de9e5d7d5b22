/*
 * Lists the branches the user owns and lets them open, add, transfer or delete one. The screen's
 * state says which sheet or dialog is open and for which branch; these only collect an answer and
 * hand it back through a callback. The screen closes them first and then, unless the user
 * cancelled, sends the call through one shared helper that shows a spinner, refreshes the list on
 * success and reports the outcome. Opening a branch instead makes it the active one and moves to
 * the details screen.
 */
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import BusinessIcon from '@mui/icons-material/Business';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import LanguageIcon from '@mui/icons-material/Language';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhoneIcon from '@mui/icons-material/Phone';
import SendIcon from '@mui/icons-material/Send';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { orange } from '@mui/material/colors';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { NetworkClient } from '../../../core/network/network-client';
import { pathSegment } from '../../../core/network/path-segment';
import { AppLogger } from '../../../core/utils/logger';
import { multiBranchProvider, type OwnedBranch } from '../../../providers/branches';
import { useHolder, useWatch } from '../../../providers/use-holder';
import { ScreenScaffold } from '../../../widgets/screen-scaffold';
import { useIsShown } from '../../../widgets/use-is-shown';
import { settingsChildPath } from '../../route-names';
import { AddFab, ConfirmDialog } from '../list-screen-parts';
import { emailError, newBranchBody, newBranchErrors, phoneInput, type NewBranchErrors, type NewBranchFields } from './branch-form-rules';
import { CentredSpinner, SETTINGS_HUB, useSettingsMessages } from './settings-page-parts';

const TAG = '🏢 [BranchManagement]';
/**
 * Gives a whole slotProps object, not just the adornment, so that it can be spread beside other
 * slots, as the name field of the add sheet does.
 */
const icon = (glyph: ReactNode) => ({ input: { startAdornment: <InputAdornment position="start">{glyph}</InputAdornment> } });

function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" sx={{ color: 'text.secondary', fontWeight: 700, letterSpacing: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Every field starts as '' because the inputs are controlled and the form rules call string
 * methods on them. The sheet is mounted only while adding, so each opening starts from these
 * values again.
 */
const BLANK: NewBranchFields = { name: '', address: '', phoneFixed: '', phoneMobile: '', website: '' };

/**
 * Collects and checks a new branch but sends nothing. The callback gets the fields as typed once
 * they pass the checks, or null when the sheet is dismissed; trimming is left to the caller's
 * newBranchBody.
 */
function AddBranchSheet({ onDone }: { onDone: (fields: NewBranchFields | null) => void }) {
  const [fields, setFields] = useState(BLANK);
  const [errors, setErrors] = useState<NewBranchErrors>({});
  const set = (key: keyof NewBranchFields, value: string) => setFields((old) => ({ ...old, [key]: value }));
  // The found errors are stored even when there are none, which clears the messages of an earlier
  // attempt. Any key keeps the sheet open: a mobile phone of '0532123445' gives one error, and the
  // callback is not called.
  const submit = () => {
    const found = newBranchErrors(fields);
    setErrors(found);
    if (Object.keys(found).length === 0) onDone(fields);
  };
  // The extra props are spread last and win over the defaults. Slot props passed that way replace
  // the icon, so the name field passes its icon again. The phone filter keeps a leading zero,
  // turning '0532 123 44 55' into '05321234455', which the checks then refuse with a message of
  // their own.
  const text = (key: keyof NewBranchFields, label: string, glyph: ReactNode, extra: Record<string, unknown> = {}, filter?: (t: string) => string) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(e) => set(key, filter ? filter(e.target.value) : e.target.value)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      slotProps={icon(glyph)}
      fullWidth
      {...extra}
    />
  );
  // Always open while mounted: the parent shows and hides the sheet by rendering it or not, so
  // dismissing it must go through the callback.
  return (
    <Drawer anchor="bottom" open onClose={() => onDone(null)} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' } } }}>
      <Box
        component="form"
        role="dialog"
        aria-label="Yeni Firma Ekle"
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the typed values. Enter in a single-line field arrives here as well as the
          // button.
          event.preventDefault();
          submit();
        }}
        sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center', mb: 1 }} />
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          Yeni Firma Ekle
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Yeni bir firma ekleyerek birden fazla firmayı tek panelden yönetebilirsiniz.
        </Typography>
        <SectionLabel>GENEL BİLGİLER</SectionLabel>
        {text('name', 'Firma Adı *', <BusinessIcon />, { placeholder: 'Örnek Halı Yıkama', slotProps: { ...icon(<BusinessIcon />), htmlInput: { autoCapitalize: 'words' } } })}
        {text('address', 'Firma Adresi', <LocationOnIcon />, { placeholder: 'İstanbul, Kadıköy...', multiline: true, minRows: 2, maxRows: 2 })}
        <SectionLabel>İLETİŞİM BİLGİLERİ</SectionLabel>
        {text('phoneFixed', 'Sabit Telefon', <PhoneIcon />, { type: 'tel', placeholder: '2241234455' }, phoneInput)}
        {text('phoneMobile', 'Cep Telefonu *', <SmartphoneIcon />, { type: 'tel', placeholder: '5321234455' }, phoneInput)}
        {text('website', 'Web Sitesi', <LanguageIcon />, { type: 'url', placeholder: 'https://www.ornekfirma.com' })}
        <Button type="submit" variant="contained" size="large" fullWidth startIcon={<AddBusinessIcon />}>
          Firma Ekle
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Asks which account the branch should go to. Cancelling or closing the dialog reports null; an
 * address that passes the check is reported, and the parent does the sending.
 */
function TransferDialog({ branch, onDone }: { branch: OwnedBranch; onDone: (email: string | null) => void }) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // Null means the address passed. Storing it either way also removes the message of an earlier
    // attempt.
    const found = emailError(email);
    setError(found);
    if (found === null) onDone(email.trim());
  };
  return (
    <Dialog open onClose={() => onDone(null)} fullWidth maxWidth="xs">
      <DialogTitle>Firmayı Transfer Et</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', mb: 2 }}>
          {`${branch.name} firmasını başka bir hesaba transfer edeceksiniz.\nTransfer sonrası bu firma listenizden kaldırılacaktır.`}
        </Typography>
        <TextField
          label="Hedef E-posta Adresi"
          type="email"
          placeholder="ornek@firma.com"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={error !== null}
          helperText={error}
          slotProps={icon(<EmailIcon />)}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>İptal</Button>
        <Button variant="contained" startIcon={<SendIcon />} onClick={submit}>
          Transfer Et
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One branch with its menu; every action is passed in by the parent. Pressing the card and
 * choosing the edit entry do the same thing. Transfer and delete are offered only when many is
 * set, so otherwise the menu holds the edit entry alone.
 */
function BranchCard({ branch, many, onOpen, onTransfer, onDelete }: { branch: OwnedBranch; many: boolean; onOpen: () => void; onTransfer: () => void; onDelete: () => void }) {
  // Serves as both the menu's position and its open flag: the pressed button while open, null
  // while closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Returns a click handler instead of running the action, which would otherwise happen during
  // render. The menu closes first, so it does not stay open over the dialog that the action may
  // bring up.
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  // The menu button sits beside the clickable area, not inside it, so pressing it does not also
  // open the branch. A missing or empty phone or address takes up no line.
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, minWidth: 0, justifyContent: 'flex-start' }}>
        <BusinessIcon color="primary" />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {branch.name}
          </Typography>
          {branch.phoneMobile && (
            <Typography variant="body2" color="text.secondary">
              {branch.phoneMobile}
            </Typography>
          )}
          {branch.address && (
            <Typography variant="body2" color="text.secondary">
              {branch.address}
            </Typography>
          )}
        </Box>
      </CardActionArea>
      <IconButton aria-label={`${branch.name} menüsü`} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={pick(onOpen)}>
          <ListItemIcon>
            <EditIcon fontSize="small" />
          </ListItemIcon>
          Düzenle
        </MenuItem>
        {many && (
          <MenuItem onClick={pick(onTransfer)}>
            <ListItemIcon>
              <SwapHorizIcon fontSize="small" sx={{ color: orange[700] }} />
            </ListItemIcon>
            Transfer Et
          </MenuItem>
        )}
        {many && (
          <MenuItem onClick={pick(onDelete)} sx={{ color: 'error.main' }}>
            <ListItemIcon>
              <DeleteIcon fontSize="small" color="error" />
            </ListItemIcon>
            Sil
          </MenuItem>
        )}
      </Menu>
    </Card>
  );
}

/** The branches the user owns: open, add, transfer and delete, online only. */
export function BranchManagementScreen() {
  const state = useWatch(multiBranchProvider);
  const branches = useHolder(multiBranchProvider);
  const navigate = useNavigate();
  const say = useSettingsMessages();
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  const [adding, setAdding] = useState(false);
  // Holds the chosen branch instead of a flag, so the dialog can name it and the request knows its
  // target; null means closed. The state for deleting works the same way.
  const [transferring, setTransferring] = useState<OwnedBranch | null>(null);
  const [deleting, setDeleting] = useState<OwnedBranch | null>(null);

  // The one path for adding, transferring and deleting. Failures are logged and shown here and not
  // thrown on, so callers need not await or catch. While busy is set the spinner replaces the
  // list, so no other card can be used until the call has ended.
  const request = async (send: (client: NetworkClient) => Promise<unknown>, success: string) => {
    setBusy(true);
    try {
      await send(new NetworkClient());
      // Reached only if the call succeeded. The refresh is not awaited, so neither the success
      // message nor the end of the spinner waits for it.
      void branches.refreshBranches();
      say(success);
    } catch (error) {
      AppLogger.e(`${TAG} Request failed`, error);
      say(`Hata: ${NetworkClient.getErrorMessage(error)}`, true);
    } finally {
      // Runs after success and failure alike, but leaves the state alone if the user has left the
      // screen during the call.
      if (isShown()) setBusy(false);
    }
  };

  // The branch must become active before navigating, because the details screen takes no id and
  // fills its form from the active branch.
  const open = (branch: OwnedBranch) => {
    branches.setActiveBranch(branch.id);
    void navigate(settingsChildPath('branch-details'));
  };

  const owned = state.ownedBranches;
  // The spinner takes precedence over the empty notice, which takes precedence over the list. The
  // add button and the dialogs stand outside that choice, so a first branch can be added from an
  // empty list.
  return (
    <ScreenScaffold title="Firma Yönetimi" backFallback={SETTINGS_HUB}>
      {busy ? (
        <CentredSpinner />
      ) : owned.length === 0 ? (
        <Box sx={{ py: 8, textAlign: 'center', color: 'text.secondary' }}>
          <BusinessIcon sx={{ fontSize: 72 }} />
          <Typography>Henüz firma eklenmemiş</Typography>
        </Box>
      ) : (
        <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {owned.map((branch) => (
            <BranchCard
              key={branch.id}
              branch={branch}
              many={state.hasMultipleBranches}
              onOpen={() => open(branch)}
              onTransfer={() => setTransferring(branch)}
              onDelete={() => setDeleting(branch)}
            />
          ))}
        </Box>
      )}
      <AddFab icon={<AddBusinessIcon />} label="Yeni Firma" onClick={() => setAdding(true)} />
      {adding && (
        <AddBranchSheet
          onDone={(fields) => {
            // Closing comes before the look at the answer, so dismissing and submitting both
            // remove the sheet, and the typed values go with it whatever the request brings.
            setAdding(false);
            if (!fields) return;
            // The message takes the name from the body, where it is already trimmed: ' Lumeta
            // Ataşehir ' is announced as 'Lumeta Ataşehir'.
            const body = newBranchBody(fields);
            void request((client) => client.httpClient.post('/branches/create', body), `${String(body.name)} firması başarıyla eklendi`);
          }}
        />
      )}
      {transferring && (
        <TransferDialog
          branch={transferring}
          onDone={(email) => {
            // Clearing the state closes the dialog on the next render; this constant keeps the
            // chosen branch for both the request body and the message.
            const branch = transferring;
            setTransferring(null);
            if (email === null) return;
            void request(
              (client) => client.httpClient.post('/branches/transfer', { branchId: branch.id, targetEmail: email }),
              `${branch.name} firması ${email} adresine transfer edildi`,
            );
          }}
        />
      )}
      <ConfirmDialog
        open={deleting !== null}
        title="Firmayı Sil"
        text={`${deleting?.name ?? ''} firmasını silmek istediğinize emin misiniz?\n\nFirma devre dışı bırakılacak ancak mevcut siparişler ve müşteri verileri korunacaktır.`}
        cancelLabel="İptal"
        confirmLabel="Sil"
        destructive
        onAnswer={(yes) => {
          // The confirm dialog stays mounted and is shown by its open flag, unlike the sheet and
          // the transfer dialog, so its branch can be null. The guard below covers that together
          // with a refusal.
          const branch = deleting;
          setDeleting(null);
          if (!yes || !branch) return;
          // The id becomes part of the path here, so it goes through pathSegment first; the
          // transfer sends it in the body and needs no such step.
          void request((client) => client.httpClient.delete(`/branches/${pathSegment(branch.id)}`), `${branch.name} firması silindi`);
        }}
      />
    </ScreenScaffold>
  );
}
