import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { appLifecycle } from '../core/platform/app-lifecycle';
import { connectivity, isOnline } from '../core/platform/connectivity';
import { AppLogger } from '../core/utils/logger';

/** A screen whose code arrives on first use; `preload` fetches it ahead of time. */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  preload(): Promise<void>;
}

function ScreenLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
      <CircularProgress aria-label="Yükleniyor" />
    </Box>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigate = useNavigate();
  return (
    <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h6">Ekran yüklenemedi</Typography>
      <Typography sx={{ mt: 1 }} color="text.secondary">
        Bağlantınızı kontrol edip tekrar deneyin.
      </Typography>
      <Box sx={{ mt: 2, display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={onRetry}>
          Tekrar dene
        </Button>
        <Button onClick={() => navigate('/dashboard', { replace: true })}>Anasayfaya dön</Button>
      </Box>
    </Box>
  );
}

const everyScreen: Array<() => Promise<void>> = [];

/** Fetches every lazy screen made so far; one whose fetch fails is fetched again when it opens. */
export async function preloadScreens(): Promise<void> {
  await Promise.allSettled(everyScreen.map((preload) => preload()));
}

interface LazyScreenOptions {
  /** What the screen shows when its code could not be fetched, instead of the shared retry page. */
  failedView?: () => ReactElement;
  /** False keeps the screen out of the background preload: its code is fetched only when it opens. */
  preloaded?: boolean;
}

/** One component's code, fetched once; a failed fetch is forgotten so the next one tries again. */
function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, preloaded = true) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // Set once the user has seen the fetch fail: a later failure is one they asked again for.
  let failureSeen = false;
  const fetchComponent = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const preload = () => fetchComponent().then(() => undefined);
  if (preloaded) everyScreen.push(preload);
  /** Notes a failure the user sees; yields whether they had seen one already and asked again. */
  const failureShown = (): boolean => {
    const again = failureSeen;
    failureSeen = true;
    return again;
  };
  return { loaded: () => loaded, fetchComponent, preload, failureShown };
}

/**
 * Some browsers keep a failed module for the page's whole life, so that fetching it again
 * fails at once: with a connection, only a fresh page fetches it anew.
 */
async function restartWhenOnline(): Promise<void> {
  if (isOnline(await connectivity().currentStatus())) appLifecycle().restart();
}

/**
 * Fetches the code on mount; after a failure `retry` fetches it again. With `failureShown`, a
 * fetch that fails again once the user has seen it fail (a retry, or the screen opened again)
 * starts the page afresh.
 */
function useLazyComponent<P extends object>(lazy: ReturnType<typeof lazyComponent<P>>, failureShown: boolean) {
  const [component, setComponent] = useState<ComponentType<P> | undefined>(() => lazy.loaded());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (component) return;
    let live = true;
    lazy.fetchComponent().then(
      (next) => {
        if (live) setComponent(() => next);
      },
      (error: unknown) => {
        AppLogger.w('⚠️ [Screens] A screen could not be loaded', error);
        if (!live) return;
        setFailed(true);
        if (failureShown && lazy.failureShown()) {
          restartWhenOnline().catch((reason: unknown) => AppLogger.w('⚠️ [Screens] Could not start afresh', reason));
        }
      },
    );
    return () => {
      live = false;
    };
  }, [component, attempt, lazy, failureShown]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { component, failed, retry };
}

/**
 * Unlike `React.lazy`, a failed load is forgotten: the next attempt (a retry, or opening the
 * screen again) fetches the code anew instead of showing the same failure for the whole session.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  const lazy = lazyComponent(load, options.preloaded !== false);
  function LazyScreenView(props: P): ReactElement {
    const { component, failed, retry } = useLazyComponent(lazy, true);
    if (component) return createElement(component, props);
    if (failed) return options.failedView ? options.failedView() : <ScreenLoadFailed onRetry={retry} />;
    return <ScreenLoading />;
  }
  return Object.assign(LazyScreenView, { preload: lazy.preload });
}

/**
 * A part drawn over every screen (a dialog host, a banner) whose code comes after the first
 * screen: it draws nothing until then, and nothing when the fetch fails (the next start retries).
 */
export function lazyOverlay(load: () => Promise<ComponentType<object>>): () => ReactElement | null {
  const lazy = lazyComponent(load);
  return function LazyOverlay() {
    const { component } = useLazyComponent(lazy, false);
    return component ? createElement(component) : null;
  };
}
