import { Property } from '../schema';

/** What ties a stored record to its copy on the web service. */
export interface SyncFields {
  /** The record's id at the web service; null until the server has confirmed a local creation. */
  apiId: string | null;
  /** The id the app and the queued tasks use for the record; kept after the server confirms it. */
  localId: string | null;
  /** False while a local change waits for the server's confirmation. */
  isSynced: boolean;
  localUpdatedAt: Date | null;
}

export const syncFieldProperties = {
  apiId: Property.text(),
  localId: Property.text(),
  isSynced: Property.bool(true),
  localUpdatedAt: Property.dateTime(),
};

/** A record built from the server's copy: known by the server id under both names, and synced. */
export function syncFieldsFromServer(apiId: string): SyncFields {
  return { apiId, localId: apiId, isSynced: true, localUpdatedAt: null };
}

/** The id text a stored record goes by: the server's id, else the local one, else "". */
export function idTextOf(record: Pick<SyncFields, 'apiId' | 'localId'>): string {
  return record.apiId ?? record.localId ?? '';
}
