/*
 * Lets the user edit the active branch's delivery time and its rules for moving orders on by days.
 * The branch's settings are copied into local form state when a branch first appears, and edits
 * stay there until saved. Saving turns the form back into settings by comparing it with the
 * settings it was filled from, then passes them to the branches controller. Form, source settings
 * and branch id therefore have to change together.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { type JsonObject } from '../../../models/json';
import { branchesControllerProvider } from '../../../providers/branches';
import { useHolder, useWatch } from '../../../providers/use-holder';
import { ScreenScaffold } from '../../../widgets/screen-scaffold';
import { autoStatusChanges, autoStatusFormOf, type AutoStatusForm } from './auto-status-logic';
import { AsyncBody, CentredText, SaveAction, SETTINGS_HUB, SettingsSection, useSettingsSave } from './settings-page-parts';
import { softBadge } from '../../../core/theme/accent-colors';

const TAG = '⏱️ [AutoStatus]';

/**
 * Stands in until a branch has filled the form. It cannot be saved, because the save action stays
 * disabled until then.
 */
const INITIAL: AutoStatusForm = { enabled: false, outForDelivery: false, pickedUpToWashing: '', washingToReady: '', estimatedDelivery: '7' };

/**
 * Shared by both kinds of row. It takes the free width and may shrink below its text width, so
 * long subtitles wrap instead of squeezing the control beside them.
 */
