import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { InPageNotificationCentre, localNotifications } from '../core/platform/local-notifications';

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

/** The browser's notifications, drawn in the page: a tap on the body or a button answers as the shade would. */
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
      sx={{ position: 'fixed', top: 8, left: 8, right: 8, zIndex: 1600, display: 'grid', gap: 1, maxWidth: 480, mx: 'auto' }}
    >
      {notifications.map((notification) => (
        <Paper key={notification.id} role="article" aria-label={notification.title} elevation={10} sx={{ borderRadius: 3, overflow: 'hidden' }}>
          <ButtonBase onClick={() => centre.respond(notification.id, null)} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.5 }}>
            <Typography variant="caption" color="text.secondary">
              {notification.summaryText}
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{notification.title}</Typography>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
              {notification.body}
            </Typography>
          </ButtonBase>
          <Box sx={{ display: 'flex', gap: 1, px: 1, pb: 1 }}>
            {notification.actions.map((action) => (
              <Button key={action.id} size="small" onClick={() => centre.respond(notification.id, action.id)}>
                {action.title}
              </Button>
            ))}
          </Box>
        </Paper>
      ))}
    </Box>,
    layer,
  );
}
