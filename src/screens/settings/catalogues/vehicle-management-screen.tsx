/*
 * Shows the vehicles as cards and lets the user add, edit and delete them. The screen owns the
 * state: which vehicle the sheet is open for, and which one the delete question is about. The
 * sheet keeps its own field values, checks them, and hands back either a payload or null, so it
 * writes nothing itself. Every write goes through `run` to the vehicles holder, and the cards are
 * drawn from that provider's watched state.
 */
import AddIcon from '@mui/icons-material/Add';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MapIcon from '@mui/icons-material/Map';
import PersonIcon from '@mui/icons-material/Person';
import PinIcon from '@mui/icons-material/Pin';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { type Staff } from '../../../models/staff';
import { type Vehicle } from '../../../models/vehicle';
import { multiBranchProvider } from '../../../providers/branches';
import { staffProvider } from '../../../providers/staff';
import { useHolder, useWatch } from '../../../providers/use-holder';
import { vehiclesProvider } from '../../../providers/vehicles';
import { ScreenScaffold } from '../../../widgets/screen-scaffold';
import { AddFab, AsyncListBody, ConfirmDialog } from '../list-screen-parts';
import { branchLine, driversOf, initialBranchSet, plateError, toggleBranch, vehiclePayload } from './catalogue-form-logic';
import { BranchChips, BranchLineText, CatalogueCard, EmptyCatalogue, FormSheet } from './catalogue-parts';
import { useCatalogueActions } from './use-catalogue-actions';

const TAG = '🚚 [VehicleManagement]';
/**
 * Stands for "no driver" in the select, whose options carry text values. It is turned back into
 * null on change, so this word does not reach the payload as a driver id.
 */
const NO_DRIVER = 'none';

/**
 * Returns a whole `slotProps` value with only the `input` key set. The plate field spreads it and
 * adds `htmlInput` beside it; a second `input` key there would replace the icon.
 */
const leading = (icon: ReactNode) => ({ input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } });

/**
 * The fields take their first values from `vehicle` at mount and do not follow the prop
 * afterwards. The screen therefore has to mount a fresh sheet for each opening, which it does
 * through the `key`.
 */
