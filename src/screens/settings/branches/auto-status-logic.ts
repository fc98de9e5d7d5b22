import {
  autoStatusAdvancementOf,
  dayCountOf,
  DEFAULT_ESTIMATED_DELIVERY_DAYS,
  DEFAULT_PICKED_UP_TO_WASHING_DAYS,
  DEFAULT_WASHING_TO_READY_DAYS,
  parseWholeNumber,
} from '../../../core/branches/branch-settings';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../models/json';

export interface AutoStatusForm {
  readonly enabled: boolean;
  readonly outForDelivery: boolean;
  readonly pickedUpToWashing: string;
  readonly washingToReady: string;
  readonly estimatedDelivery: string;
}

type DayField = 'estimatedDelivery' | 'pickedUpToWashing' | 'washingToReady';

const DAY_DEFAULTS: Readonly<Record<DayField, number>> = {
  estimatedDelivery: DEFAULT_ESTIMATED_DELIVERY_DAYS,
  pickedUpToWashing: DEFAULT_PICKED_UP_TO_WASHING_DAYS,
  washingToReady: DEFAULT_WASHING_TO_READY_DAYS,
};

/** The three day counts as the branch stores them, whatever their type. */
function storedDays(settings: JsonObject | null): Record<DayField, JsonValue | undefined> {
  const rules = settings?.autoStatusAdvancement;
  const members = isJsonObject(rules) ? rules : {};
  return {
    estimatedDelivery: settings?.estimatedDeliveryDays,
    pickedUpToWashing: members.pickedUpToWashingDays,
    washingToReady: members.washingToReadyDays,
  };
}

/** A count's number; a value that is none shown as written, else the default. */
function dayText(value: JsonValue | undefined, fallback: number): string {
  const days = dayCountOf(value);
  if (days !== null) return String(days);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : String(fallback);
}

/** The page's fields as the branch's settings give them, defaults for what is missing. */
export function autoStatusFormOf(settings: JsonObject | null): AutoStatusForm {
  const rules = autoStatusAdvancementOf(settings);
  const stored = storedDays(settings);
  return {
    enabled: rules.enabled,
    outForDelivery: rules.autoOutForDeliveryOnEstimatedDate,
    pickedUpToWashing: dayText(stored.pickedUpToWashing, DEFAULT_PICKED_UP_TO_WASHING_DAYS),
    washingToReady: dayText(stored.washingToReady, DEFAULT_WASHING_TO_READY_DAYS),
    estimatedDelivery: dayText(stored.estimatedDelivery, DEFAULT_ESTIMATED_DELIVERY_DAYS),
  };
}

/**
 * Both keys together, from the page's fields and the settings they were filled from. A field
 * that is not a whole number saves its default, unless the user left it as it was filled:
 * then a stored value the page cannot read is kept as it is.
 */
export function autoStatusChanges(form: AutoStatusForm, settings: JsonObject | null): JsonObject {
  const shown = autoStatusFormOf(settings);
  const stored = storedDays(settings);
  const days = (field: DayField): JsonValue => {
    const kept = stored[field];
    const unreadable = kept !== undefined && kept !== null && dayCountOf(kept) === null;
    if (unreadable && form[field] === shown[field]) return kept;
    return parseWholeNumber(form[field]) ?? DAY_DEFAULTS[field];
  };
  return {
    estimatedDeliveryDays: days('estimatedDelivery'),
    autoStatusAdvancement: {
      enabled: form.enabled,
      pickedUpToWashingDays: days('pickedUpToWashing'),
      washingToReadyDays: days('washingToReady'),
      autoOutForDeliveryOnEstimatedDate: form.outForDelivery,
    },
  };
}
