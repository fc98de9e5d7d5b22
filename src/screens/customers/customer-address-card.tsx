/*
 * Draws the address part of a customer form: the location button, three dependent pickers and the
 * street, building and door fields. It keeps no state of its own; values and errors come in
 * through props, and each change goes out through a callback. The lists are shown as given, so
 * refilling the districts after a new city is up to the owner of the props.
 */
import { useId } from 'react';
import DoorFrontIcon from '@mui/icons-material/DoorFrontOutlined';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import HomeIcon from '@mui/icons-material/HomeOutlined';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import RouteIcon from '@mui/icons-material/AddRoad';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { SearchableSelectionField } from '../../widgets/searchable-selection-field';
import { shownValue } from './address-matching';
import { CustomerFormField, FIELD_FILL } from './customer-form-field';

interface PickerProps {
  readonly caption: string;
  readonly items: readonly string[];
  readonly chosen: string;
  readonly onSelected: (name: string) => void;
}

/**
 * The chosen name goes through shownValue, so "Kadıköy" appears as the list's "KADIKÖY", and a
 * name outside the list is shown as written. That is display only: the stored choice changes only
 * through onSelected.
 */
function Picker({ caption, items, chosen, onSelected }: PickerProps) {
  // One caption is used on three pickers at once, so each needs its own id for labelledBy to point
  // at the right text.
  const captionId = useId();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography id={captionId} variant="caption" color="text.secondary" component="div" sx={{ mb: 0.5 }}>
        {caption}
      </Typography>
      <SearchableSelectionField<string>
        labelledBy={captionId}
        items={items}
        itemLabel={(name) => name}
        value={shownValue(chosen, items)}
        placeholder={`${caption} seçiniz`}
        title={`${caption} Seçin`}
        searchHint={`${caption} ara...`}
        emptyText="Eşleşen kayıt bulunamadı"
        fillColor={FIELD_FILL}
        onSelected={onSelected}
      />
    </Box>
  );
}

/**
 * The names and lists mirror the fields of AddressChoice, and the three name callbacks receive the
 * picked list entry.
 */
export interface AddressCardProps {
  readonly cities: readonly string[];
  readonly districts: readonly string[];
  readonly neighborhoods: readonly string[];
  readonly city: string;
  readonly district: string;
  readonly neighborhood: string;
  readonly onCity: (name: string) => void;
  readonly onDistrict: (name: string) => void;
  readonly onNeighborhood: (name: string) => void;
  /**
   * Null or 0 here means no location; the longitude is not consulted for that.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly onLocate: () => void;
  readonly onClearLocation: () => void;
  readonly street: string;
  readonly buildingNo: string;
  /**
   * Only marks the field as required; the text of a failed check arrives separately in errors.
   */
  readonly buildingNoRequired: boolean;
  readonly doorNo: string;
  readonly onStreet: (value: string) => void;
  readonly onBuildingNo: (value: string) => void;
  readonly onDoorNo: (value: string) => void;
  /**
   * Keyed by field name; street, buildingNo and doorNo are the keys read here, and the pickers
   * show no errors.
   */
  readonly errors: Readonly<Record<string, string | null>>;
}

/**
 * The coordinates need both numbers: with a latitude but a null longitude the button turns green
 * and the delete button appears, yet the coordinate line stays hidden. Values are shown to six
 * decimals, so 41.5 reads 41.500000.
 */
export function CustomerAddressCard(props: AddressCardProps) {
  // Decides the button's colour, icon and text and whether the location can be deleted. A latitude
  // of 0 counts as unset, so 0 and 29 give "Konum Ekle", while 41.5 gives "Konum Güncellendi".
  const located = props.latitude !== null && props.latitude !== 0;
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button
          fullWidth
          variant="outlined"
          color={located ? 'success' : 'primary'}
          startIcon={located ? <GpsFixedIcon /> : <MyLocationIcon />}
          onClick={props.onLocate}
        >
          {located ? 'Konum Güncellendi' : 'Konum Ekle'}
        </Button>
        {located && (
          <>
            <Tooltip title="Konumu Sil">
              <IconButton aria-label="Konumu Sil" color="error" onClick={props.onClearLocation}>
                <LocationOffIcon />
              </IconButton>
            </Tooltip>
            <PlaceIcon color="success" aria-label="Konum var" />
          </>
        )}
      </Box>
      {located && props.longitude !== null && (
        <Typography variant="body2" color="text.secondary" align="center">
          Koordinatlar: {props.latitude!.toFixed(6)}, {props.longitude.toFixed(6)}
        </Typography>
      )}
      <Picker caption="Şehir" items={props.cities} chosen={props.city} onSelected={props.onCity} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Picker caption="İlçe" items={props.districts} chosen={props.district} onSelected={props.onDistrict} />
        <Picker caption="Mahalle" items={props.neighborhoods} chosen={props.neighborhood} onSelected={props.onNeighborhood} />
      </Box>
      <CustomerFormField label="Sokak / Cadde" value={props.street} onChange={props.onStreet} icon={<RouteIcon />} required error={props.errors.street} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <CustomerFormField label="Bina No" value={props.buildingNo} onChange={props.onBuildingNo} icon={<HomeIcon />} required={props.buildingNoRequired} error={props.errors.buildingNo} />
        <CustomerFormField label="Daire No" value={props.doorNo} onChange={props.onDoorNo} icon={<DoorFrontIcon />} error={props.errors.doorNo} />
      </Box>
    </Card>
  );
}
