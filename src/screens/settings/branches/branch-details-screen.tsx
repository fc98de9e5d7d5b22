/*
 * Shows the active branch's company details and payment account in one form and saves the edits.
 * The branch is copied into local field state once per branch id; typing and the position lookup
 * change only that copy. Saving compares the copy with the values it was filled with, stops at the
 * first failed check, and otherwise sends two updates through the branches controller, contact
 * details first and payment account second.
 */
import BusinessIcon from '@mui/icons-material/Business';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BadgeIcon from '@mui/icons-material/Badge';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import LanguageIcon from '@mui/icons-material/Language';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NotesIcon from '@mui/icons-material/Notes';
import PhoneIcon from '@mui/icons-material/Phone';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { paymentIbanInfoOf } from '../../../core/branches/branch-settings';
import { geocoder } from '../../../core/platform/geocoder';
import { geolocation } from '../../../core/platform/geolocation';
import { AppLogger } from '../../../core/utils/logger';
import { type Branch } from '../../../models/branch';
import { branchesControllerProvider } from '../../../providers/branches';
import { useHolder, useWatch } from '../../../providers/use-holder';
import { ScreenScaffold } from '../../../widgets/screen-scaffold';
import { useIsShown } from '../../../widgets/use-is-shown';
import {
  addressFromPlacemark,
  branchDetailsErrors,
  branchDetailsSave,
  ibanInput,
  phoneInput,
  type BranchDetailsErrors,
  type BranchDetailsFields,
} from './branch-form-rules';
import { AsyncBody, SaveAction, SETTINGS_HUB, SettingsSection, useSettingsMessages, useSettingsSave } from './settings-page-parts';
import { NetworkClient } from '../../../core/network/network-client';

const TAG = '🏢 [BranchDetails]';
/**
 * Fifteen seconds, handed to the position request alone; the time the user takes over the
 * permission prompt does not count against it.
 */
const POSITION_LIMIT_MS = 15_000;

/**
 * Starting value of both the fields and the copy they are compared with, so nothing counts as
 * changed before a branch has arrived.
 */
const EMPTY: BranchDetailsFields = {
  name: '',
  address: '',
  phoneFixed: '',
  phoneMobile: '',
  website: '',
  accountHolder: '',
  bankName: '',
  iban: '',
  paymentNote: '',
};

/**
 * Missing contact details become '' because the text fields and the form rules work on strings.
 * The save reverses this: an address stored as null shows as '' and is sent as null again.
 */
function fieldsOf(branch: Branch): BranchDetailsFields {
  // The payment account comes out of the branch settings, not the branch itself, which is why
  // saving needs a second call. Its note is called paymentNote in the form.
  const account = paymentIbanInfoOf(branch.settings);
  return {
    name: branch.name,
    address: branch.address ?? '',
    phoneFixed: branch.phoneFixed ?? '',
    phoneMobile: branch.phoneMobile ?? '',
    website: branch.website ?? '',
    accountHolder: account.accountHolder,
    bankName: account.bankName,
    iban: account.iban,
    paymentNote: account.note,
  };
}

/**
 * Permission, position and address lookup run strictly in that order. Resolves to null when the
 * position has no usable address, and rejects when permission is refused or a step fails; the
 * caller stays silent on null but reports a rejection.
 */
async function addressHere(): Promise<string | null> {
  const device = geolocation();
  let permission = await device.checkPermission();
  // The user is prompted only if permission is not granted yet; the next line then tests the
  // answer to that prompt.
  if (permission !== 'granted') permission = await device.requestPermission();
  if (permission !== 'granted') throw new Error('Konum izni reddedildi');
  const { latitude, longitude } = await device.getCurrentPosition({ timeoutMs: POSITION_LIMIT_MS });
  // Only the first placemark is used. An empty list leaves the variable undefined, which ends as
  // null below.
  const [first] = await geocoder().placemarksFromCoordinates(latitude, longitude);
  return first ? addressFromPlacemark(first) : null;
}

const icon = (glyph: ReactNode) => <InputAdornment position="start">{glyph}</InputAdornment>;

