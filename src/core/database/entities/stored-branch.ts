import { type Branch } from '../../../models/branch';
import { isJsonObject, type JsonObject } from '../../../models/json';
import { AppLogger } from '../../utils/logger';
import { createRecord } from '../record-codec';
import { recordIdForApiId, type RecordId } from '../record-id';
import { defineCollection, Index, Property } from '../schema';
import { syncFieldProperties, syncFieldsFromServer, type SyncFields } from './sync-fields';

export interface StoredBranch extends SyncFields {
  id: RecordId;
  name: string | null;
  address: string | null;
  phone: string | null;
  phoneFixed: string | null;
  phoneMobile: string | null;
  email: string | null;
  website: string | null;
  /** The branch's settings object as JSON text; null when it has none. */
  settingsJson: string | null;
  isActive: boolean;
}

const schema = defineCollection<StoredBranch>()({
  name: 'StoredBranch',
  identifier: 3384476975506305306n,
  properties: {
    ...syncFieldProperties,
    address: Property.text(),
    email: Property.text(),
    isActive: Property.bool(true),
    name: Property.text(),
    phone: Property.text(),
    phoneFixed: Property.text(),
    phoneMobile: Property.text(),
    settingsJson: Property.text(),
    website: Property.text(),
  },
  indexes: [Index.apiId, Index.localId],
});

export const StoredBranch = {
  schema,
  create(fields?: Partial<StoredBranch>): StoredBranch {
    return createRecord(schema, fields);
  },
  /**
   * Decoded afresh at every read: changing the map changes nothing stored until it is set back.
   * Text that is not a JSON object reads as no settings, so that saving settings repairs it.
   */
  settings(stored: StoredBranch): JsonObject | null {
    if (stored.settingsJson === null) return null;
    let settings: unknown;
    try {
      settings = JSON.parse(stored.settingsJson);
    } catch {
      settings = undefined;
    }
    if (isJsonObject(settings)) return settings;
    AppLogger.w(`Branch ${stored.apiId ?? stored.localId ?? ''} holds settings that are not a JSON object; read as none`);
    return null;
  },
  /** Replaces the stored settings whole; nothing is merged. */
  setSettings(stored: StoredBranch, settings: JsonObject): void {
    stored.settingsJson = JSON.stringify(settings);
  },
  fromApiModel(branch: Branch): StoredBranch {
    return createRecord(schema, {
      id: recordIdForApiId(branch.id),
      ...syncFieldsFromServer(branch.id),
      name: branch.name,
      address: branch.address,
      phone: branch.phone,
      phoneFixed: branch.phoneFixed,
      phoneMobile: branch.phoneMobile,
      email: branch.email,
      website: branch.website,
      settingsJson: branch.settings === null ? null : JSON.stringify(branch.settings),
      isActive: branch.isActive,
    });
  },
  /** A branch goes by its server id alone: a local id is never sent as a branch id. */
  toApiModel(stored: StoredBranch): Branch {
    return {
      id: stored.apiId ?? '',
      name: stored.name ?? '',
      address: stored.address,
      phone: stored.phone,
      phoneFixed: stored.phoneFixed,
      phoneMobile: stored.phoneMobile,
      email: stored.email,
      website: stored.website,
      settings: StoredBranch.settings(stored),
      isActive: stored.isActive,
    };
  },
};
