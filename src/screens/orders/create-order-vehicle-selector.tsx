/*
 * Shows which vehicle an order gets and offers a choice when there are several. The component
 * keeps no selection of its own: the chosen id comes in as a prop and a pick goes out through
 * onSelect, so the parent has to store it and pass it back. The list goes through activeVehicles,
 * the same filter submitQuickOrder applies, so both work by one rule.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { useWatch } from '../../providers/use-holder';
import { vehiclesProvider } from '../../providers/vehicles';
import { activeVehicles, vehicleLabel } from './create-order-form';

/**
 * Stands for null inside the select; value and onChange convert between the two, so the parent
 * only ever sees null or a vehicle's id.
 */
const NO_VEHICLE = '';

interface VehicleSelectorProps {
  selectedVehicleId: string | null;
  onSelect: (vehicleId: string | null) => void;
}

/** Nothing while loading or without active vehicles; one vehicle is shown as assigned; several give a choice. */
export function VehicleSelector({ selectedVehicleId, onSelect }: VehicleSelectorProps) {
  const vehicles = useWatch(vehiclesProvider);
  // A reload of the list (every sync) keeps the last one, so an open choice is not pulled away.
  if (vehicles.value === undefined) return null;
  const active = activeVehicles(vehicles.value);
  if (active.length === 0) return null;

  if (active.length === 1) {
    // onSelect is not called for a lone vehicle, so the parent's selection can still be null here;
    // submitQuickOrder leaves the final id to _resolveVehicleId.
    const vehicle = active[0]!;
    return (
      <Box
        data-testid="assigned-vehicle"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}
      >
        <LocalShippingIcon color="primary" />
        <Typography sx={{ flexGrow: 1 }}>
          Araç: {vehicleLabel(vehicle)}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          Otomatik
        </Typography>
      </Box>
    );
  }

  // displayEmpty makes the no-vehicle entry's text show while nothing is picked, and the shrunk
  // label stays clear of it.
  return (
    <TextField
      select
      fullWidth
      label="Araç Ata"
      value={selectedVehicleId ?? NO_VEHICLE}
      onChange={(event) => onSelect(event.target.value === NO_VEHICLE ? null : event.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LocalShippingIcon />
            </InputAdornment>
          ),
        },
        select: { displayEmpty: true },
        inputLabel: { shrink: true },
      }}
    >
      <MenuItem value={NO_VEHICLE}>Araç atanmadı</MenuItem>
      {active.map((vehicle) => (
        <MenuItem key={vehicle.id} value={vehicle.id}>
          {vehicleLabel(vehicle)}
        </MenuItem>
      ))}
    </TextField>
  );
}