function VehicleSheet({
  vehicle,
  drivers,
  others,
  onDone,
}: {
  vehicle: Vehicle | null;
  drivers: readonly Staff[];
  /**
   * The vehicles the plate is compared with. The caller leaves out the one being edited, so a
   * vehicle is not compared with itself.
   */
  others: readonly Vehicle[];
  /**
   * Gets null when the sheet is closed without saving, and the checked payload otherwise.
   */
  onDone: (payload: Record<string, unknown> | null) => void;
}) {
  const branches = useWatch(multiBranchProvider);
  const { say } = useCatalogueActions(TAG);
  const [plateProblem, setPlateProblem] = useState<string | null>(null);
  const [plate, setPlate] = useState(vehicle?.plate ?? '');
  const [model, setModel] = useState(vehicle?.model ?? '');
  const [activeRegion, setActiveRegion] = useState(vehicle?.activeRegion ?? '');
  const [driverId, setDriverId] = useState<string | null>(vehicle?.driverId ?? null);
  // Passed as a function, so the starting set is worked out at mount only and not on each render.
  const [chosen, setChosen] = useState(() => initialBranchSet(vehicle, branches.activeBranchId));
  // False when the assigned driver is missing from the list the sheet was given. The select then
  // shows '' because it has no matching option, while `driverId` keeps its value. With driver 'd7'
  // and a list of 'd1' and 'd2', the field looks blank, yet saving without touching it still
  // passes 'd7' on.
  const knownDriver = driverId === null || drivers.some((driver) => driver.id === driverId);

  // Two gates stand before `onDone`: the payload must be buildable, and then the plate must pass.
  // A failure at either leaves the sheet open with the typed values.
  const submit = () => {
    const payload = vehiclePayload({ plate, model, activeRegion, driverId, branchIds: chosen });
    if (!payload) return say('Plaka alanı zorunludur', true);
    // The old plate goes in as well, '' for a new vehicle, so the check can tell a changed plate
    // from an unchanged one.
    const problem = plateError(plate, vehicle?.plate ?? '', others);
    // Set even when the result is null, so the message of an earlier attempt disappears once the
    // plate passes.
    setPlateProblem(problem);
    if (problem) return;
    onDone(payload);
  };

  return (
    <FormSheet
      open
      title={vehicle ? 'Araç Düzenle' : 'Yeni Araç Ekle'}
      isNew={!vehicle}
      newIcon={<AddIcon />}
      editIcon={<SaveIcon />}
      onClose={() => onDone(null)}
      onSubmit={submit}
    >
      <TextField
        label="Plaka *"
        placeholder="34 ABC 123"
        value={plate}
        onChange={(e) => setPlate(e.target.value)}
        error={plateProblem !== null}
        helperText={plateProblem}
        slotProps={{ ...leading(<PinIcon />), htmlInput: { autoCapitalize: 'characters' } }}
      />
      <TextField label="Model" placeholder="Ford Transit" value={model} onChange={(e) => setModel(e.target.value)} slotProps={leading(<DirectionsCarIcon />)} />
      <TextField label="Aktif Bölge" placeholder="Kadıköy, Ataşehir" value={activeRegion} onChange={(e) => setActiveRegion(e.target.value)} slotProps={leading(<MapIcon />)} />
      <TextField
        select
        label="Şoför"
        value={driverId === null ? NO_DRIVER : knownDriver ? driverId : ''}
        onChange={(e) => setDriverId(e.target.value === NO_DRIVER ? null : e.target.value)}
        slotProps={leading(<PersonIcon />)}
      >
        <MenuItem value={NO_DRIVER}>Şoför Atanmamış</MenuItem>
        {drivers.map((driver) => (
          <MenuItem key={driver.id} value={driver.id}>
            {driver.name}
          </MenuItem>
        ))}
      </TextField>
      {branches.hasMultipleBranches && <BranchChips owned={branches.ownedBranches} chosen={chosen} onToggle={(id) => setChosen((set) => toggleBranch(set, id))} />}
    </FormSheet>
  );
}

/**
 * `branchNames` is null when the user does not have several branches, and the branch line is then
 * left out. Model, driver and region also show only when they are filled in.
 */
function VehicleCard({ vehicle, branchNames, onOpen, onDelete }: { vehicle: Vehicle; branchNames: ReadonlyMap<string, string> | null; onOpen: () => void; onDelete: () => void }) {
  const theme = useTheme();
  return (
    <CatalogueCard colour={theme.palette.primary.main} icon={<LocalShippingIcon />} deleteLabel={`${vehicle.plate} sil`} onOpen={onOpen} onDelete={onDelete}>
      <Typography sx={{ fontWeight: 700 }}>
        {vehicle.plate}
      </Typography>
      {vehicle.model && (
        <Typography variant="body2" color="text.secondary">
          {vehicle.model}
        </Typography>
      )}
      {branchNames && <BranchLineText text={branchLine(vehicle, branchNames)} />}
      <Box sx={{ display: 'flex', gap: 1.5, color: 'text.secondary', minWidth: 0 }}>
        {vehicle.driverName && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
            <PersonIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption">{vehicle.driverName}</Typography>
          </Box>
        )}
        {vehicle.activeRegion && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <MapIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption">
              {vehicle.activeRegion}
            </Typography>
          </Box>
        )}
      </Box>
    </CatalogueCard>
  );
}

/** Sheet state: closed, or open for a vehicle (null for a new one) with the drivers of that moment. */
type SheetState = { readonly vehicle: Vehicle | null; readonly drivers: readonly Staff[]; readonly opening: number } | null;

