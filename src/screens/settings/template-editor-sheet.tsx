/*
 * Draws the sheet where a message template is created or its text edited, and saves it. A null
 * template means a new one: then name, event and channel can be chosen, and a clash with an
 * existing template must be answered before saving. Otherwise just the body can change. The body,
 * the sample values and the active branch feed the preview, which is worked out again on each
 * render. Inserting a placeholder and finding a clash are left to the editor's logic module, while
 * this component holds the form state, the focus and the caret.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useRef, useState } from 'react';
import { NetworkClient } from '../../core/network/network-client';
import { AppLogger } from '../../core/utils/logger';
import type { NotificationTemplate } from '../../models/notification-template';
import { branchesControllerProvider } from '../../providers/branches';
import { notificationTemplatesActionProvider } from '../../providers/notification-templates';
import { useHolder, useWatch } from '../../providers/use-holder';
import { useSaveOnce } from '../../widgets/use-save-once';
import {
  insertVariable,
  placeholderOf,
  previewText,
  sampleData,
  templateForEventAndType,
  TEMPLATE_EVENTS,
  TEMPLATE_TYPES,
  TEMPLATE_VARIABLE_KEYS,
} from './template-editor-logic';

interface TemplateEditorSheetProps {
  /** The template to change, or none for a new one. */
  readonly template: NotificationTemplate | null;
  /** Every template, so a new one is never saved over another unasked. */
  readonly templates: readonly NotificationTemplate[];
  /** Switches the editor to a template that already exists. */
  readonly onEditExisting: (template: NotificationTemplate) => void;
  /**
   * Called by the close button and after a successful save; a failed save leaves the sheet open.
   */
  readonly onClose: () => void;
}

