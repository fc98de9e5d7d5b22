import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Provider as StoreProvider } from 'jotai';
import { RouterProvider } from 'react-router';
import { themeProvider } from './providers/display-preferences';
import type { Store } from './providers/holder';
import { routerProvider } from './providers/router';
import { useHolder, useWatch } from './providers/use-holder';
import { lazyOverlay } from './widgets/lazy-screen';

// Not needed for the first screen: fetched right after it, like the screens. What they show
// waits in the store meanwhile, so a message given before they arrive is not lost.
const SnackBarHost = lazyOverlay(() => import('./widgets/snack-bar-host').then((m) => m.SnackBarHost));
const CallerDialogHost = lazyOverlay(() => import('./widgets/caller-dialog').then((m) => m.CallerDialogHost));
const NotificationCentre = lazyOverlay(() => import('./widgets/notification-centre').then((m) => m.NotificationCentre));

function ThemedRouter({ store }: { store: Store }) {
  useWatch(themeProvider);
  useEffect(() => {
    // Theme changes animate from now on; the first frame never fades in. The page's colours are
    // resolved first: switched on in the same style pass, the transition would start from none.
    requestAnimationFrame(() => {
      void getComputedStyle(document.body).backgroundColor;
      document.body.setAttribute('data-theme-ready', '');
    });
  }, []);
  const theme = useHolder(themeProvider).themeData;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={routerProvider.get(store)} />
      <SnackBarHost />
      <CallerDialogHost />
      <NotificationCentre />
    </ThemeProvider>
  );
}

/** The root view: the state container, the theme of the moment and the router. */
export function LumetaApp({ store }: { store: Store }) {
  return (
    <StoreProvider store={store}>
      <ThemedRouter store={store} />
    </StoreProvider>
  );
}
