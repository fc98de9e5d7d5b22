/*
 * Shows a card for each listed branch, where the order-number prefix and the next number can be
 * edited and saved separately. The listing comes from a provider, while the typed texts and the
 * ids of running saves are local state keyed by branch id. Whenever a new listing object arrives,
 * that state is brought into step during render, so edits survive a reload and entries of vanished
 * branches go. A save checks the texts, sends them, then reloads the listing. Rows that could not
 * be read get a card without fields.
 */
import BusinessIcon from '@mui/icons-material/Business';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { orderNumberPreview, parseWholeNumber, type OrderNumberRow } from '../../../core/branches/branch-settings';
import { NetworkClient } from '../../../core/network/network-client';
import { AppLogger } from '../../../core/utils/logger';
import { _orderNumberInfoProvider, isUnreadableRow, saveOrderNumbering, type OrderNumberListing } from '../../../providers/order-numbering';
import { useHolder, useWatch } from '../../../providers/use-holder';
import { ScreenScaffold } from '../../../widgets/screen-scaffold';
import { useIsShown } from '../../../widgets/use-is-shown';
import { CentredSpinner, CentredText, SETTINGS_HUB, useSettingsMessages } from './settings-page-parts';

const TAG = '🔢 [OrderNumbering]';

interface CardTexts {
  readonly prefix: string;
  readonly next: string;
}

/**
 * Keyed by branchId. Both values stay as typed, so an empty or half-typed number can stand in the
 * field; parsing waits until the save.
 */
type TextsByBranch = Readonly<Record<string, CardTexts>>;

/**
 * Offers no fields and no button, so numbering that could not be read cannot be overwritten from
 * here.
 */
function UnreadableCard({ branchName }: { branchName: string | null }) {
  return (
    <Card component="section" variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} aria-label={branchName ?? 'Adı okunamayan şube'}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <BusinessIcon color="disabled" />
        <Typography sx={{ fontWeight: 700 }}>{branchName ?? 'Adı okunamayan şube'}</Typography>
      </Box>
      <Typography variant="body2" color="text.secondary">
        Bu şubenin numaralandırma bilgisi okunamadı.
      </Typography>
    </Card>
  );
}

/** Texts for new rows, those of vanished rows dropped; what was typed for a kept row stays. */
function textsInStep(texts: TextsByBranch, rows: readonly OrderNumberRow[]): TextsByBranch {
  const next: Record<string, CardTexts> = {};
  for (const row of rows) {
    // An existing entry wins over the row, even if the row now holds other values. A new row with
    // a null prefix and next number 8 starts as 'LM' and '8'; a null number starts as '1'.
    next[row.branchId] = texts[row.branchId] ?? { prefix: row.prefix ?? 'LM', next: row.nextOrderNumber === null ? '1' : String(row.nextOrderNumber) };
  }
  return next;
}

/**
 * Holds no state of its own. An edit hands back the whole pair with one part changed, and the
 * preview is built from the unsaved texts, so it follows the typing.
 */
