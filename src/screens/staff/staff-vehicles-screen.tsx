/*
 * Shows staff and vehicles in two tabs, loaded together once per mount. StaffVehiclesScreen holds
 * the selected tab and the load state separately, so switching tabs makes no new request.
 * TabContent turns the load state into a spinner, an error text or the cards of the chosen tab,
 * whose wording comes from staffCardText and vehicleCardText.
 */
import { useEffect, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { NetworkClient } from '../../core/network/network-client';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { staffCardText, vehicleCardText } from './staff-vehicle-cards';
import { fetchStaffAndVehicles, type StaffAndVehicles } from './staff-vehicles-data';

/**
 * The status field decides which other field exists, so lists can be read only once loading and
 * error are ruled out.
 */
type Loaded = { status: 'loading' } | { status: 'data'; lists: StaffAndVehicles } | { status: 'error'; message: string };

function StaffCard({ member }: { member: unknown }) {
  const card = staffCardText(member);
  // The Paper is the li element of the surrounding List, so the ListItem inside renders as a div
  // to avoid nesting one li in another.
  return (
    <Paper component="li" variant="outlined" sx={{ mb: 1 }}>
      <ListItem component="div" secondaryAction={<ChevronRightIcon color="action" />}>
        <ListItemAvatar>
          <Avatar>{card.initial}</Avatar>
        </ListItemAvatar>
        <ListItemText primary={card.title} secondary={card.subtitle} />
      </ListItem>
    </Paper>
  );
}

function VehicleCard({ vehicle }: { vehicle: unknown }) {
  const card = vehicleCardText(vehicle);
  // Only a null status leaves the chip out; the status text is shown as the service sent it.
  return (
    <Paper component="li" variant="outlined" sx={{ mb: 1 }}>
      <ListItem component="div" secondaryAction={card.status !== null ? <Chip size="small" label={card.status} /> : undefined}>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: 'primary.main' }}>
            <LocalShippingIcon />
          </Avatar>
        </ListItemAvatar>
        <ListItemText primary={card.title} secondary={card.subtitle} />
      </ListItem>
    </Paper>
  );
}

function TabContent({ loaded, tab }: { loaded: Loaded; tab: number }) {
  if (loaded.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }
  if (loaded.status === 'error') {
    return (
      <Typography color="error" sx={{ p: 3, textAlign: 'center' }}>
        Hata: {loaded.message}
      </Typography>
    );
  }
  const { staff, vehicles } = loaded.lists;
  // The index serves as key because the records are unknown values with no id to rely on; the
  // lists are set once and never reordered here.
  return (
    <List sx={{ p: 1.5 }} aria-label={tab === 0 ? 'Personel' : 'Araçlar'}>
      {tab === 0
        ? staff.map((member, index) => <StaffCard key={index} member={member} />)
        : vehicles.map((vehicle, index) => <VehicleCard key={index} vehicle={vehicle} />)}
    </List>
  );
}

/** A read-only look at the web service's staff and vehicles, asked for each time the screen opens. */
export function StaffVehiclesScreen() {
  const [tab, setTab] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });

  // The empty dependency list runs the load once per mount, so opening the screen again asks the
  // service again.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later is ignored. The requests themselves are
    // not cancelled and still run to their end.
    let live = true;
    // fetchStaffAndVehicles logs a failure and throws it again; the second handler turns it into
    // the message shown.
    fetchStaffAndVehicles(new NetworkClient()).then(
      (lists) => live && setLoaded({ status: 'data', lists }),
      (error: unknown) => live && setLoaded({ status: 'error', message: NetworkClient.getErrorMessage(error) }),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <ScreenScaffold title="Personel ve Araçlar">
      <Tabs value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth">
        <Tab label="Personel (Şoför/Yıkamacı)" />
        <Tab label="Araçlar" />
      </Tabs>
      <TabContent loaded={loaded} tab={tab} />
    </ScreenScaffold>
  );
}
