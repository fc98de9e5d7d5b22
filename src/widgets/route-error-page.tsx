import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { isRouteErrorResponse, useNavigate, useRouteError } from 'react-router';

/** The router's plain page for an unknown address or a screen that failed to draw. */
export function RouteErrorPage() {
  const error = useRouteError();
  const navigate = useNavigate();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h6">{notFound ? 'Sayfa bulunamadı' : 'Bir hata oluştu'}</Typography>
      <Button sx={{ mt: 2 }} variant="contained" onClick={() => navigate('/dashboard', { replace: true })}>
        Anasayfaya dön
      </Button>
    </Box>
  );
}