function NumberingCard({ row, texts, saving, onChange, onSave }: { row: OrderNumberRow; texts: CardTexts; saving: boolean; onChange: (texts: CardTexts) => void; onSave: () => void }) {
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} aria-label={row.branchName}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <BusinessIcon color="primary" />
        <Typography sx={{ fontWeight: 700 }}>{row.branchName}</Typography>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography variant="h5" sx={{ fontWeight: 700, letterSpacing: 3 }}>
          {orderNumberPreview(texts.prefix, texts.next)}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          Sıradaki sipariş numarası
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          label="Ön Ek"
          value={texts.prefix}
          onChange={(e) => onChange({ ...texts, prefix: e.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          sx={{ flex: 2 }}
        />
        <Typography>-</Typography>
        <TextField
          label="Başlangıç No"
          value={texts.next}
          onChange={(e) => onChange({ ...texts, next: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ flex: 3 }}
        />
      </Box>
      <Button variant="contained" fullWidth disabled={saving} onClick={onSave}>
        {saving ? <CircularProgress size={20} aria-label="Kaydediliyor" /> : 'Kaydet'}
      </Button>
    </Card>
  );
}

/** Each branch's order-number prefix and next number. */
export function OrderNumberSettingsScreen() {
  const state = useWatch(_orderNumberInfoProvider);
  const info = useHolder(_orderNumberInfoProvider);
  const store = useStore();
  const say = useSettingsMessages();
  const isShown = useIsShown();
  const [texts, setTexts] = useState<TextsByBranch>({});
  // Branch ids with a save under way; a set, because cards of different branches may save at the
  // same time.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const listing = state.value;

  const [rowsInStep, setRowsInStep] = useState<readonly OrderNumberListing[] | undefined>(undefined);
  // Compared by identity, so one listing is handled once: storing it below makes this false on the
  // render that follows. Doing this in render rather than in an effect means no listing is painted
  // with the texts of the one before.
  if (listing && listing !== rowsInStep) {
    const rows = listing.filter((row): row is OrderNumberRow => !isUnreadableRow(row));
    setRowsInStep(listing);
    setTexts((old) => textsInStep(old, rows));
    // A branch that vanished during its save must not look busy if it is listed again.
    setRunning((old) => new Set([...old].filter((id) => rows.some((row) => row.branchId === id))));
  }

  const save = async (branchId: string) => {
    const card = texts[branchId];
    // A second save of the same branch is ignored while its first one runs.
    if (!card || running.has(branchId)) return;
    const prefix = card.prefix.trim();
    // Null means the text gave no whole number. That and numbers below 1 are refused, so '0' is
    // not sent. Both checks stand before the id is marked as running, so their early returns leave
    // nothing to undo.
    const startFrom = parseWholeNumber(card.next);
    if (prefix === '') return say('Ön ek boş olamaz', true);
    if (startFrom === null || startFrom < 1) return say('Başlangıç numarası en az 1 olmalıdır', true);
    // A fresh Set is needed: React compares state by identity and would skip the render if the old
    // one were changed in place.
    setRunning((old) => new Set(old).add(branchId));
    try {
      const outcome = await saveOrderNumbering(store, { prefix, startFrom, branchId });
      // Done for a save kept offline as well. The listing this brings goes through textsInStep,
      // which leaves the typed texts alone.
      info.reload();
      say(outcome === 'online' ? 'Ayarlar kaydedildi' : 'Ayarlar çevrimdışı kaydedildi, bağlantı gelince senkronize edilecek');
    } catch (error) {
      AppLogger.e(`${TAG} Save failed`, error);
      say(`Hata: ${NetworkClient.getErrorMessage(error)}`, true);
    } finally {
      // Success and failure both free the button, but a page that has gone sets no more state.
      // Only this id is removed, as other cards may still be saving.
      if (isShown())
        setRunning((old) => {
          const left = new Set(old);
          left.delete(branchId);
          return left;
        });
    }
  };

  let body;
  // Tested before the listing, so a failed load takes the place of the cards. The typed texts
  // remain in state and show again once a listing with those branches is back.
  if (state.status === 'error') body = <CentredText>{`Numaralandırma ayarları yüklenemedi. ${NetworkClient.getErrorMessage(state.error)}`}</CentredText>;
  else if (!listing) body = <CentredSpinner />;
  else if (listing.length === 0) body = <CentredText>Şube bulunamadı</CentredText>;
  else
    body = (
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {listing.map((row, index) => {
          // Keyed by position; the prefix keeps these keys apart from the branch ids used for the
          // readable rows.
          if (isUnreadableRow(row)) return <UnreadableCard key={`unreadable-${index}`} branchName={row.branchName} />;
          // Missing on the pass that first sees a new row, before its texts are set. React
          // discards that output and renders again, so the gap is not painted.
          const card = texts[row.branchId];
          return (
            card && (
              <NumberingCard
                key={row.branchId}
                row={row}
                texts={card}
                saving={running.has(row.branchId)}
                onChange={(changed) => setTexts((old) => ({ ...old, [row.branchId]: changed }))}
                onSave={() => void save(row.branchId)}
              />
            )
          );
        })}
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {'Silinen siparişlerin numaraları tekrar kullanılmaz.\nDeğişiklik sadece yeni siparişleri etkiler.'}
        </Typography>
      </Box>
    );

  return (
    <ScreenScaffold title="Sipariş Numaralama" backFallback={SETTINGS_HUB}>
      {body}
    </ScreenScaffold>
  );
}