export function VehicleManagementScreen() {
  const state = useWatch(vehiclesProvider);
  const holder = useHolder(vehiclesProvider);
  const branches = useWatch(multiBranchProvider);
  const store = useStore();
  // Built while the screen shows, so the first sheet already finds the drivers.
  staffProvider.holder(store);
  // What `retain` returns becomes the effect's cleanup, which React calls when the screen unmounts
  // or the store changes.
  useEffect(() => staffProvider.retain(store), [store]);
  const { run } = useCatalogueActions(TAG);
  // `opening` serves as the sheet's key. From closed it starts at 1; opening again while a sheet
  // is still up gives 2, which makes React drop the old sheet with its field values and mount a
  // new one.
  const [sheet, setSheet] = useState<SheetState>(null);
  // Kept apart from `deleteAsked` and not cleared on an answer, so the question still names the
  // plate while the dialog fades out.
  const [toDelete, setToDelete] = useState<Vehicle | null>(null);
  const [deleteAsked, setDeleteAsked] = useState(false);
  // Maps branch id to name for the cards; null tells them to show no branch line.
  const branchNames = branches.hasMultipleBranches ? new Map(branches.ownedBranches.map((b) => [b.id, b.name])) : null;
  // The drivers are the staff list as it stands when the sheet opens; it is not followed.
  const openSheet = (vehicle: Vehicle | null) =>
    setSheet((old) => ({ vehicle, drivers: driversOf(staffProvider.holder(store).state), opening: (old?.opening ?? 0) + 1 }));

  // Closes the sheet first, so the write runs with the form already gone. A null payload ends
  // there, with nothing written.
  const finish = (vehicle: Vehicle | null, payload: Record<string, unknown> | null) => {
    setSheet(null);
    if (!payload) return;
    // The vehicle the sheet was opened for decides the call: an existing one is updated under its
    // id, null creates a new one. The promise is not awaited here.
    if (vehicle) void run(() => holder.updateVehicle(vehicle.id, payload), 'Araç başarıyla güncellendi');
    else void run(() => holder.createVehicle(payload), 'Araç başarıyla eklendi');
  };

  return (
    <ScreenScaffold title="Araç Yönetimi" backFallback="/dashboard/settings">
      <AsyncListBody
        state={state}
        empty={<EmptyCatalogue icon={<LocalShippingIcon />} title="Henüz araç eklenmemiş" hint="Sağ alttaki butona tıklayarak araç ekleyebilirsiniz" />}
      >
        {(vehicles) =>
          vehicles.map((vehicle) => (
            <VehicleCard
              key={vehicle.id}
              vehicle={vehicle}
              branchNames={branchNames}
              onOpen={() => openSheet(vehicle)}
              onDelete={() => {
                // The vehicle is set together with the flag, so the dialog opens with the right
                // plate in its text.
                setToDelete(vehicle);
                setDeleteAsked(true);
              }}
            />
          ))
        }
      </AsyncListBody>
      <AddFab icon={<AddIcon />} label="Araç Ekle" onClick={() => openSheet(null)} />
      {sheet && (
        <VehicleSheet
          key={sheet.opening}
          vehicle={sheet.vehicle}
          drivers={sheet.drivers}
          others={(state.value ?? []).filter((other) => other.id !== sheet.vehicle?.id)}
          onDone={(payload) => finish(sheet.vehicle, payload)}
        />
      )}
      <ConfirmDialog
        open={deleteAsked}
        title="Aracı Sil"
        text={`${toDelete?.plate ?? ''} aracını silmek istediğinize emin misiniz?`}
        cancelLabel="İptal"
        confirmLabel="Sil"
        destructive
        onAnswer={(yes) => {
          // Closes on either answer, since the dialog does not close itself. Only a yes goes on to
          // the delete.
          setDeleteAsked(false);
          if (yes && toDelete) void run(() => holder.deleteVehicle(toDelete.id), 'Araç silindi');
        }}
      />
    </ScreenScaffold>
  );
}
