/*
 * Draws the quick order form and runs its submission. The props only seed the text fields; from
 * the first drawing on, local state owns them. On submit the texts are trimmed and checked, then
 * go with the chosen vehicle to submitQuickOrder, and a snack bar tells the outcome; only a
 * success closes the screen. The user may leave while that call runs, so what touches the screen
 * afterwards first asks whether it is still shown.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { NetworkClient } from '../../core/network/network-client';
import { AppLogger } from '../../core/utils/logger';
import { canGoBack } from '../../widgets/back-button';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { useShowSnackBar } from '../../widgets/snack-bar';
import { useIsShown } from '../../widgets/use-is-shown';
import { applyPhoneEdit, formError, initialPhone, PHONE_LENGTH, trimmedForm } from './create-order-form';
import { submitQuickOrder } from './create-order-submit';
import { VehicleSelector } from './create-order-vehicle-selector';

/**
 * Null means that the opener has no value for the field, which then starts empty.
 */
export interface CreateOrderScreenProps {
  phone: string | null;
  name: string | null;
  address: string | null;
}

const SNACK_BAR_MS = 3000;

/**
 * Returns a whole slotProps object, so the phone field can spread it and add its htmlInput beside
 * it.
 */
function startIcon(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/** The quick order at the door: phone, name, pickup address, maybe a vehicle, one button. */
export function CreateOrderScreen({ phone, name, address }: CreateOrderScreenProps) {
  // The store itself is needed here, not a value read from it, because submitQuickOrder takes it
  // as an argument.
  const store = useStore();
  const navigate = useNavigate();
  const showSnackBar = useShowSnackBar();
  // The initial values count on the first drawing only: a later change of phone, name or address
  // in the props does not reach the fields, so another caller's details need a fresh mount.
  const [phoneText, setPhoneText] = useState(() => initialPhone(phone));
  const [nameText, setNameText] = useState(name ?? '');
  const [addressText, setAddressText] = useState(address ?? '');
  const [isSaving, setIsSaving] = useState(false);
  const [selectedVehicleId, setSelectedVehicleId] = useState<string | null>(null);
  // A function and not a boolean, because it is asked after the await; a value captured at the
  // click would be out of date by then.
  const isShown = useIsShown();

  // With no page to go back to, the dashboard replaces this entry instead of being added after it,
  // so Back does not lead to the form again.
  const close = () => (canGoBack() ? navigate(-1) : navigate('/dashboard', { replace: true }));

  const _submitOrder = async () => {
    // The trimmed copy is what gets checked and sent. The fields keep the text as typed, so a
    // refused form can be corrected in place.
    const form = trimmedForm({ phone: phoneText, name: nameText, address: addressText });
    const invalid = formError(form);
    // Leaves before isSaving is set and outside the try, so a refused form neither disables the
    // button nor logs an error.
    if (invalid) {
      showSnackBar({ message: invalid, kind: 'error', durationMs: SNACK_BAR_MS });
      return;
    }
    // Set before the await, so the button is disabled and shows the spinner while the order is
    // being created, and a second tap does not start another one.
    setIsSaving(true);
    try {
      await submitQuickOrder(store, form, selectedVehicleId);
      // If the user has already left, closing would navigate away from whatever page is open now.
      // The order stands all the same, and the finally block still runs after this return.
      if (!isShown()) return;
      showSnackBar({ message: 'Sipariş Başarıyla Oluşturuldu!', kind: 'success', durationMs: SNACK_BAR_MS });
      close();
    } catch (error) {
      // Logged even when the screen is gone, since the message below is shown only to a user who
      // is still here.
      AppLogger.e('❌ [CreateOrder] Order could not be created', error);
      if (isShown()) {
        showSnackBar({ message: `Hata: ${NetworkClient.getErrorMessage(error)}`, kind: 'error', durationMs: SNACK_BAR_MS });
      }
    } finally {
      // Reached after success and failure alike; after a failure this is what lets the user try
      // again with the same texts.
      if (isShown()) setIsSaving(false);
    }
  };

  return (
    <ScreenScaffold title="Yeni Sipariş">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SectionTitle>Müşteri Bilgileri</SectionTitle>
        <TextField
          label="Telefon Numarası"
          placeholder="5XX XXX XX XX"
          type="tel"
          value={phoneText}
          onChange={(event) => setPhoneText((previous) => applyPhoneEdit(previous, event.target.value))}
          helperText={
            <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span>Başında &quot;0&quot; olmadan 10 hane giriniz</span>
              <span>
                {phoneText.length}/{PHONE_LENGTH}
              </span>
            </Box>
          }
          slotProps={{ ...startIcon(<PhoneIcon />), htmlInput: { inputMode: 'tel' } }}
        />
        <TextField
          label="Müşteri Adı"
          value={nameText}
          onChange={(event) => setNameText(event.target.value)}
          slotProps={startIcon(<PersonIcon />)}
        />
        <SectionTitle>Sipariş Detayları</SectionTitle>
        <TextField
          label="Alım Adresi"
          multiline
          maxRows={2}
          value={addressText}
          onChange={(event) => setAddressText(event.target.value)}
          slotProps={startIcon(<LocationOnIcon />)}
        />
        <VehicleSelector selectedVehicleId={selectedVehicleId} onSelect={setSelectedVehicleId} />
        <Button
          variant="contained"
          size="large"
          disabled={isSaving}
          onClick={() => void _submitOrder()}
          aria-label="Sipariş Oluştur"
        >
          {isSaving ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'Sipariş Oluştur'}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
