/*
 * Shows the form that creates a product, or edits and deletes an existing one. The fields live in
 * local state until a submit, which checks the name and price texts, then compares the name with
 * the known products and the creations still queued. A merely similar name pauses the save on a
 * dialog, and the save goes on or stops with the answer. The holder then carries out the change:
 * success leaves the screen, failure is logged and shown in a snack bar. Saving and deleting share
 * one busy flag, so neither can start while the other runs.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { NetworkClient } from '../../../core/network/network-client';
import { AppLogger } from '../../../core/utils/logger';
import { toProductTitleCase } from '../../../core/utils/turkish-text';
import { type Product } from '../../../models/product';
import { productsProvider } from '../../../providers/products';
import { useHolder, useWatch } from '../../../providers/use-holder';
import { canGoBack } from '../../../widgets/back-button';
import { ScreenScaffold } from '../../../widgets/screen-scaffold';
import { useShowSnackBar } from '../../../widgets/snack-bar';
import { useIsShown } from '../../../widgets/use-is-shown';
import { settingsChildPath } from '../../route-names';
import { ConfirmDialog } from '../list-screen-parts';
import {
  checkFields,
  checkProductName,
  initialPriceText,
  productPayload,
  similarNamesText,
  UNIT_CHOICES,
  type FieldErrors,
} from './product-form-logic';

const TAG = '📦 [ProductForm]';
const SNACK_MS = 4000;
/**
 * A null means that the field has no error; the inputs test for exactly that to choose their error
 * look.
 */
const NO_ERRORS: FieldErrors = { name: null, price: null };

/**
 * The similar-name question while it is open. Calling answer both closes the dialog and settles
 * the promise the save is waiting on.
 */
interface Question {
  readonly names: readonly string[];
  readonly answer: (yes: boolean) => void;
}

