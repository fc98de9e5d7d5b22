/*
 * Lets the user pick a default province and district for the active branch and saves the pair as
 * its customerDefaults setting. Two sources feed the form: the province table, loaded once on
 * mount, and the branch's stored defaults, which are merged in only after that load has ended.
 * Both pass through updateDistricts, as does a newly picked province, so the district and its
 * option list follow the province. Saving stays disabled until the fields have been filled for the
 * branch now active.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { customerDefaultsOf, DEFAULT_CUSTOMER_CITY, DEFAULT_CUSTOMER_DISTRICT } from '../../../core/branches/branch-settings';
import { TurkeyDataManager, type TurkeyData } from '../../../core/utils/turkey-data-manager';
import { AppLogger } from '../../../core/utils/logger';
import { branchesControllerProvider } from '../../../providers/branches';
import { useHolder, useWatch } from '../../../providers/use-holder';
import { ScreenScaffold } from '../../../widgets/screen-scaffold';
import { useSearchableSelectionSheet } from '../../../widgets/searchable-selection-sheet';
import { codeUnitSorted, shownValue, updateDistricts, type DefaultsChoice } from './customer-defaults-logic';
import { AsyncBody, CentredSpinner, CentredText, SaveAction, SETTINGS_HUB, SettingsSection, useSettingsSave } from './settings-page-parts';

const TAG = '📍 [CustomerSettings]';

/**
 * With no options the row is disabled, so the picker cannot open on an empty list.
 */
function Tile({ label, value, options, onPick }: { label: string; value: string; options: readonly string[]; onPick: () => void }) {
  return (
    <ListItemButton disabled={options.length === 0} onClick={onPick} sx={{ py: 1.5 }}>
      <Box sx={{ flexGrow: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
        <Typography color="text.secondary">{shownValue(value, options)}</Typography>
      </Box>
      <SearchIcon color="action" />
    </ListItemButton>
  );
}

/** The province and district the new-customer form preselects for the active branch. */
export function CustomerSettingsScreen() {
  const state = useWatch(branchesControllerProvider);
  const controller = useHolder(branchesControllerProvider);
  const { saving, save: saveWith } = useSettingsSave(TAG, 'Varsayılan lokasyon ayarları kaydedildi');
  const { showSearchableSelectionSheet, sheet } = useSearchableSelectionSheet();
  const [data, setData] = useState<TurkeyData>({});
  // Until the table arrives, and also if its load fails, the built-in province and district are
  // the only ones offered.
  const [cityOptions, setCityOptions] = useState<readonly string[]>([DEFAULT_CUSTOMER_CITY]);
  const [choice, setChoice] = useState<DefaultsChoice>({ city: DEFAULT_CUSTOMER_CITY, district: DEFAULT_CUSTOMER_DISTRICT, districtOptions: [DEFAULT_CUSTOMER_DISTRICT] });
  const [loading, setLoading] = useState(true);
  // The branch the fields were filled from: another active branch fills them afresh.
  const [filledFor, setFilledFor] = useState<string | null>(null);
  // Undefined while there is no loaded value, null when loading succeeded but there is no branch;
  // both keep the form from being filled or saved.
  const branch = state.status === 'data' ? state.value : undefined;
  // False for the time between a change of active branch and its refill, so one branch's values
  // are not saved for another.
  const filled = branch !== null && branch !== undefined && branch.id === filledFor;

  useEffect(() => {
    let live = true;
    TurkeyDataManager.loadTurkeyData()
      .then((loaded) => {
        // An answer that comes after unmounting is dropped; the cleanup below clears the flag.
        if (!live) return;
        setData(loaded);
        setCityOptions(codeUnitSorted(Object.keys(loaded)));
        // Swaps the one-entry district list for the province's real one; the updater form works on
        // the latest choice.
        setChoice((old) => updateDistricts(loaded, old));
      })
      .catch((error: unknown) => AppLogger.e(`${TAG} Province data could not be loaded`, error))
      .finally(() => {
        // Runs after a failure too. The table is then still empty, updateDistricts returns its
        // input unchanged, and the form opens with what it has.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // Once, after the province data, so the stored defaults meet the loaded district lists.
  if (!loading && branch && branch.id !== filledFor) {
    const defaults = customerDefaultsOf(branch.settings);
    // The stored pair overwrites the current choice first, then updateDistricts replaces the old
    // district list with that of the stored province. A branch without stored defaults keeps the
    // choice as it is.
    if (defaults) setChoice(updateDistricts(data, { ...choice, ...defaults }));
    // State set during render makes React render again at once. Recording the id, even when
    // nothing was stored, makes the condition false on that pass; without it the renders would
    // repeat without end.
    setFilledFor(branch.id);
  }

  const pickCity = () =>
    void showSearchableSelectionSheet<string>({
      title: 'Şehir (İl)',
      items: cityOptions,
      itemLabel: (item) => item,
      selectedValue: shownValue(choice.city, cityOptions),
      searchHint: 'Şehir (İl) ara...',
      emptyText: 'Eşleşen kayıt bulunamadı',
      // A district name that the new province also has is kept, otherwise the first in sorted
      // order is taken: from İSTANBUL / KADIKÖY to a province with only ÇANKAYA and AKYURT gives
      // AKYURT.
      onSelected: (city) => setChoice((old) => updateDistricts(data, { ...old, city })),
    });

  const pickDistrict = () =>
    void showSearchableSelectionSheet<string>({
      title: 'İlçe',
      items: choice.districtOptions,
      itemLabel: (item) => item,
      selectedValue: shownValue(choice.district, choice.districtOptions),
      searchHint: 'İlçe ara...',
      emptyText: 'Eşleşen kayıt bulunamadı',
      // The option list stays, since the province has not changed.
      onSelected: (district) => setChoice((old) => ({ ...old, district })),
    });

  // districtOptions is left out: it can be derived from the province and the loaded table.
  const save = () => saveWith(() => controller.updateSettings({ customerDefaults: { city: choice.city, district: choice.district } }));

  return (
    <ScreenScaffold
      title="Müşteri Kayıt Ayarları"
      backFallback={SETTINGS_HUB}
      actions={<SaveAction label="Kaydet" saving={saving} disabled={loading || !filled || !branch} onSave={() => void save()} />}
    >
      {loading ? (
        <CentredSpinner />
      ) : (
        <AsyncBody state={state}>
          {(current) =>
            current === null ? (
              <CentredText>Şube bilgisi bulunamadı</CentredText>
            ) : (
              <Box sx={{ p: 2, pb: 12 }}>
                <SettingsSection title="Varsayılan Adres Bilgileri">
                  <Tile label="Şehir (İl)" value={choice.city} options={cityOptions} onPick={pickCity} />
                  <Divider />
                  <Tile label="İlçe" value={choice.district} options={choice.districtOptions} onPick={pickDistrict} />
                </SettingsSection>
                <Typography variant="body2" color="text.secondary" sx={{ px: 0.5 }}>
                  Bu ayarlar yeni müşteri ekleme ekranında il ve ilçe alanlarının varsayılan olarak seçili gelmesini sağlar.
                </Typography>
              </Box>
            )
          }
        </AsyncBody>
      )}
      {sheet}
    </ScreenScaffold>
  );
}