/** The active branch's company details and payment account. */
export function BranchDetailsScreen() {
  const state = useWatch(branchesControllerProvider);
  const controller = useHolder(branchesControllerProvider);
  const say = useSettingsMessages();
  const isShown = useIsShown();
  const [fields, setFields] = useState<BranchDetailsFields>(EMPTY);
  // What the fields were filled with: a value left as it was is sent as stored.
  const [filledWith, setFilledWith] = useState<BranchDetailsFields>(EMPTY);
  // Replaced only when the user presses save, so a message stays under its field while the user is
  // correcting it.
  const [errors, setErrors] = useState<BranchDetailsErrors>({});
  // The branch the fields were filled from: another active branch fills them afresh.
  const [filledFor, setFilledFor] = useState<string | null>(null);
  const { saving, save: saveWith } = useSettingsSave(TAG, 'Firma bilgileri güncellendi');
  const [locating, setLocating] = useState(false);
  const branch = state.status === 'data' ? state.value : undefined;
  // False until the fields hold the values of the branch on show. It keeps the save action
  // disabled before that, when the blank starting values could otherwise be sent over real ones.
  const filled = branch !== null && branch !== undefined && branch.id === filledFor;

  // Once: later rebuilds of the branch never overwrite what the user typed.
  if (branch && branch.id !== filledFor) {
    // Setting state during render makes React run this component again at once. Recording the
    // branch id below ends the loop: on the next pass the condition is false.
    const stored = fieldsOf(branch);
    setFields(stored);
    // The same object goes into both states, so every field compares as unchanged until it is
    // edited. A stored phone such as '02164440101' is therefore neither refused nor rewritten.
    setFilledWith(stored);
    setFilledFor(branch.id);
  }

  // Merges into the latest fields, not those of the render that created it. The position lookup
  // calls this after several awaits, and text typed into other fields meanwhile must survive.
  const set = (key: keyof BranchDetailsFields, value: string) => setFields((old) => ({ ...old, [key]: value }));

  // Fills the address field only; nothing is sent until the user saves. While it runs the spinner
  // takes the button's place, so a second lookup cannot be started.
  const locate = async () => {
    setLocating(true);
    try {
      const address = await addressHere();
      // A null address leaves the typed one alone. The user may have left the screen during the
      // lookup, hence the check before touching state here and in the finally block.
      if (address !== null && isShown()) set('address', address);
    } catch (error) {
      AppLogger.w(`${TAG} Location failed`, error);
      say(`Konum alınamadı: ${NetworkClient.getErrorMessage(error)}`, true);
    } finally {
      if (isShown()) setLocating(false);
    }
  };

  const save = async () => {
    const found = branchDetailsErrors(fields, filledWith);
    setErrors(found);
    // Only failing fields get a key, so an empty object means the form may be sent.
    if (Object.keys(found).length > 0) return;
    await saveWith(async () => {
      const { info, settings } = branchDetailsSave(fields, filledWith);
      // The payment settings are sent only after the contact details have gone through; if this
      // call rejects, the second is not made.
      await controller.updateBranchInfo(info);
      await controller.updateSettings(settings);
    });
  };

  // The filter runs before the text is stored, so refused characters never appear: '0532 123' in a
  // phone field becomes '0532123'. Slot props merge only at the top level, so an extra with its
  // own input slot replaces the default one whole; the address field must repeat its start icon
  // for that reason.
  const field = (key: keyof BranchDetailsFields, label: string, glyph: ReactNode, extra: Record<string, unknown> = {}, filter?: (text: string) => string) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(e) => set(key, filter ? filter(e.target.value) : e.target.value)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      fullWidth
      {...extra}
      slotProps={{ input: { startAdornment: icon(glyph) }, ...((extra.slotProps as object | undefined) ?? {}) }}
    />
  );

  const canSave = filled && branch !== null && branch !== undefined;

  // Saving happens only through the action in the header. The form therefore cancels native
  // submission, which Enter in a single-line field could trigger, and noValidate leaves the
  // messages to the form rules.
  return (
    <ScreenScaffold
      title="Firma Bilgileri"
      backFallback={SETTINGS_HUB}
      actions={state.status === 'data' && <SaveAction label="KAYDET" saving={saving} disabled={!canSave} onSave={() => void save()} />}
    >
      <AsyncBody state={state}>
        {() => (
          <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, pb: 12 }}>
            <SettingsSection title="GENEL BİLGİLER">
              <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
                {field('name', 'Firma Adı', <BusinessIcon />)}
                {field('address', 'Firma Adresi', <LocationOnIcon />, {
                  multiline: true,
                  maxRows: 3,
                  slotProps: {
                    input: {
                      startAdornment: icon(<LocationOnIcon />),
                      endAdornment: (
                        <InputAdornment position="end">
                          {locating ? (
                            <CircularProgress size={20} aria-label="Konum alınıyor" />
                          ) : (
                            <Tooltip title="Konumdan Al">
                              <IconButton aria-label="Konumdan Al" onClick={() => void locate()}>
                                <MyLocationIcon />
                              </IconButton>
                            </Tooltip>
                          )}
                        </InputAdornment>
                      ),
                    },
                  },
                })}
              </Box>
            </SettingsSection>
            <SettingsSection title="İLETİŞİM BİLGİLERİ">
              <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
                {field('phoneFixed', 'Sabit Telefon', <PhoneIcon />, { type: 'tel', placeholder: '2241234455' }, phoneInput)}
                {field('phoneMobile', 'Cep Telefonu*', <SmartphoneIcon />, { type: 'tel', placeholder: '5321234455' }, phoneInput)}
                {field('website', 'Web Sitesi', <LanguageIcon />, { type: 'url', placeholder: 'https://www.ornekfirma.com' })}
              </Box>
            </SettingsSection>
            <SettingsSection title="IBAN İLE ÖDEME BİLGİLERİ">
              <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
                {field('accountHolder', 'Alıcı Ad Soyad / Ünvan', <BadgeIcon />)}
                {field('bankName', 'Banka Adı', <AccountBalanceIcon />)}
                {field('iban', 'IBAN', <CreditCardIcon />, { placeholder: 'TR00 0000 0000 0000 0000 0000 00' }, ibanInput)}
                {field('paymentNote', 'Ödeme Notu (opsiyonel)', <NotesIcon />, { multiline: true, maxRows: 2, placeholder: 'Açıklamaya sipariş numarasını yazınız.' })}
              </Box>
            </SettingsSection>
            <Typography variant="body2" sx={{ color: 'text.secondary', fontStyle: 'italic', px: 0.5 }}>
              Not: Bu bilgiler ileride müşterilere gönderilecek SMS şablonlarında kullanılabilir.
            </Typography>
          </Box>
        )}
      </AsyncBody>
    </ScreenScaffold>
  );
}
