import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { InPageNotificationCentre, localNotifications } from '../core/platform/local-notifications';
import { SwipeToDismissRow } from './swipe-to-dismiss-row';

// Below the app bar's row (56 px, 64 px from 600 px wide), so its buttons stay reachable.
const BELOW_APP_BAR = { xs: 64, sm: 72 };

const NONE: never[] = [];

/**
 * Its own layer at the top of the page, standing in for the phone's notification shade: like the
 * shade it stays reachable while a dialog of the app is open, so the modal's hiding of the rest
 * of the page is undone for it.
 */
function useShadeLayer(): HTMLElement {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute('data-notification-shade', '');
    return element;
  });
  useEffect(() => {
    document.body.appendChild(layer);
    const observer = new MutationObserver(() => {
      if (layer.hasAttribute('aria-hidden')) layer.removeAttribute('aria-hidden');
    });
    observer.observe(layer, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => {
      observer.disconnect();
      layer.remove();
    };
  }, [layer]);
  return layer;
}

/**
 * The browser's notifications, drawn in the page: a tap on the body or a button answers as the
 * shade would. Unlike the phone's ongoing notification, a page has no shade to push it into, so
 * it can be put away: its close button or a swipe removes it without answering.
 */
export function NotificationCentre() {
  const port = localNotifications();
  const centre = port instanceof InPageNotificationCentre ? port : null;
  const notifications = useSyncExternalStore(
    (onChange) => centre?.subscribe(onChange) ?? (() => undefined),
    () => centre?.notifications() ?? NONE,
  );
  const layer = useShadeLayer();
  if (!centre || notifications.length === 0) return null;
  return createPortal(
    <Box
      component="section"
      aria-label="Bildirimler"
      sx={{ position: 'fixed', top: BELOW_APP_BAR, left: 8, right: 8, zIndex: 1600, display: 'grid', gap: 1, maxWidth: 480, mx: 'auto' }}
    >
      {notifications.map((notification) => (
        <Paper key={notification.id} role="article" aria-label={notification.title} elevation={10} sx={{ borderRadius: 3, overflow: 'hidden' }}>
          <SwipeToDismissRow label={notification.title} onDismissed={() => void centre.remove(notification.id)}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
              <ButtonBase onClick={() => centre.respond(notification.id, null)} sx={{ display: 'block', flexGrow: 1, minWidth: 0, textAlign: 'left', p: 1.5 }}>
                <Typography variant="caption" color="text.secondary">
                  {notification.summaryText}
                </Typography>
                <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{notification.title}</Typography>
                <Typography variant="body2" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                  {notification.body}
                </Typography>
              </ButtonBase>
              <IconButton aria-label="Bildirimi kapat" onClick={() => void centre.remove(notification.id)} sx={{ width: 48, height: 48, m: 0.5 }}>
                <CloseIcon />
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1, pb: 1 }}>
              {notification.actions.map((action) => (
                <Button key={action.id} size="small" onClick={() => centre.respond(notification.id, action.id)} sx={{ minHeight: 48 }}>
                  {action.title}
                </Button>
              ))}
            </Box>
          </SwipeToDismissRow>
        </Paper>
      ))}
    </Box>,
    layer,
  );
}
