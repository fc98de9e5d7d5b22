/*
 * Renders the form for a new or an existing customer and runs its save and delete. Starting values
 * are worked out once, after which texts, address choice and location are separate pieces of
 * state, adjusted by the province data, the branch defaults and the device position as these
 * arrive. A save validates, takes a lock, may ask about a duplicate phone, writes the customer and
 * then, if wanted, an order that needs the customer's id. Since those two writes can fail
 * separately, a customer already created is remembered, and the next attempt updates it. Work that
 * finishes after an await checks that the screen is still shown before it navigates or reports.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import BusinessIcon from '@mui/icons-material/Business';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { amber, indigo } from '@mui/material/colors';
import { useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { NetworkClient } from '../../core/network/network-client';
import type { DevicePosition } from '../../core/platform/geolocation';
import type { GeocodedPlace } from '../../core/platform/geocoder';
import { AppLogger } from '../../core/utils/logger';
import { TurkeyDataManager, type TurkeyData } from '../../core/utils/turkey-data-manager';
import type { Customer } from '../../models/customer';
import { branchesControllerProvider, multiBranchProvider } from '../../providers/branches';
import { customersProvider } from '../../providers/customers';
import { ordersProvider } from '../../providers/orders';
import { useHolder, useWatch } from '../../providers/use-holder';
import { canGoBack } from '../../widgets/back-button';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { useShowSnackBar } from '../../widgets/snack-bar';
import { useIsShown } from '../../widgets/use-is-shown';
import { BAR_HEIGHT } from '../main-layout';
import { pickCity, pickDistrict, pickNeighborhood, withLoadedData, withPlace, type AddressChoice } from './address-matching';
import { useConfirmDialog } from './confirm-dialog';
import { CustomerAddressCard } from './customer-address-card';
import { CustomerFormField } from './customer-form-field';
import {
  customerPayload,
  customersWithPhone,
  deleteQuestionText,
  duplicatePhoneText,
  orderBranchId,
  orderPayload,
  validateField,
} from './customer-form-logic';
import { branchDefaults, formInput, formStart, stillBuiltInLocation, type FormTexts } from './customer-form-setup';
import { customerOrdersFrom } from './customer-history';
import { addressesPayload } from './edited-address';
import { OrderHistoryCard, RfmCard } from './customer-score-cards';
import { useCurrentLocation } from './use-current-location';
import { toTurkishUpperCase } from '../../core/utils/turkish-text';
import { solidBadge } from '../../core/theme/accent-colors';

const PREMIUM_MS = 3000;
/**
 * Bottom padding of the page. The button bar is fixed and takes no room in the flow, so without
 * this the last card would end underneath it; a taller bar needs a larger value.
 */
const BOTTOM_BAR_PX = 128;

export interface CustomerFormScreenProps {
  /** Edit mode when given. */
  readonly customer: Customer | null;
  /** A new customer's first phone. */
  readonly phone?: string | null;
}

type FieldName = keyof FormTexts;

type FieldRules = { required?: boolean; phone?: boolean };

/** An address written elsewhere has its number inside its text, so "Bina No" is not asked for. */
function fieldRules(buildingNoRequired: boolean): ReadonlyArray<[FieldName, FieldRules]> {
  // doorNo has no rules, so it can never be refused. buildingNo is always listed, but with
  // required false an empty value passes.
  return [
    ['firstName', { required: true }],
    ['lastName', { required: true }],
    ['phone1', { required: true, phone: true }],
    ['street', { required: true }],
    ['buildingNo', { required: buildingNoRequired }],
    ['doorNo', {}],
  ];
}

/**
 * Only refused fields get a key, so an object without keys means the form is valid; the save
 * relies on that by counting keys.
 */
function validate(texts: FormTexts, rules: ReadonlyArray<[FieldName, FieldRules]>): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {};
  for (const [name, fieldRule] of rules) {
    const message = validateField(texts[name], fieldRule);
    if (message) errors[name] = message;
  }
  return errors;
}

