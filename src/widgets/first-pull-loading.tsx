import { memo } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { authControllerProvider } from '../providers/auth';
import { firstPullMissed, firstPullProvider, firstPullShare } from '../providers/first-pull';
import { syncServiceProvider } from '../providers/sync';
import { useWatch } from '../providers/use-holder';

const percent = new Intl.NumberFormat('tr-TR', { style: 'percent', maximumFractionDigits: 0 });

/**
 * The share of the first pull done for the signed-in user, while the store does not yet hold
 * their records; null once it does. Figures and empty lists shown meanwhile would be untrue.
 */
export function useFirstPullShare(): number | null {
  const auth = useWatch(authControllerProvider);
  const state = useWatch(firstPullProvider);
  return firstPullShare(state, auth.value?.user?.id);
}

function FirstPullMissed() {
  const store = useStore();
  return (
    <Box role="alert" sx={{ p: 2, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700 }}>Veriler alınamadı</Typography>
      <Typography sx={{ mt: 1 }} color="text.secondary">
        Bağlantınızı kontrol edip tekrar deneyin.
      </Typography>
      <Button sx={{ mt: 2 }} variant="contained" onClick={() => void syncServiceProvider.get(store).syncNow({ retryFailed: true })}>
        Tekrar dene
      </Button>
    </Box>
  );
}

/** Stands where the business's figures or rows will be once the first pull has stored them. */
export const FirstPullLoading = memo(function FirstPullLoading({ share }: { share: number }) {
  const auth = useWatch(authControllerProvider);
  const missed = firstPullMissed(useWatch(firstPullProvider), auth.value?.user?.id);
  if (missed) return <FirstPullMissed />;
  const text = `Veriler yükleniyor… ${percent.format(share)}`;
  return (
    <Box role="status" aria-label={text} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{text}</Typography>
      <LinearProgress variant="determinate" value={share * 100} aria-label="Verilerin yüklenen kısmı" />
    </Box>
  );
});
