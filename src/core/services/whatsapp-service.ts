/*
 * Builds an SMS or WhatsApp link for an order's status and hands it to the platform to open. A
 * single mutable draft of phone and message runs through the steps, where an empty string means
 * "still missing" and later sources fill the gaps. The web service's preview comes first, then the
 * phone given by the caller, then the local database, and last a fixed text. Failing to get a
 * preview is only logged, while a missing number or a link that does not open is thrown to the
 * caller.
 */
import { StoredNotificationTemplate } from '../database/entities/stored-notification-template';
import { type StoredOrder } from '../database/entities/stored-order';
import { LocalDatabase } from '../database/local-database';
import { type LumetaDatabase } from '../database/lumeta-database';
import { buildSettings } from '../config/build-settings';
import { NetworkClient } from '../network/network-client';
import { launchUri } from '../platform/uri-launcher';
import { AppLogger } from '../utils/logger';
import { digitsOf, PhoneUtils } from '../utils/phone-utils';
import { isJsonObject } from '../../models/json';
import {
  defaultStatusText,
  fillPlaceholders,
  hasBody,
  LAST_RESORT_STATUS_TEXT,
  placeholderValues,
  shortOrderNumber,
} from './status-message-text';

const TAG = '💬 [WhatsAppService]';
const PREVIEW_TIMEOUT_MS = 3000;
/**
 * Counted after everything but digits is removed: "0532 111 22 33" has eleven and passes,
 * "532123456" has nine and does not.
 */
const MIN_PHONE_DIGITS = 10;

export const NO_PHONE_MESSAGE = 'Müşteri telefon numarası bulunamadı';

/**
 * Null and undefined become "", which the draft reads as missing; a plain `String(null)` would put
 * the word "null" into the message.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

interface Draft {
  message: string;
  phone: string;
}

/** The link that opens the SMS app or WhatsApp with the message filled in. */
function statusMessageLink(digits: string, message: string, sms: boolean): string {
  // Keeps "&", "#", "?" and line breaks of the message inside the one query value.
  const encoded = encodeURIComponent(message);
  return sms
    ? `sms:${digits}?body=${encoded}`
    : `${buildSettings.chatLinkBase}${PhoneUtils.formatForWhatsAppTR(digits)}?text=${encoded}`;
}

/** Opens the customer's SMS app or WhatsApp with an order-status message; the user sends it there. */
export class WhatsAppService {
  constructor(private readonly network: NetworkClient = new NetworkClient()) {}

  async sendStatusNotification(phone: string, orderId: string, status: string, sms: boolean): Promise<void> {
    const givenPhone = phone.trim();
    const draft = await this._fetchPreview(orderId, status, sms);
    // Comes before the store look-up, so the given phone takes precedence over the one stored with
    // the order.
    if (draft.phone === '') draft.phone = givenPhone;
    if (draft.phone === '' || draft.message === '') await this._completeFromStore(draft, orderId, status, sms);

    // A second chance for the given phone when the preview's number is present but too short, for
    // example "532123" against a given "0532 999 88 77".
    if (digitsOf(draft.phone).length < MIN_PHONE_DIGITS && givenPhone !== '') draft.phone = givenPhone;
    const digits = digitsOf(draft.phone);
    if (digits.length < MIN_PHONE_DIGITS) throw new Error(NO_PHONE_MESSAGE);

    // The message is still empty here when there is no local database or the order is not in it.
    const link = statusMessageLink(digits, draft.message || LAST_RESORT_STATUS_TEXT, sms);
    if (!(await launchUri(link))) throw new Error(`${sms ? 'SMS' : 'WhatsApp'} başlatılamadı`);
  }

  /** The web service's rendering, given up after 3 seconds; empty texts when there is none. */
  private async _fetchPreview(orderId: string, event: string, sms: boolean): Promise<Draft> {
    try {
      const { data } = await this.network.httpClient.get<unknown>('/notifications/preview', {
        params: { orderId, event, type: sms ? 'sms' : 'whatsapp' },
        timeout: PREVIEW_TIMEOUT_MS,
        // Bounds the renewal of an expired session too, not only each single exchange.
        signal: AbortSignal.timeout(PREVIEW_TIMEOUT_MS),
      });
      // An answer that is not a JSON object drops through to the empty draft, just as a failed
      // request does.
      if (isJsonObject(data)) return { message: textOf(data.body), phone: textOf(data.recipientPhone) };
    } catch (error) {
      AppLogger.w(`${TAG} Preview unavailable; composing on the device`, error);
    }
    return { message: '', phone: '' };
  }

  /**
   * Fills the caller's draft in place, touching only what is empty. Without a database or a
   * matching order it returns with the gaps left open.
   */
  private async _completeFromStore(draft: Draft, orderId: string, event: string, sms: boolean): Promise<void> {
    const db = LocalDatabase.instance;
    if (!db) {
      AppLogger.w(`${TAG} Local database unavailable; no store fall-back`);
      return;
    }
    // Matches either id, so an order that has only a local id is found too.
    const order = await db.storedOrders.apiIdOrLocalIdEqualTo(orderId).findFirst();
    if (!order) return;
    if (draft.phone === '') draft.phone = order.customerPhone ?? '';
    if (draft.phone === '' && order.customerId) {
      const customer = await db.storedCustomers.apiIdOrLocalIdEqualTo(order.customerId).findFirst();
      if (customer?.phone) draft.phone = customer.phone;
    }
    // Must follow the phone look-up, because the phone's digits are among the values a template
    // can show.
    if (draft.message === '') draft.message = await this._messageFromStore(db, order, event, sms, digitsOf(draft.phone));
  }

  private async _messageFromStore(
    db: LumetaDatabase,
    order: StoredOrder,
    event: string,
    sms: boolean,
    phoneDigits: string,
  ): Promise<string> {
    const wantedType = sms ? 'sms' : 'whatsapp';
    // The first fit in store order wins, so an SMS may get a WhatsApp template that stands before
    // the SMS one. A WhatsApp message never gets an SMS template.
    const template = (await db.storedNotificationTemplates.all().findAll())
      .map(StoredNotificationTemplate.toApiModel)
      .find((t) => t.event === event && (t.type === wantedType || t.type === 'whatsapp'));
    // A blank first match leads straight to the built-in text; later templates are not tried.
    if (!template || !hasBody(template)) return defaultStatusText(event, shortOrderNumber(order.orderNumber));
    // Without a branch on the order, or with one that is not stored, the first stored branch
    // stands in.
    const branch =
      (order.branchId ? await db.storedBranches.apiIdEqualTo(order.branchId).findFirst() : null) ??
      (await db.storedBranches.all().findFirst());
    return fillPlaceholders(template.bodyTemplate, placeholderValues({ order, branch, phoneDigits }));
  }
}
