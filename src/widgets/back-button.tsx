import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigate } from 'react-router';

/** The router keeps its own history index; with nothing behind us, "back" means the dashboard. */
export function canGoBack(): boolean {
  const state = window.history.state as { idx?: number } | null;
  return (state?.idx ?? 0) > 0;
}

export function BackButton({ fallback = '/dashboard' }: { fallback?: string }) {
  const navigate = useNavigate();
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label="Geri"
      onClick={() => (canGoBack() ? navigate(-1) : navigate(fallback, { replace: true }))}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