/** Creates a template, or changes the text of one, with a live preview of the message. */
export function TemplateEditorSheet({ template, templates, onEditExisting, onClose }: TemplateEditorSheetProps) {
  const actions = useHolder(notificationTemplatesActionProvider);
  // Until a branch is there, null makes the preview show the placeholder business name, website
  // and phone.
  const branch = useWatch(branchesControllerProvider).value ?? null;
  // The useState values here read the template on the first render only. A parent that switches to
  // another template must mount the sheet anew, for instance with a different key, or the fields
  // keep the earlier text.
  const [name, setName] = useState(template?.name ?? '');
  const [body, setBody] = useState(template?.bodyTemplate ?? '');
  const [event, setEvent] = useState(template?.event ?? '');
  const [type, setType] = useState(template?.type ?? 'whatsapp');
  const saveOnce = useSaveOnce();
  const saving = saveOnce.busy;
  const [failure, setFailure] = useState<string | null>(null);
  const [nameMissing, setNameMissing] = useState(false);
  // The event and channel whose template the user agreed to replace.
  const [replacing, setReplacing] = useState<string | null>(null);
  // Drawn once per opening, so the preview does not change under the user's typing.
  const [sample] = useState(() => sampleData(Math.random));
  const bodyField = useRef<HTMLTextAreaElement | null>(null);
  // A textarea reports a selection even if the user never clicked into it, so the numbers alone
  // cannot tell whether a caret was placed. This flag can, and without it the first placeholder
  // might not go to the end of the text.
  const focusedOnce = useRef(false);

  const isNew = template === null;
  const preview = previewText(body, sample, branch);
  // Looked up from the current event and channel on each render, so changing either one raises or
  // clears the clash at once. An existing template being edited cannot clash.
  const existing = isNew ? templateForEventAndType(templates, event, type) : null;
  // The agreement is stored as the id of the template to be replaced, not as a yes or no. Choosing
  // another event or channel that finds a different template asks again, while going back to the
  // agreed one does not.
  const clashUnanswered = existing !== null && replacing !== existing.id;

  const insert = (key: string) => {
    const field = bodyField.current;
    // Null tells insertVariable to append. Otherwise a selected range is replaced, and a bare
    // caret is a range whose start and end are equal.
    const selection = field && focusedOnce.current ? { start: field.selectionStart, end: field.selectionEnd } : null;
    const edit = insertVariable(body, selection, key);
    setBody(edit.text);
    // Waits for the next frame so that React has put the new text into the field. Set at once, the
    // caret would be limited to the old text: a placeholder of 14 characters inserted at 8 in a
    // text of 13 needs the caret at 22, but the field would stop it at 13.
    requestAnimationFrame(() => {
      field?.focus();
      field?.setSelectionRange(edit.caret, edit.caret);
    });
  };

  // The callback returns 'open' when the sheet must stay and 'closing' once onClose has been
  // called. Going through saveOnce also provides the busy flag that disables the button and shows
  // the spinner.
  const save = () =>
    saveOnce.run(async () => {
      // A name of spaces counts as missing. Existing templates skip this test, as their name
      // cannot be edited here.
      if (isNew && name.trim() === '') {
        setNameMissing(true);
        return 'open';
      }
      // An unanswered clash already disables the button; testing it here as well keeps the rule
      // with the save itself, however it is started.
      if (isNew && (event === '' || type === '' || clashUnanswered)) return 'open';
      // Cleared before the attempt, so an old error does not stand beside a save in progress.
      setFailure(null);
      try {
        // A new template sends all four fields, an existing one just its id and body. Since isNew
        // is a constant holding the null test, TypeScript knows that template is not null in the
        // else branch.
        if (isNew) await actions.createTemplate({ bodyTemplate: body, event, name, type });
        else await actions.updateTemplate(template.id, body);
        // Reached only after the awaited call has succeeded. A rejection jumps to the catch, where
        // the sheet stays open with the typed text and the error below the preview.
        onClose();
        return 'closing';
      } catch (error) {
        AppLogger.e('📝 [NotificationTemplates] Save failed', error);
        setFailure(`Hata: ${NetworkClient.getErrorMessage(error)}`);
        return 'open';
      }
    });

  return (
    <Box role="dialog" aria-label={isNew ? 'Yeni Şablon' : 'Şablonu Düzenle'} sx={{ p: 2.5, pb: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography variant="h6" component="h2" sx={{ flexGrow: 1, fontWeight: 700 }}>
          {isNew ? 'Yeni Şablon' : 'Şablonu Düzenle'}
        </Typography>
        <IconButton aria-label="Kapat" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      {isNew && (
        <Box sx={{ display: 'grid', gap: 2, mb: 2 }}>
          <TextField
            label="Şablon Adı"
            placeholder="Örn: Sipariş Teslim Alınacak"
            value={name}
            onChange={(e) => {
              setName(e.target.value);
              // Typing removes the error mark at once, even if the name is still blank; the next
              // save tests it again.
              setNameMissing(false);
            }}
            error={nameMissing}
            helperText={nameMissing ? 'Şablon adı girin' : undefined}
            fullWidth
          />
          <FormControl fullWidth>
            <InputLabel id="template-event-label">Durum Tetikleyicisi</InputLabel>
            <Select
              labelId="template-event-label"
              label="Durum Tetikleyicisi"
              value={event}
              onChange={(e) => setEvent(e.target.value)}
            >
              {TEMPLATE_EVENTS.map((entry) => (
                <MenuItem key={entry.event} value={entry.event}>
                  {entry.label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <FormControl fullWidth>
            <InputLabel id="template-type-label">Mesaj Tipi</InputLabel>
            <Select labelId="template-type-label" label="Mesaj Tipi" value={type} onChange={(e) => setType(e.target.value)}>
              {TEMPLATE_TYPES.map((entry) => (
                <MenuItem key={entry.type} value={entry.type}>
                  {entry.label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          {existing && (
            <Alert
              severity={clashUnanswered ? 'warning' : 'info'}
              action={
                clashUnanswered && (
                  <Box sx={{ display: 'grid', gap: 0.5 }}>
                    <Button color="inherit" size="small" onClick={() => onEditExisting(existing)}>
                      ONU DÜZENLE
                    </Button>
                    <Button color="inherit" size="small" onClick={() => setReplacing(existing.id)}>
                      YERİNE KOY
                    </Button>
                  </Box>
                )
              }
            >
              {clashUnanswered
                ? `Bu durum ve kanal için bir şablon zaten var: ${existing.name}`
                : `Kaydedince "${existing.name}" şablonunun yerine geçecek.`}
            </Alert>
          )}
        </Box>
      )}
      <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
        Kullanılabilir Değişkenler (Tıklayın):
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
        {TEMPLATE_VARIABLE_KEYS.map((key) => (
          <Chip
            key={key}
            label={placeholderOf(key)}
            size="small"
            color="primary"
            variant="outlined"
            // Keeps the body's selection: a press must not move focus away before the insert.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => insert(key)}
          />
        ))}
      </Box>
      <TextField
        placeholder="Mesaj içeriğini giriniz..."
        value={body}
        onChange={(e) => setBody(e.target.value)}
        onFocus={() => {
          // Never set back, so after the field loses focus its last selection still decides where
          // a placeholder goes. The focus call in insert triggers this too, so a second chip
          // pressed after the first adds its placeholder right behind it.
          focusedOnce.current = true;
        }}
        multiline
        minRows={4}
        fullWidth
        inputRef={bodyField}
        slotProps={{ htmlInput: { 'aria-label': 'Mesaj içeriği' } }}
      />
      <Typography variant="subtitle2" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
        CANLI ÖNİZLEME (Müşteriye Gidecek Hali):
      </Typography>
      <Box
        aria-label="Önizleme"
        sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover', whiteSpace: 'pre-wrap', wordBreak: 'break-word', minHeight: 56 }}
      >
        {preview === '' ? (
          <Typography component="span" sx={{ fontStyle: 'italic' }} color="text.secondary">
            Önizleme burada görünecek...
          </Typography>
        ) : (
          preview
        )}
      </Box>
      {failure && (
        <Alert severity="error" role="alert" sx={{ mt: 2 }}>
          {failure}
        </Alert>
      )}
      <Button
        variant="contained"
        size="large"
        fullWidth
        sx={{ mt: 2.5, minHeight: 48 }}
        onClick={() => void save()}
        disabled={saving || clashUnanswered}
        startIcon={saving ? <CircularProgress size={18} color="inherit" /> : undefined}
      >
        {isNew ? 'ŞABLONU OLUŞTUR' : 'DEĞİŞİKLİKLERİ KAYDET'}
      </Button>
    </Box>
  );
}
