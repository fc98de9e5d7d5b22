/*
 * Holds the three dialogs of the order details page: sending a status message, sharing the IBAN
 * and confirming a deletion. They are controlled from outside: the first two appear when they get
 * a value and vanish on null, the third follows an open flag. No dialog closes itself or does the
 * work; a press calls back with the value it was given, and the parent then changes the props.
 * Message and IBAN dialogs reuse the wide button of the cards.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ChatIcon from '@mui/icons-material/Chat';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import SmsIcon from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { SnackBarOutlet } from '../../widgets/snack-bar-host';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { blueGrey, grey, red } from '@mui/material/colors';
import { statusLabel } from '../../core/orders/order-status';
import { formatIban, type PaymentAccount } from '../../core/branches/branch-settings';
import { WHATSAPP_GREEN, WideActionButton } from './order-details-cards';

/**
 * A snapshot taken when the dialog is opened. It carries all that sending needs, so a change to
 * the order behind the dialog can't alter what is sent.
 */
export interface MessageOffer {
  /**
   * The status value, such as 'washing', not its label; it can differ from the status the order
   * had before a step.
   */
  readonly status: string;
  /**
   * True for a plain text message, false for WhatsApp. It sets the icon, colour and wording, and
   * goes along with the send.
   */
  readonly sms: boolean;
  readonly phone: string;
  readonly orderId: string;
}

/** While `busy` the message is being prepared: the dialog stays, shows it, and takes no second send. */
export function MessageDialog({
  offer,
  busy,
  onClose,
  onSend,
}: {
  /**
   * Null means closed.
   */
  offer: MessageOffer | null;
  busy: boolean;
  onClose: () => void;
  onSend: (offer: MessageOffer) => void;
}) {
  // Returning null unmounts the dialog at once, so it disappears without MUI's closing transition.
  if (!offer) return null;
  // A const keeps the non-null type inside the click handler below, where the check on the offer
  // prop might no longer count for the compiler.
  const current = offer;
  const color = current.sms ? blueGrey[500] : WHATSAPP_GREEN;
  // A status without a label is shown as its raw value, so the question doesn't contain an empty
  // pair of quotes.
  const label = statusLabel(current.status) ?? current.status;
  // While busy there is no close handler, so Escape and a click on the backdrop do nothing, and
  // the close button is disabled as well. Closing becomes possible again once busy is false.
  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {current.sms ? <SmsIcon sx={{ color }} /> : <ChatIcon sx={{ color }} />}
        <Box component="span" sx={{ flexGrow: 1 }}>
          {current.sms ? 'Mesaj Bilgilendirme' : 'WhatsApp Bilgilendirme'}
        </Box>
        <IconButton size="small" aria-label="Kapat" onClick={onClose} disabled={busy} sx={{ color: grey[500] }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center' }}>
          {`Müşteriye "${label}" ile ilgili ${current.sms ? 'normal mesaj' : 'WhatsApp mesajı'} gönderilsin mi?`}
        </Typography>
        {busy && (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, mt: 2 }}>
            <CircularProgress size={22} />
            <Typography>Mesaj hazırlanıyor...</Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <WideActionButton
          color={color}
          Icon={current.sms ? SmsIcon : ChatIcon}
          label="EVET, GÖNDER"
          disabled={busy}
          onClick={() => onSend(current)}
        />
      </DialogActions>
    </Dialog>
  );
}

/**
 * The account is what the dialog displays field by field; the message is the finished text that
 * gets copied or sent.
 */
export interface IbanShare {
  readonly account: PaymentAccount;
  /**
   * Built once before the dialog opens, so the clipboard and WhatsApp receive the same text.
   */
  readonly message: string;
  /**
   * An empty string disables the WhatsApp button and changes its label to say there is no number;
   * copying still works.
   */
  readonly phone: string;
}

/**
 * The text stays selectable so one value can be copied by hand. break-all lets an IBAN or another
 * long value without spaces wrap inside the box.
 */
function IbanValue({ caption, value }: { caption: string; value: string }) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography variant="caption" color="text.secondary" sx={{ fontWeight: 600 }}>
        {caption}
      </Typography>
      <Box sx={{ p: 1.25, borderRadius: 2, border: 1, borderColor: 'divider', userSelect: 'text', fontWeight: 600, wordBreak: 'break-all' }}>
        {value}
      </Box>
    </Box>
  );
}

export function IbanDialog({
  share,
  onClose,
  onCopy,
  onWhatsApp,
}: {
  share: IbanShare | null;
  onClose: () => void;
  onCopy: (share: IbanShare) => void;
  onWhatsApp: (share: IbanShare) => void;
}) {
  if (!share) return null;
  const { account } = share;
  // Holder, bank and note are optional and their rows drop out when empty, while the IBAN row is
  // drawn regardless. formatIban shapes just the displayed value; the copy button hands over the
  // whole share.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceIcon />
        IBAN ile Odeme
      </DialogTitle>
      <DialogContent>
        {account.accountHolder !== '' && <IbanValue caption="ALICI" value={account.accountHolder} />}
        <IbanValue caption="IBAN" value={formatIban(account.iban)} />
        {account.bankName !== '' && <IbanValue caption="Banka" value={account.bankName} />}
        {account.note !== '' && <IbanValue caption="Not" value={account.note} />}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          <Button variant="outlined" startIcon={<ContentCopyIcon />} onClick={() => onCopy(share)}>
            Panoya Kopyala
          </Button>
          <WideActionButton
            color={WHATSAPP_GREEN}
            Icon={ChatIcon}
            label={share.phone !== '' ? 'WhatsApp ile Gönder' : 'WhatsApp için numara yok'}
            disabled={share.phone === ''}
            onClick={() => onWhatsApp(share)}
          />
          <Button onClick={onClose}>Kapat</Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** "Evet, Sil" waits for the deletion; the dialog stays open, and shows the failure, if it fails. */
export function DeleteOrderDialog({ open, busy, onClose, onConfirm }: { open: boolean; busy: boolean; onClose: () => void; onConfirm: () => void }) {
  // This dialog stays mounted and follows open, so MUI can play its closing transition. The snack
  // bar outlet inside it gives messages a place within the dialog. Busy disables the confirm
  // button alone: the user can still close the dialog during a deletion, which doesn't cancel the
  // request.
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Siparişi İptal Et</DialogTitle>
      <DialogContent>
        <Typography>Bu siparişi silmek istediğinize emin misiniz? Bu işlem geri alınamaz.</Typography>
      </DialogContent>
      <SnackBarOutlet />
      <DialogActions>
        <Button onClick={onClose}>Vazgeç</Button>
        <Button onClick={onConfirm} disabled={busy} sx={{ color: red[500] }}>
          Evet, Sil
        </Button>
      </DialogActions>
    </Dialog>
  );
}