/** A new product without `product`, else that product's form. */
export function ProductFormScreen({ product }: { product: Product | null }) {
  const holder = useHolder(productsProvider);
  const products = useWatch(productsProvider).value ?? [];
  const navigate = useNavigate();
  const isShown = useIsShown();
  const showSnackBar = useShowSnackBar();
  // The initial values are taken on the first render only, so a later change of the product prop
  // does not overwrite what the user has typed.
  const [name, setName] = useState(() => (product ? toProductTitleCase(product.name) : ''));
  const [priceText, setPriceText] = useState(() => initialPriceText(product));
  // The stored unit is kept even when the select does not offer it; a new product starts with m2.
  const [unitType, setUnitType] = useState(product?.unitType ?? 'm2');
  const [isDefault, setIsDefault] = useState(product?.isDefault ?? false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [question, setQuestion] = useState<Question | null>(null);
  const [deleteAsked, setDeleteAsked] = useState(false);
  // A ref, not state: a second tap in the same frame must already see the first.
  const busy = useRef(false);

  const say = (message: string) => showSnackBar({ message, kind: 'error', durationMs: SNACK_MS });
  // Without an entry to go back to, the form's own history entry is replaced by the product list,
  // so the back button does not lead into the finished form again.
  const close = () => (canGoBack() ? navigate(-1) : navigate(settingsChildPath('products'), { replace: true }));
  // Turns the dialog into something the save can await: the promise stays pending until the user
  // answers, and the busy flag stays set for that whole time.
  const askSimilar = (names: readonly string[]) =>
    new Promise<boolean>((resolve) =>
      setQuestion({
        names,
        answer: (yes) => {
          setQuestion(null);
          resolve(yes);
        },
      }),
    );

  const saveProduct = async () => {
    const { errors: fieldErrors, price } = checkFields(name, priceText);
    // Set on every attempt, also with two nulls, so messages from an earlier attempt disappear
    // once the fields are right.
    setErrors(fieldErrors);
    // The null test on the price also narrows its type to the number that productPayload is given
    // below.
    if (fieldErrors.name || fieldErrors.price || price === null) return;
    // Creations that are still queued are read at save time and passed along with the products, so
    // a product added but not yet sent can also count against the name. The own branch stands in
    // when no branch is active.
    const check = checkProductName(name, {
      products,
      edited: product,
      newBranchId: holder.activeBranchId() || holder.ownBranchId(),
      queued: await holder.queuedProductCreations(),
    });
    if (check.kind === 'empty') return say('Ürün adı zorunludur');
    if (check.kind === 'duplicate') return say('Aynı isimde ürün zaten mevcut');
    // Declining ends the save without a message; the form stays open with the input as it was.
    if (check.similar.length > 0 && !(await askSimilar(check.similar))) return;
    const payload = productPayload(check.name, unitType, price, isDefault);
    try {
      if (product) await holder.updateProduct(product.id, payload);
      else await holder.addProduct(payload);
      // The user may have left during the await. Navigating then would move them away from
      // whatever screen they opened in the meantime.
      if (isShown()) close();
    } catch (error) {
      AppLogger.e(`${TAG} Save failed`, error);
      if (isShown()) say(NetworkClient.getErrorMessage(error));
    }
  };

  const deleteProduct = async () => {
    // The delete button is rendered only for an existing product; this test also narrows the type
    // for the id below.
    if (!product) return;
    try {
      await holder.deleteProduct(product.id);
      if (isShown()) close();
    } catch (error) {
      AppLogger.e(`${TAG} Delete failed`, error);
      if (isShown()) say(`Hata: ${NetworkClient.getErrorMessage(error)}`);
    }
  };

  // Wraps a task so that a call is dropped while another wrapped task is running. The flag is
  // released in finally, so a task that throws does not leave the form blocked. Each render makes
  // new wrappers, but they all read the same ref.
  const once = (work: () => Promise<void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  // For a stored unit such as box this is false, so the select gets a blank value and shows no
  // choice. The unitType state is untouched, and a save still sends box unless the user picks
  // another unit.
  const knownUnit = UNIT_CHOICES.some((choice) => choice.value === unitType);

  return (
    <ScreenScaffold
      title={product ? 'Ürün Düzenle' : 'Yeni Ürün'}
      backFallback="/dashboard/settings"
      actions={
        product && (
          <IconButton aria-label="Ürünü Sil" sx={{ color: 'error.main' }} onClick={() => setDeleteAsked(true)}>
            <DeleteIcon />
          </IconButton>
        )
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page.
          event.preventDefault();
          void once(saveProduct)();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        <TextField
          label="Ürün Adı"
          placeholder="Örn: Halı Yıkama"
          value={name}
          onChange={(event) => setName(event.target.value)}
          error={errors.name !== null}
          helperText={errors.name}
        />
        <TextField select label="Birim" value={knownUnit ? unitType : ''} onChange={(event) => setUnitType(event.target.value)}>
          {UNIT_CHOICES.map((choice) => (
            <MenuItem key={choice.value} value={choice.value}>
              {choice.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Birim Fiyat"
          placeholder="0.00"
          value={priceText}
          onChange={(event) => setPriceText(event.target.value)}
          error={errors.price !== null}
          helperText={errors.price}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">TL</InputAdornment> },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flexGrow: 1 }}>
            <Typography id="default-product-label" sx={{ fontWeight: 700 }}>
              Varsayılan Ürün
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Yeni siparişlerde otomatik olarak seçilir
            </Typography>
          </Box>
          <Switch
            checked={isDefault}
            onChange={(event) => setIsDefault(event.target.checked)}
            slotProps={{ input: { 'aria-labelledby': 'default-product-label' } }}
          />
        </Box>
        <Button type="submit" variant="contained" size="large" fullWidth>
          KAYDET
        </Button>
      </Box>
      <ConfirmDialog
        open={question !== null}
        title="Benzer Ürün Uyarısı"
        text={question ? similarNamesText(question.names) : ''}
        cancelLabel="Vazgeç"
        confirmLabel="Kaydet"
        onAnswer={(yes) => question?.answer(yes)}
      />
      <ConfirmDialog
        open={deleteAsked}
        title="Ürünü Sil"
        text="Bu ürünü silmek istediğinize emin misiniz?"
        cancelLabel="Vazgeç"
        confirmLabel="Sil"
        destructive
        onAnswer={(yes) => {
          // Either answer closes the dialog; only a yes starts the deletion, and it goes through
          // the same busy flag as a save.
          setDeleteAsked(false);
          if (yes) void once(deleteProduct)();
        }}
      />
    </ScreenScaffold>
  );
}
