import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BackButton } from '../../widgets/back-button';

/** The title bar of a screen whose body is one scrolling list below it. */
export function ListAppBar({ title, backFallback }: { title: string; backFallback: string }) {
  return (
    <AppBar position="static" color="default" elevation={0}>
      <Toolbar>
        <BackButton fallback={backFallback} />
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
