/*
 * Shows the settings menu: branding on top, links to the management screens, the theme and text
 * size choices, the sync status link and the sign-out. The links come from a table and navigate by
 * route name. The two choices display what their providers hold and write back through the
 * matching holders, with a failed write only logged. Signing out is left to a confirmation hook,
 * whose dialog is rendered at the end of the screen.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { readableTextColor } from '../../core/theme/readable-color';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItem from '@mui/material/ListItem';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoModeIcon from '@mui/icons-material/AutoMode';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import GroupIcon from '@mui/icons-material/Group';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LogoutIcon from '@mui/icons-material/Logout';
import MessageIcon from '@mui/icons-material/Message';
import PaletteIcon from '@mui/icons-material/Palette';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PhoneDisabledIcon from '@mui/icons-material/PhoneDisabled';
import SyncIcon from '@mui/icons-material/Sync';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  screenFontScaleProvider,
  themeProvider,
  type AppThemeMode,
  type ScreenFontScalePreset,
} from '../../providers/display-preferences';
import { useHolder, useWatch } from '../../providers/use-holder';
import { AppLogger } from '../../core/utils/logger';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { useSignOutConfirmation } from '../../widgets/sign-out-confirmation';
import { settingsChildPath, type SettingsRouteName } from '../route-names';
import { assetUrl } from '../../core/utils/asset-url';

/**
 * The rows appear in this order. The route name serves both as the navigation target and as the
 * React key, so it must not occur twice. Its type limits it to known settings routes, so a
 * misspelt name fails to compile.
 */
const entries: Array<{ title: string; icon: ReactNode; routeName: SettingsRouteName }> = [
  { title: 'Firma Yönetimi', icon: <BusinessCenterIcon fontSize="small" />, routeName: 'branch-management' },
  { title: 'Ürün Yönetimi', icon: <Inventory2Icon fontSize="small" />, routeName: 'products' },
  { title: 'Araç Yönetimi', icon: <LocalShippingIcon fontSize="small" />, routeName: 'vehicle-management' },
  { title: 'Personel Yönetimi', icon: <GroupIcon fontSize="small" />, routeName: 'staff-management' },
  { title: 'Durum İlerletme ve Teslimat', icon: <AutoModeIcon fontSize="small" />, routeName: 'auto-status' },
  { title: 'Sipariş Numaralama', icon: <FormatListNumberedIcon fontSize="small" />, routeName: 'order-number-settings' },
  { title: 'Adres Kayıt Ayarları', icon: <PersonAddIcon fontSize="small" />, routeName: 'customer-settings' },
  { title: 'Bildirim Şablonları', icon: <MessageIcon fontSize="small" />, routeName: 'notification-settings' },
  { title: 'Bildirim Hariç Numaralar', icon: <PhoneDisabledIcon fontSize="small" />, routeName: 'excluded-numbers' },
];

/**
 * The record type demands a label for every theme mode, so a mode added to the type does not
 * compile until it is named here. The keys also supply the select's options, in the order written.
 */
const themeLabels: Record<AppThemeMode, string> = { fresh: 'Fresh (Nane)', dark: 'Dark (Karanlık)' };
/**
 * Works like the theme labels: the keys are the values handed to setPreset, and their order here,
 * compact to large, is the order in the menu.
 */
const presetLabels: Record<ScreenFontScalePreset, string> = {
  compact: 'Kompakt',
  standard: 'Standart',
  large: 'Büyük',
};

/**
 * The square behind a row's icon. One colour serves for both the icon and, at 12 percent opacity,
 * the background, so the tile follows the theme without colours of its own. It may not shrink,
 * which keeps it 36 pixels wide beside a long title.
 */
