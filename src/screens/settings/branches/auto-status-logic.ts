import {
  autoStatusAdvancementOf,
  DEFAULT_ESTIMATED_DELIVERY_DAYS,
  DEFAULT_PICKED_UP_TO_WASHING_DAYS,
  DEFAULT_WASHING_TO_READY_DAYS,
  estimatedDeliveryDaysOf,
  parseWholeNumber,
} from '../../../core/branches/branch-settings';
import { type JsonObject } from '../../../models/json';

export interface AutoStatusForm {
  readonly enabled: boolean;
  readonly outForDelivery: boolean;
  readonly pickedUpToWashing: string;
  readonly washingToReady: string;
  readonly estimatedDelivery: string;
}

/** The page's fields as the branch's settings give them, defaults for what is missing or mistyped. */
export function autoStatusFormOf(settings: JsonObject | null): AutoStatusForm {
  const rules = autoStatusAdvancementOf(settings);
  return {
    enabled: rules.enabled,
    outForDelivery: rules.autoOutForDeliveryOnEstimatedDate,
    pickedUpToWashing: String(rules.pickedUpToWashingDays),
    washingToReady: String(rules.washingToReadyDays),
    estimatedDelivery: String(estimatedDeliveryDaysOf(settings)),
  };
}

/** Both keys together; a field that is not a whole number saves its default. */
export function autoStatusChanges(form: AutoStatusForm): JsonObject {
  return {
    estimatedDeliveryDays: parseWholeNumber(form.estimatedDelivery) ?? DEFAULT_ESTIMATED_DELIVERY_DAYS,
    autoStatusAdvancement: {
      enabled: form.enabled,
      pickedUpToWashingDays: parseWholeNumber(form.pickedUpToWashing) ?? DEFAULT_PICKED_UP_TO_WASHING_DAYS,
      washingToReadyDays: parseWholeNumber(form.washingToReady) ?? DEFAULT_WASHING_TO_READY_DAYS,
      autoOutForDeliveryOnEstimatedDate: form.outForDelivery,
    },
  };
}
