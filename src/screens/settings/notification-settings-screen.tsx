/*
 * Lists the notification templates by type and edits them in a drawer that slides up from the
 * bottom. The watched provider state picks one of four bodies: spinner, error text, empty view or
 * tabs. The drawer sits beside that body, not inside it, so a change of body does not unmount the
 * editor. Cards, the header button and the empty view's button all go through `openEditor`, which
 * sets what to edit and opens the drawer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import MessageIcon from '@mui/icons-material/Message';
import { useState } from 'react';
import type { NotificationTemplate } from '../../models/notification-template';
import { notificationTemplatesProvider } from '../../providers/notification-templates';
import { useWatch } from '../../providers/use-holder';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { templatesOfType, TEMPLATE_TYPES } from './template-editor-logic';
import { TemplateEditorSheet } from './template-editor-sheet';
import { NetworkClient } from '../../core/network/network-client';
import { toTurkishUpperCase } from '../../core/utils/turkish-text';

const SETTINGS_HUB = '/dashboard/settings';

/** The editor's target: a template, a new one (null), or closed (undefined). */
type EditorTarget = NotificationTemplate | null | undefined;

/**
 * The whole card is one button, so the pencil is mere decoration and hidden from screen readers.
 * The body text is cut after two lines to keep long templates from stretching the list.
 */
function TemplateCard({ template, onOpen }: { template: NotificationTemplate; onOpen: () => void }) {
  // Decides the badge colours only; a type other than 'sms' takes the second pair.
  const isSms = template.type === 'sms';
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 2, display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5, flexWrap: 'wrap' }}>
            <Typography component="h3" sx={{ fontWeight: 700 }}>
              {template.name}
            </Typography>
            <Box
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 1,
                fontSize: 11,
                fontWeight: 700,
                // Dark text keeps the badge readable on both fills.
                color: isSms ? '#4A2800' : '#0B3D17',
                bgcolor: isSms ? '#FFCC80' : '#A5D6A7',
              }}
            >
              {toTurkishUpperCase(template.type)}
            </Box>
          </Box>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {template.bodyTemplate}
          </Typography>
        </Box>
        <EditIcon color="action" aria-hidden />
      </CardActionArea>
    </Card>
  );
}

/**
 * Gets the full list and picks out its own type, so the screen can pass the same array whichever
 * tab is chosen.
 */
function TemplateTab({ templates, type, onOpen }: { templates: NotificationTemplate[]; type: string; onOpen: (t: NotificationTemplate) => void }) {
  const listed = templatesOfType(templates, type);
  // One type can be empty while the other has templates, so this case needs its own message apart
  // from the screen's empty view.
  if (listed.length === 0) {
    return (
      <Card variant="outlined" sx={{ m: 2, p: 3, textAlign: 'center', borderRadius: 3 }}>
        <Typography color="text.secondary">{type === 'sms' ? 'SMS şablonu yok' : 'WhatsApp şablonu yok'}</Typography>
      </Card>
    );
  }
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}>
      {listed.map((template) => (
        <li key={template.id}>
          <TemplateCard template={template} onOpen={() => onOpen(template)} />
        </li>
      ))}
    </Box>
  );
}

/**
 * Takes the place of the tabs when there is no template of any type. Its button leads to the same
 * new-template editor as the one in the header.
 */
function EmptyView({ onCreate }: { onCreate: () => void }) {
  return (
    <Box sx={{ p: 4, textAlign: 'center', display: 'grid', justifyItems: 'center', gap: 2 }}>
      <MessageIcon sx={{ fontSize: 64 }} color="disabled" />
      <Typography color="text.secondary">Henüz bildirim şablonu tanımlanmamış.</Typography>
      <Button variant="contained" onClick={onCreate}>
        İlk Şablonu Oluştur
      </Button>
    </Box>
  );
}

/** The business's message templates in two tabs, in the order of the order flow. */
export function NotificationSettingsScreen() {
  const templates = useWatch(notificationTemplatesProvider);
  // An index into `TEMPLATE_TYPES`. It lives in the screen and not in the tab body, so the chosen
  // tab survives while a spinner or an error is shown.
  const [tab, setTab] = useState(0);
  // Null already means a new template, so tests for "closed" must compare with undefined; a plain
  // truthiness test would leave the editor empty for a new one.
  const [editing, setEditing] = useState<EditorTarget>(undefined);
  // Separate from `editing` because closing takes two steps: this turns false and the drawer
  // slides out, and only when it has left does `onExited` reset `editing`. Clearing both at once
  // would blank the sheet while it is still moving.
  const [sheetOpen, setSheetOpen] = useState(false);

  // Both values change in one event, so React renders the drawer open with its content already in
  // place.
  const openEditor = (target: NotificationTemplate | null) => {
    setEditing(target);
    setSheetOpen(true);
  };

  let body;
  // The order of the branches matters to the types too: once loading and error are ruled out,
  // `templates.value` can be read without a fallback.
  if (templates.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (templates.status === 'error') {
    body = <Typography sx={{ p: 4, textAlign: 'center' }}>Hata: {NetworkClient.getErrorMessage(templates.error)}</Typography>;
  } else if (templates.value.length === 0) {
    body = <EmptyView onCreate={() => openEditor(null)} />;
  } else {
    // The `!` holds because `tab` starts at 0 and afterwards comes only from the tabs below. These
    // are drawn one per `TEMPLATE_TYPES` entry without a value of their own, so Material UI
    // reports their position: the second tab gives 1 and reads entry 1.
    const type = TEMPLATE_TYPES[tab]!.type;
    body = (
      <>
        <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} variant="fullWidth">
          {TEMPLATE_TYPES.map((entry) => (
            <Tab key={entry.type} label={entry.label} />
          ))}
        </Tabs>
        <Box role="tabpanel" aria-label={TEMPLATE_TYPES[tab]!.label}>
          <TemplateTab templates={templates.value} type={type} onOpen={openEditor} />
        </Box>
      </>
    );
  }

  // `onEditExisting` swaps the target while the drawer stays open. Going from a new template to an
  // existing one changes the key from 'new' to that template's id, so the editor is mounted again
  // with the other template's values.
  return (
    <ScreenScaffold
      title="Bildirim Şablonları"
      backFallback={SETTINGS_HUB}
      actions={
        <IconButton aria-label="Yeni Şablon" onClick={() => openEditor(null)} sx={{ width: 48, height: 48 }}>
          <AddIcon />
        </IconButton>
      }
    >
      {body}
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: { sx: { maxHeight: '92dvh', borderTopLeftRadius: 20, borderTopRightRadius: 20 } },
          transition: { onExited: () => setEditing(undefined) },
        }}
      >
        {editing !== undefined && (
          <TemplateEditorSheet
            // A switch to another template starts the editor afresh.
            key={editing?.id ?? 'new'}
            template={editing}
            templates={templates.value ?? []}
            onEditExisting={setEditing}
            onClose={() => setSheetOpen(false)}
          />
        )}
      </Drawer>
    </ScreenScaffold>
  );
}
