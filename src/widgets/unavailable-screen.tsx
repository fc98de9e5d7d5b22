import Typography from '@mui/material/Typography';
import { ScreenScaffold } from './screen-scaffold';

/** Stands in for a screen of a later step, so every route of the table already leads somewhere. */
export function UnavailableScreen({ title }: { title: string }) {
  return (
    <ScreenScaffold title={title}>
      <Typography sx={{ p: 3 }} color="text.secondary">
        Bu ekran henüz kullanılamıyor.
      </Typography>
    </ScreenScaffold>
  );
}