/** Creating or editing one customer, optionally with a pickup order in the same step. */
export function CustomerFormScreen({ customer, phone = null }: CustomerFormScreenProps) {
  // Follows the prop alone. A new customer whose order failed is still not an edit on the next
  // save, although that save updates a stored record.
  const isEditMode = customer !== null;
  const store = useStore();
  const navigate = useNavigate();
  const isShown = useIsShown();
  const showSnackBar = useShowSnackBar();
  const customersHolder = useHolder(customersProvider);
  const branches = useWatch(multiBranchProvider);
  const branchDetails = useWatch(branchesControllerProvider);
  const orders = useWatch(ordersProvider);
  const { ask, dialog } = useConfirmDialog();

  // The initializer runs on the first render only, so later changes of the props or of the active
  // branch do not overwrite what has been typed. The result also keeps the opened address, which
  // validation and the save payload need.
  const [start] = useState(() => formStart(customer, phone, multiBranchProvider.holder(store).state.activeBranchId));
  const [texts, setTexts] = useState<FormTexts>(start.texts);
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const [choice, setChoice] = useState<AddressChoice>(start.choice);
  const [location, setLocation] = useState({ latitude: start.latitude, longitude: start.longitude });
  const [selectedBranchId, setSelectedBranchId] = useState<string | null>(start.selectedBranchId);
  const [isSaving, setIsSaving] = useState(false);
  // A counter and not a flag: a second refusal in a row changes the value again, so the effect
  // that focuses the refused field runs once more.
  const [refusedSaves, setRefusedSaves] = useState(0);
  const formRef = useRef<HTMLFormElement>(null);
  // Means that loading has ended, not that it succeeded: a failed load sets it too, so that saving
  // is not blocked for good.
  const [isDataLoaded, setIsDataLoaded] = useState(false);
  // Held in a ref so that callbacks and effects read the latest data without being rebuilt.
  // Filling it renders nothing by itself; the choice set right after it does.
  const turkeyData = useRef<TurkeyData>({});
  // The lock against double saves. State would change only with the next render, so two quick
  // clicks could both still see isSaving as false; the ref changes at once.
  const saving = useRef(false);
  // A customer this form created whose order then failed: the next save updates it.
  const created = useRef<Customer | null>(null);

  // Messages are dropped once the screen is no longer shown, so a slow save does not report over
  // another page.
  const _showPremiumSnackBar = useCallback(
    (message: string, isError = false) => {
      if (isShown()) showSnackBar({ message, kind: isError ? 'error' : 'success', durationMs: PREMIUM_MS });
    },
    [isShown, showSnackBar],
  );

  // True when the form opened on a stored address. Its places are then kept even if the province
  // data has no match for them.
  const keepsStoredPlaces = start.opened.edited !== null;
  useEffect(() => {
    let cancelled = false;
    void TurkeyDataManager.loadTurkeyData()
      .then((data) => {
        // The load may end after the screen has gone or the effect has been run again; such a
        // result is ignored.
        if (cancelled) return;
        turkeyData.current = data;
        // Works on the current choice and not the one from the first render, so a place set while
        // the data was loading is what gets matched.
        setChoice((current) => withLoadedData(current, data, { keepUnmatched: keepsStoredPlaces }));
      })
      .catch((error: unknown) => AppLogger.e('Province data failed to load', error))
      .finally(() => {
        if (!cancelled) setIsDataLoaded(true);
      });
    return () => {
      cancelled = true;
    };
  }, [keepsStoredPlaces]);

  // A new customer follows the branch's customer defaults while the built-in place still stands.
  const branch = branchDetails.value ?? null;
  useEffect(() => {
    if (isEditMode || !branch) return;
    // A branch without usable defaults leaves the choice as it is.
    const defaults = branchDefaults(branch.settings);
    if (!defaults) return;
    setChoice((current) => {
      // Once the place differs from the built-in one, through a pick or a located address, late
      // branch details must not replace it.
      if (!stillBuiltInLocation(current)) return current;
      const next = { ...current, city: defaults.city, district: defaults.district };
      // Branch details and province data may arrive in either order. With the data here, the
      // defaults are matched now; otherwise they are set as written, and the loading effect
      // matches them when the data comes.
      return Object.keys(turkeyData.current).length > 0 ? withLoadedData(next, turkeyData.current) : next;
    });
  }, [isEditMode, branch]);

  // A refused field may be below the fold, under the buttons: the first one is brought to the middle and focused.
  useEffect(() => {
    // Zero is the first render, when nothing has been refused and focus must not move.
    if (refusedSaves === 0) return;
    // The effect runs after the render that shows the new errors, so the attribute is already set.
    // querySelector returns the first match in document order, which is the topmost refused field.
    const refused = formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    // Without preventScroll the browser would scroll by itself on focus, perhaps just far enough
    // to leave the field under the fixed buttons.
    refused?.focus({ preventScroll: true });
    refused?.scrollIntoView({ block: 'center' });
  }, [refusedSaves]);

  // Builds the change handler for one field. Updating from the current texts keeps two changes
  // made before the same render from undoing each other.
  const setText = (name: FieldName) => (value: string) => setTexts((current) => ({ ...current, [name]: value }));
  const onPosition = useCallback((position: DevicePosition) => setLocation({ latitude: position.latitude, longitude: position.longitude }), []);
  // The place is matched against whatever province data is in the ref when it arrives, so the
  // callback can stay the same for the screen's whole life.
  const onPlace = useCallback((place: GeocodedPlace) => setChoice((current) => withPlace(current, turkeyData.current, place)), []);
  const locate = useCurrentLocation(onPosition, onPlace);

  // When there is no page to go back to, the form's entry is replaced by the customer list, so
  // Back does not reopen the form.
  const closeScreen = () => (canGoBack() ? navigate(-1) : navigate('/dashboard/customers', { replace: true }));

  // Both buttons end here and differ only in createOrder. The checks come before the lock, so
  // their early returns have nothing to release; after it, a refusal or a failure goes through
  // stop().
  const _saveCustomer = async (createOrder: boolean) => {
    if (saving.current) return;
    const found = validate(texts, fieldRules(start.opened.reading.inFormFormat));
    // Replaces all the earlier errors, so messages of corrected fields go away on this attempt and
    // not while typing.
    setErrors(found);
    if (Object.keys(found).length > 0) return setRefusedSaves((count) => count + 1);
    if (!isDataLoaded) return _showPremiumSnackBar('Adres verileri yükleniyor, lütfen bekleyin...', true);

    // Must be set before the first await below, or a second click could start another save while
    // the duplicate question is open.
    saving.current = true;
    setIsSaving(true);
    // One snapshot of the form: the phone check, the customer payload and the order payload all
    // use it.
    const input = formInput(texts, choice, location);
    // Null only when nothing is stored yet. After a failed order it is the customer made on the
    // previous attempt, which skips the duplicate question; that customer would otherwise be found
    // as its own duplicate.
    const target = customer ?? created.current;
    // Opens the form for another attempt. A successful save does not call it, so clicks made while
    // the screen is leaving do not save again.
    const stop = () => {
      saving.current = false;
      if (isShown()) setIsSaving(false);
    };

    let force = false;
    if (!target) {
      // Until the customer list has loaded there is nothing to compare with, so no question is
      // asked and force stays false.
      const list = customersHolder.state.status === 'data' ? customersHolder.state.value : [];
      const [existing] = customersWithPhone(list, input.phone.trim());
      if (existing) {
        // Brings the form back behind the question instead of the spinner. The ref still holds the
        // lock, so the save buttons do nothing meanwhile.
        setIsSaving(false);
        const yes = await ask({
          title: 'Telefon Numarası Kayıtlı',
          text: duplicatePhoneText(input.phone.trim(), existing.name),
          noLabel: 'İptal',
          yesLabel: 'Evet, Oluştur',
        });
        if (!yes) return stop();
        setIsSaving(true);
        force = true;
      }
    }

    try {
      // Read from the holder at this moment, after a possible wait for the answer, and used for
      // both the customer's and the order's branch, so the two rest on the same active branch.
      const state = multiBranchProvider.holder(store).state;
      const payload = customerPayload(
        input,
        // An edit does not move the customer: the selector is not offered there.
        { multipleBranches: state.hasMultipleBranches && !isEditMode, selectedBranchId, activeBranchId: state.activeBranchId },
        addressesPayload(input, start.opened, choice),
      );
      let saved: Customer;
      if (target) {
        saved = await customersHolder.updateCustomer(target.id, payload);
        // Tests for an edit and not for target: a retried new customer also takes the update path,
        // but skips this step.
        if (isEditMode) {
          // The order lists rebuild with the changed customer.
          ordersProvider.holder(store).dispose();
        }
      } else {
        saved = await customersHolder.createCustomer(payload, { force });
        // Must come before the order is tried. If createOrder throws, the catch leaves this set,
        // and the next save updates the customer instead of creating a second one.
        created.current = saved;
      }
      if (createOrder) {
        // Takes the branch from the saved record on an edit. For a new customer with "b2" picked
        // and "b1" active it gives "b2", and with no pick "b1".
        const branchId = orderBranchId(saved, { isEdit: isEditMode, selectedBranchId, activeBranchId: state.activeBranchId });
        // Runs after the customer write because the order carries saved.id. A failure here does
        // not undo the customer.
        const order = await ordersProvider.holder(store).createOrder(orderPayload(input, saved.id, branchId));
        if (!isShown()) return;
        _showPremiumSnackBar(isEditMode ? 'Müşteri güncellendi ve sipariş oluşturuldu!' : 'Müşteri kaydedildi ve sipariş oluşturuldu!');
        // Replaces the form in the history, so Back from the order does not return to a form that
        // has already been saved.
        navigate(`/dashboard/orders/${encodeURIComponent(order.id)}`, { replace: true });
        return;
      }
      if (!isShown()) return;
      _showPremiumSnackBar(isEditMode ? 'Müşteri başarıyla güncellendi!' : 'Müşteri başarıyla kaydedildi!');
      closeScreen();
    } catch (error) {
      AppLogger.e('Customer save failed', error);
      // Releases the lock and brings the fields back with their texts, which live in this
      // component and not in the form that the spinner replaced.
      stop();
      _showPremiumSnackBar(`Hata: ${NetworkClient.getErrorMessage(error)}`, true);
    }
  };

  const _deleteCustomer = async () => {
    if (!customer) return;
    let unsentOrders: number;
    try {
      // Counted before asking, since the question names the number of unsent orders that would go
      // too. If the count fails, nothing is asked or deleted.
      unsentOrders = await customersHolder.unsentOrderCount(customer.id);
    } catch (error) {
      AppLogger.e('Customer delete failed', error);
      return _showPremiumSnackBar(`Hata: ${NetworkClient.getErrorMessage(error)}`, true);
    }
    const yes = await ask({
      title: 'Müşteriyi Sil',
      text: deleteQuestionText(unsentOrders),
      noLabel: 'Vazgeç',
      yesLabel: 'Sil',
      yesColor: 'error',
    });
    if (!yes) return;
    try {
      await customersHolder.deleteCustomer(customer.id);
      if (!isShown()) return;
      closeScreen();
      // Calls showSnackBar directly: closeScreen has already begun to leave, and the wrapper above
      // would drop the message if the screen no longer counts as shown.
      showSnackBar({ message: 'Müşteri silindi!', kind: 'success', durationMs: PREMIUM_MS });
    } catch (error) {
      AppLogger.e('Customer delete failed', error);
      _showPremiumSnackBar(`Hata: ${NetworkClient.getErrorMessage(error)}`, true);
    }
  };

  const allOrders = orders.status === 'data' ? orders.value : null;
  // Recomputed only when the orders or the customer change, not on each keystroke. While orders
  // are loading or have failed the list is empty, and the cards also receive orders itself to tell
  // these cases apart.
  const customerOrders = useMemo(() => (allOrders ? customerOrdersFrom(customer, allOrders) : []), [allOrders, customer]);
  // A select needs a value that is among its options, so anything not in ownedBranches, including
  // no pick at all, shows the active branch.
  const shownBranchId = branches.ownedBranches.some((owned) => owned.id === selectedBranchId) ? selectedBranchId! : branches.activeBranchId;

  // The spinner replaces the form only. The button bar and the dialog sit outside that switch: the
  // question stays mounted whichever is shown, and the buttons stay clickable during a save, which
  // is why the lock is checked first in the handler.
  return (
    <Box sx={{ pb: `${BOTTOM_BAR_PX}px` }}>
      <ScreenScaffold
        title={isEditMode ? 'Müşteri Düzenle' : 'Yeni Müşteri'}
        backFallback="/dashboard/customers"
        actions={
          isEditMode && (
            <Tooltip title="Müşteriyi Sil">
              <IconButton aria-label="Müşteriyi Sil" sx={{ color: 'error.main' }} onClick={() => void _deleteCustomer()}>
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          )
        }
      >
        {isSaving ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
            <CircularProgress aria-label="Kaydediliyor" />
          </Box>
        ) : (
          <Box component="form" ref={formRef} noValidate onSubmit={(event) => event.preventDefault()} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {branches.hasMultipleBranches && !isEditMode && (
              <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
                  <BusinessIcon color="primary" />
                  <Typography sx={{ fontWeight: 700 }}>{toTurkishUpperCase('Firma Seçimi')}</Typography>
                </Box>
                <TextField
                  select
                  fullWidth
                  size="small"
                  label="Firma"
                  value={shownBranchId}
                  onChange={(event) => setSelectedBranchId(event.target.value)}
                >
                  {branches.ownedBranches.map((owned) => (
                    <MenuItem key={owned.id} value={owned.id}>
                      {owned.name}
                    </MenuItem>
                  ))}
                </TextField>
              </Card>
            )}
            <Card variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <CustomerFormField label="Adı" value={texts.firstName} onChange={setText('firstName')} icon={<PersonIcon />} required error={errors.firstName} />
                <CustomerFormField label="Soyadı" value={texts.lastName} onChange={setText('lastName')} required error={errors.lastName} />
              </Box>
              <CustomerFormField label="Telefon 1 (Birincil)" value={texts.phone1} onChange={setText('phone1')} icon={<PhoneIcon />} required error={errors.phone1} />
            </Card>
            <CustomerAddressCard
              {...choice}
              onCity={(name) => setChoice((current) => pickCity(current, turkeyData.current, name))}
              onDistrict={(name) => setChoice((current) => pickDistrict(current, turkeyData.current, name))}
              onNeighborhood={(name) => setChoice((current) => pickNeighborhood(current, name))}
              latitude={location.latitude}
              longitude={location.longitude}
              onLocate={() => void locate()}
              onClearLocation={() => setLocation({ latitude: null, longitude: null })}
              street={texts.street}
              buildingNo={texts.buildingNo}
              buildingNoRequired={start.opened.reading.inFormFormat}
              doorNo={texts.doorNo}
              onStreet={setText('street')}
              onBuildingNo={setText('buildingNo')}
              onDoorNo={setText('doorNo')}
              errors={errors}
            />
            <Card variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
              {/* The example as a placeholder: a label this long is cut at large text. */}
              <CustomerFormField label="Müşteri Notu" placeholder="Örn: Kapı zili bozuk" value={texts.customerNote} onChange={setText('customerNote')} lines={2} />
              <CustomerFormField label="Firma Notu (Gizli)" value={texts.companyNote} onChange={setText('companyNote')} lines={2} />
            </Card>
            {isEditMode && (
              <>
                <RfmCard orders={orders} customerOrders={customerOrders} />
                <OrderHistoryCard orders={orders} customerOrders={customerOrders} />
              </>
            )}
          </Box>
        )}
      </ScreenScaffold>
      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: BAR_HEIGHT,
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          bgcolor: 'background.paper',
          boxShadow: 3,
          zIndex: 1000,
        }}
      >
        <Button
          fullWidth
          variant="contained"
          startIcon={<ShoppingCartIcon />}
          onClick={() => void _saveCustomer(true)}
          sx={(theme) => ({ ...solidBadge(theme, amber[700]), '&:hover': { bgcolor: solidBadge(theme, amber[800]).bgcolor }, fontWeight: 700 })}
        >
          {isEditMode ? 'GÜNCELLE VE SİPARİŞ OLUŞTUR' : 'KAYDET VE SİPARİŞ OLUŞTUR'}
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => void _saveCustomer(false)}
          sx={(theme) => ({ ...solidBadge(theme, indigo[900]), '&:hover': { bgcolor: solidBadge(theme, indigo[800]).bgcolor }, fontWeight: 700 })}
        >
          {isEditMode ? 'GÜNCELLE' : 'SADECE MÜŞTERİYİ KAYDET'}
        </Button>
      </Box>
      {dialog}
    </Box>
  );
}