function IconTile({ children, destructive = false }: { children: ReactNode; destructive?: boolean }) {
  const theme = useTheme();
  const colour = destructive ? theme.palette.error.main : theme.palette.primary.main;
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        borderRadius: 2,
        display: 'grid',
        placeItems: 'center',
        mr: 2,
        color: colour,
        bgcolor: alpha(colour, 0.12),
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One clickable row with icon, title and chevron. A destructive row changes colours only; asking
 * for confirmation is up to the onClick it is given.
 */
function SettingsItem(props: { title: string; icon: ReactNode; onClick: () => void; isDestructive?: boolean; disabled?: boolean }) {
  const theme = useTheme();
  // The error red itself is too light for text on the page.
  const destructiveText = readableTextColor(theme.palette.error.main, theme.palette.background.default);
  // The adjusted red is used for the title and the chevron, while the icon tile keeps the plain
  // error colour. A normal title gets undefined, which leaves the text colour to the theme.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={props.onClick} disabled={props.disabled}>
        <IconTile destructive={props.isDestructive}>{props.icon}</IconTile>
        <Typography sx={{ flexGrow: 1, fontWeight: 600, color: props.isDestructive ? destructiveText : undefined }}>
          {props.title}
        </Typography>
        <ChevronRightIcon sx={{ color: props.isDestructive ? destructiveText : 'action.active' }} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The round icon has an empty alt text because the wordmark below it already carries the name; a
 * screen reader then skips the icon and reads the name once.
 */
function BrandingHeader() {
  const theme = useTheme();
  return (
    <Box sx={{ textAlign: 'center', py: 3, borderBottom: 1, borderColor: 'divider' }}>
      <Box
        sx={{
          width: 72,
          height: 72,
          mx: 'auto',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
        }}
      >
        <img src={assetUrl('assets/images/logo_icon.png')} alt="" height={48} />
      </Box>
      <Box sx={{ mt: 1 }}>
        <img src={assetUrl('assets/images/logo_text.png')} alt="Lumeta" height={32} />
      </Box>
      <Typography color="text.secondary">Halı Yıkama Takip Sistemi</Typography>
      <Typography variant="caption" color="text.secondary">
        v1.0.0
      </Typography>
    </Box>
  );
}

export function SettingsScreen() {
  const navigate = useNavigate();
  // Each preference is used in two ways: the watched value re-renders the screen when it changes,
  // and the holder offers the method that changes it. The selects keep no state of their own, so
  // they show a new choice only once the provider has it.
  const mode = useWatch(themeProvider);
  const theme = useHolder(themeProvider);
  const preset = useWatch(screenFontScaleProvider);
  const fontScale = useHolder(screenFontScaleProvider);
  // The hook supplies three parts that belong together: the request for the row's click, the busy
  // flag that disables the row, and the dialog. The dialog has to stay in the rendered output, or
  // the question could not appear.
  const signOut = useSignOutConfirmation();

  // Builds the catch handler for a preference write, so remember('the theme') logs "Could not
  // store the theme" with the error. Without a handler the rejected promise would go unhandled,
  // since the change events do not wait for it. The user sees no message.
  const remember = (what: string) => (error: unknown) => AppLogger.w(`⚠️ [Settings] Could not store ${what}`, error);

  // Object.keys returns plain strings, hence the casts back to the mode and preset types; the
  // select values can be cast the same way because the options are built from those very keys. The
  // divider sits in a list item because the list renders as a ul, which may hold only li elements
  // as its content.
  return (
    <ScreenScaffold title="Ayarlar">
      <BrandingHeader />
      <List disablePadding>
        {entries.map((entry) => (
          <SettingsItem
            key={entry.routeName}
            title={entry.title}
            icon={entry.icon}
            onClick={() => navigate(settingsChildPath(entry.routeName))}
          />
        ))}
        <ListItem>
          <IconTile>
            <PaletteIcon fontSize="small" />
          </IconTile>
          <Typography sx={{ flexGrow: 1, fontWeight: 600 }} id="theme-label">
            Uygulama Teması
          </Typography>
          <Select
            variant="standard"
            disableUnderline
            value={mode}
            labelId="theme-label"
            onChange={(e) => void theme.setTheme(e.target.value as AppThemeMode).catch(remember('the theme'))}
          >
            {(Object.keys(themeLabels) as AppThemeMode[]).map((m) => (
              <MenuItem key={m} value={m}>
                {themeLabels[m]}
              </MenuItem>
            ))}
          </Select>
        </ListItem>
        <ListItem>
          <IconTile>
            <TextFieldsIcon fontSize="small" />
          </IconTile>
          <Box sx={{ flexGrow: 1 }}>
            <Typography sx={{ fontWeight: 600 }} id="font-scale-label">
              Yazı Boyutu (Ana ekran / Sipariş)
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Ekran yoğunluğunu buradan ayarlayabilirsiniz
            </Typography>
          </Box>
          <Select
            variant="standard"
            disableUnderline
            value={preset}
            labelId="font-scale-label"
            onChange={(e) =>
              void fontScale.setPreset(e.target.value as ScreenFontScalePreset).catch(remember('the text size'))
            }
          >
            {(Object.keys(presetLabels) as ScreenFontScalePreset[]).map((p) => (
              <MenuItem key={p} value={p}>
                {presetLabels[p]}
              </MenuItem>
            ))}
          </Select>
        </ListItem>
        <SettingsItem
          title="Senkronizasyon Durumu"
          icon={<SyncIcon fontSize="small" />}
          onClick={() => navigate('/dashboard/sync')}
        />
        <Box component="li" sx={{ listStyle: 'none' }}>
          <Divider />
        </Box>
        <SettingsItem
          title="Çıkış Yap"
          icon={<LogoutIcon fontSize="small" />}
          isDestructive
          disabled={signOut.busy}
          onClick={signOut.requestSignOut}
        />
      </List>
      {signOut.dialog}
    </ScreenScaffold>
  );
}
