/*
 * Lets any component below it show a banner for an order id through a context, and keeps at most
 * one banner on the page. Showing sets state that mounts the banner; a layout effect then slides
 * it in, and closing plays the same animation backwards, whose end unmounts it. Timers and the
 * banner's buttons all close it through `dismiss`. Refs hold what those late callbacks must read
 * as it is now, not as it was when they were created.
 */
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { useNavigate } from 'react-router';
import { elasticOutEasing } from './elastic-ease';

export const BANNER_DISMISS_AFTER_MS = 8000;
const SLIDE_MS = 500;
// Fractions of the banner's own height: from out of sight above to a fifth below its place.
const SLIDE: Keyframe[] = [{ transform: 'translateY(-150%)' }, { transform: 'translateY(20%)' }];

interface PortalOrderBanner {
  readonly showNewOrder: (orderId: string) => void;
}

const PortalOrderContext = createContext<PortalOrderBanner | null>(null);

/**
 * One shared object, so its function keeps its identity between renders and effects that depend on
 * it do not run again.
 */
const nothingToShow: PortalOrderBanner = { showNewOrder: () => undefined };

/** The banner of the nearest overlay above; without one, showing does nothing. */
export function usePortalOrderOverlay(): PortalOrderBanner {
  return useContext(PortalOrderContext) ?? nothingToShow;
}

/** Wraps the signed-in shell and slides a banner over it for a new customer-portal order. */
export function PortalOrderOverlay({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const [visible, setVisible] = useState(false);
  const [orderId, setOrderId] = useState('');
  // The same fact as `visible`, readable from a timer, whose closure would still hold the value of
  // an older render.
  const visibleRef = useRef(false);
  const mounted = useRef(false);
  const banner = useRef<HTMLDivElement>(null);
  // Null while no slide exists: before the first, after hiding, or where the browser cannot
  // animate elements.
  const animation = useRef<Animation | null>(null);

  useEffect(() => {
    // Set here and not as the initial value: in strict mode React runs the cleanup and then the
    // effect again, which must turn it back to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A cancelled animation does not fire `onfinish`, so `hide` is not called on the way out.
      animation.current?.cancel();
    };
  }, []);

  const hide = useCallback(() => {
    if (!mounted.current) return;
    // The layout effect skips a banner that already has an animation, so without this the next one
    // would appear with no slide.
    animation.current = null;
    visibleRef.current = false;
    setVisible(false);
  }, []);

  const dismiss = useCallback(() => {
    if (!mounted.current) return;
    const running = animation.current;
    // With no animation to play backwards, nothing would ever report its end, so the banner is
    // removed directly.
    if (!running) return hide();
    // Already sliding out: keep going.
    if (running.playbackRate < 0) return;
    // Plays back from wherever the slide stands, even halfway in; `onfinish` then removes the
    // banner.
    running.reverse();
  }, [hide]);

  // The slide starts once the banner is part of the page.
  useLayoutEffect(() => {
    const element = banner.current;
    if (!visible || !element || animation.current || typeof element.animate !== 'function') return;
    // `fill: 'both'` holds the last frame once the slide is over; without it the banner would jump
    // from 20% below its place back to 0.
    const slide = element.animate(SLIDE, { duration: SLIDE_MS, easing: elasticOutEasing(), fill: 'both' });
    slide.onfinish = () => {
      // The slide in finishes too and must leave the banner standing; only a backwards run hides
      // it. The identity check keeps an old slide from hiding a newer banner.
      if (slide.playbackRate < 0 && animation.current === slide) hide();
    };
    animation.current = slide;
  }, [visible, hide]);

  const showNewOrder = useCallback(
    (id: string) => {
      // A banner already on the page is taken over: its button now opens this order.
      setOrderId(id);
      visibleRef.current = true;
      setVisible(true);
      // Forward from where it stands: a banner in place stays, one sliding out comes back.
      if (animation.current && animation.current.playbackRate < 0) animation.current.reverse();
      // Each call starts a timer of its own and leaves earlier ones running. With orders at 0 and
      // 5000 ms the banner closes at 8000 ms, and the timer due at 13000 ms finds it hidden and
      // does nothing.
      setTimeout(() => {
        if (mounted.current && visibleRef.current) dismiss();
      }, BANNER_DISMISS_AFTER_MS);
    },
    [dismiss],
  );

  // Keeps the context value the same while the banner's own state changes, so its consumers are
  // not rendered again for that.
  const context = useMemo(() => ({ showNewOrder }), [showNewOrder]);

  return (
    <PortalOrderContext.Provider value={context}>
      {children}
      {visible && (
        // Below the app bar: its sync, settings and sign-out buttons stay within reach.
        <Box sx={{ position: 'fixed', left: 16, right: 16, top: 'env(safe-area-inset-top, 0px)', zIndex: 1500, pointerEvents: 'none' }}>
          <Toolbar aria-hidden />
          <Box ref={banner} sx={{ pointerEvents: 'auto' }}>
            <Paper
              role="status"
              aria-label="Yeni Portal Siparişi!"
              elevation={8}
              sx={{ borderRadius: '20px', bgcolor: 'primary.main', color: 'primary.contrastText', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
            >
              <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.2)', color: 'inherit' }}>
                <ShoppingCartIcon />
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>Yeni Portal Siparişi!</Typography>
                <Typography variant="body2" sx={{ opacity: 0.9 }}>
                  Hemen detayları inceleyin
                </Typography>
              </Box>
              <Button
                color="inherit"
                sx={{ fontWeight: 700 }}
                onClick={() => {
                  dismiss();
                  // Encoding keeps an id with a slash in one path segment: `p/2` becomes `p%2F2`.
                  navigate(`/dashboard/orders/${encodeURIComponent(orderId)}`);
                }}
              >
                GÖR
              </Button>
              <IconButton color="inherit" aria-label="Kapat" onClick={dismiss}>
                <CloseIcon />
              </IconButton>
            </Paper>
          </Box>
        </Box>
      )}
    </PortalOrderContext.Provider>
  );
}
