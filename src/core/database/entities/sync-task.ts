import { createRecord } from '../record-codec';
import { type RecordId } from '../record-id';
import { defineCollection, Index, Property } from '../schema';

/** One change made on the device that the web service has not received yet. */
export interface SyncTask {
  /** Grows in queueing order and is never handed out twice, also across a restart and an emptied store. */
  id: RecordId;
  createdAt: Date;
  /** "POST", "PUT", "PATCH" or "DELETE". */
  method: string;
  /** Below the web service's base address, such as "/orders". */
  endpoint: string;
  /** The request body as JSON text; null when the request has none. */
  payloadJson: string | null;
  /** Failed attempts that the web service answered; only these lead to giving the task up. */
  attemptCount: number;
  /** Failed attempts without an answer (no connection, a time-out, a local error): they only delay it. */
  unansweredCount: number;
  /** Sent as "Idempotency-Key" on every attempt of this task and of no other; null in tasks stored before it existed. */
  idempotencyKey: string | null;
  /** The web service's message when it refused the task for good; a refused task is never sent again. */
  refusal: string | null;
  /** Earliest next attempt; null means due at once. */
  scheduledAt: Date | null;
  /**
   * Written in a transaction of its own before the first request goes: from then on the server
   * may hold the task, so no tab changes or discards it. Null while it has never been sent.
   */
  sentAt: Date | null;
  /** Nothing sets it; kept so stored tasks keep their shape. */
  localIdReference: string | null;
}

const INT64_MIN_AS_NUMBER = -(2 ** 63);

const schema = defineCollection<SyncTask>()({
  name: 'SyncTask',
  identifier: 1304780591574273495n,
  properties: {
    attemptCount: Property.int(0, INT64_MIN_AS_NUMBER),
    createdAt: Property.requiredDateTime(() => new Date(0)),
    endpoint: Property.requiredText(''),
    idempotencyKey: Property.text(),
    localIdReference: Property.text(),
    method: Property.requiredText(''),
    payloadJson: Property.text(),
    refusal: Property.text(),
    scheduledAt: Property.dateTime(),
    sentAt: Property.dateTime(),
    unansweredCount: Property.int(0, 0),
  },
  indexes: [Index.createdAt],
});

export const SyncTask = {
  schema,
  /** A task is incomplete, and cannot be written, without its time, method and endpoint. */
  create(fields: Pick<SyncTask, 'createdAt' | 'method' | 'endpoint'> & Partial<SyncTask>): SyncTask {
    return createRecord(schema, fields);
  },
};