function RowText({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ flexGrow: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <Typography variant="body2" color="text.secondary">
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * The value stays text while it is typed, so an empty field or a lone "-" is possible; it is
 * turned into a number at saving. The numeric input mode is a keyboard hint and does not filter
 * characters. The "pre" white space keeps the gap before "gün", and the title doubles as the
 * accessible name.
 */
function NumberRow({ title, subtitle, value, onChange }: { title: string; subtitle: string; value: string; onChange: (text: string) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <RowText title={title} subtitle={subtitle} />
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        endAdornment={<Typography sx={{ whiteSpace: 'pre', color: 'inherit' }}> gün</Typography>}
        inputProps={{ inputMode: 'numeric', 'aria-label': title, style: { textAlign: 'right', fontWeight: 700 } }}
        sx={(theme) => ({ width: 80, flexShrink: 0, borderRadius: 1, px: 1, ...softBadge(theme, theme.palette.primary.main) })}
      />
    </Box>
  );
}

/**
 * The switch has no visible label of its own, so the title is also given to it as its accessible
 * name.
 */
function SwitchRow({ title, subtitle, checked, onChange }: { title: string; subtitle: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <RowText title={title} subtitle={subtitle} />
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

/** The estimated delivery time and the rules for advancing statuses by days, stored with the branch. */
export function AutoStatusScreen() {
  // The watched state drives rendering, while the holder taken on the next line is used to send
  // the changes.
  const state = useWatch(branchesControllerProvider);
  const controller = useHolder(branchesControllerProvider);
  const { saving, save: saveWith } = useSettingsSave(TAG, 'Ayarlar başarıyla kaydedildi');
  const [form, setForm] = useState<AutoStatusForm>(INITIAL);
  // The settings the fields were filled from: what the page could not read is kept unless changed.
  const [filledFrom, setFilledFrom] = useState<JsonObject | null>(null);
  // The branch the fields were filled from: another active branch fills them afresh.
  const [filledFor, setFilledFor] = useState<string | null>(null);
  // Undefined while the state is not "data", and null when there is data but no branch. Neither
  // refills the form, so typed text survives a reload of the same branch.
  const branch = state.status === 'data' ? state.value : undefined;
  // True only when the fields belong to the branch now shown. It guards the save action, so one
  // branch's values are not written to another.
  const filled = branch !== null && branch !== undefined && branch.id === filledFor;

  // Once, when the branch first shows: its later rebuilds (this page's own save too) leave the fields alone.
  if (branch && branch.id !== filledFor) {
    // Setting state during rendering makes React render this component again at once, before its
    // children, so the placeholder values do not appear. Unsaved edits of the previous branch are
    // replaced here.
    setForm(autoStatusFormOf(branch.settings));
    // Kept as it was at filling time. If the branch stores "iki" as a day count, the field shows
    // "iki", and this copy lets saving see that it was left alone.
    setFilledFrom(branch.settings);
    // This makes the condition above false on the next pass; without it the component would keep
    // rendering itself again.
    setFilledFor(branch.id);
  }

  // Builds on the latest form rather than the one from this render, so two changes in quick
  // succession do not undo each other. The type parameter ties the value to its key, so a text
  // cannot be put into a switch.
  const set = <K extends keyof AutoStatusForm>(key: K, value: AutoStatusForm[K]) => setForm((old) => ({ ...old, [key]: value }));

  // Sends all the fields, including the two day counts that are hidden while automatic advancement
  // is off; they keep their values when it is switched off and on again. An empty estimated
  // delivery, for example, is saved as 7.
  const save = () => saveWith(() => controller.updateSettings(autoStatusChanges(form, filledFrom)));

  // Saving needs both a filled form and a branch at hand, so the action is also disabled when the
  // state turns to loading or error after filling.
  return (
    <ScreenScaffold
      title="Durum İlerletme ve Teslimat"
      backFallback={SETTINGS_HUB}
      actions={<SaveAction label="Kaydet" bold saving={saving} disabled={!filled || !branch} onSave={() => void save()} />}
    >
      <AsyncBody state={state}>
        {(current) =>
          current === null ? (
            <CentredText>Şube bilgisi bulunamadı</CentredText>
          ) : (
            <Box sx={{ p: 2, pb: 12 }}>
              <SettingsSection title="Teslimat Ayarları">
                <NumberRow
                  title="Tahmini Teslimat Süresi"
                  subtitle="Müşteriye verilecek varsayılan teslimat süresi"
                  value={form.estimatedDelivery}
                  onChange={(text) => set('estimatedDelivery', text)}
                />
                <Divider />
                <SwitchRow
                  title="Tahmini teslimatta otomatik dağıtıma al"
                  subtitle="Tahmini teslimat tarihi gelen hazır siparişleri otomatik olarak Dağıtımda durumuna alır"
                  checked={form.outForDelivery}
                  onChange={(on) => set('outForDelivery', on)}
                />
              </SettingsSection>
              <SettingsSection title="Otomatik Durum İlerleme">
                <SwitchRow
                  title="Otomatik Durum İlerleme"
                  subtitle="Siparişlerin durumunu gün bazlı otomatik ilerletir"
                  checked={form.enabled}
                  onChange={(on) => set('enabled', on)}
                />
              </SettingsSection>
              {form.enabled && (
                <>
                  <SettingsSection title="Zamanlama Ayarları">
                    <NumberRow
                      title="Teslim Alındı -> Yıkama"
                      subtitle="Sipariş teslim alındıktan kaç gün sonra yıkamaya alınsın?"
                      value={form.pickedUpToWashing}
                      onChange={(text) => set('pickedUpToWashing', text)}
                    />
                    <Divider />
                    <NumberRow
                      title="Yıkama -> Hazır"
                      subtitle="Yıkama başladıktan kaç gün sonra hazır durumuna gelsin?"
                      value={form.washingToReady}
                      onChange={(text) => set('washingToReady', text)}
                    />
                  </SettingsSection>
                  <Typography variant="body2" sx={{ color: 'text.secondary', fontStyle: 'italic', px: 0.5 }}>
                    * Teslimat otomasyonu kapalıysa dağıtım ve teslimat geçişleri manuel olarak yapılır.
                  </Typography>
                </>
              )}
            </Box>
          )
        }
      </AsyncBody>
    </ScreenScaffold>
  );
}
