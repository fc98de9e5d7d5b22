// The screens a bench page measures, in a real memory router over the signed-in app's store.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Provider as StoreProvider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { AppTheme } from '../../src/core/theme/app-theme';
import { benchApp } from './page-kit';

export type BenchRouter = ReturnType<typeof createMemoryRouter>;

/** Yields the router, mounting it on the page at its first call. */
export function benchRouter(routes: RouteObject[], initialEntries?: string[]): () => BenchRouter {
  let router: BenchRouter | null = null;
  return () => {
    if (router) return router;
    router = createMemoryRouter(routes, { initialEntries });
    createRoot(document.getElementById('root')!).render(
      <StoreProvider store={benchApp().store}>
        <ThemeProvider theme={AppTheme.freshTheme}>
          <CssBaseline />
          <RouterProvider router={router} />
        </ThemeProvider>
      </StoreProvider>,
    );
    return router;
  };
}
