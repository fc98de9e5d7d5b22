import { isUnauthorized, type NetworkClient } from '../../../network/network-client';
import { AppLogger } from '../../../utils/logger';
import { type SyncStore } from '../sync-store';
import { readOnPage, type BodyReader } from './body-reader';
import { type RawBody } from './json-body';
import { isPulledList, pulledKindOf, type HeldList, type PulledPath, type PulledRecords } from './pulled-records';
import { TAG } from './pull-log';

export interface PullContext {
  readonly db: SyncStore;
  readonly network: NetworkClient;
  /** Taken anew for each step that needs it. */
  ownedBranchIds(): Set<string>;
  /** Whether the session the pull started in still holds; a step's write commits only while it does. */
  stillSignedIn?(): boolean;
  /** The answer to a list already asked for (see `withListsRequested`), once. */
  takeRequested?(path: string): Promise<unknown> | undefined;
}

/** How far a pull has come: its steps that ended, failed or not, against all of them. */
export interface PullProgress {
  readonly done: number;
  readonly total: number;
  /** Set on the last report when the customers or the orders could not be stored. */
  readonly listsMissing?: boolean;
}

/**
 * A GET whose body `reader` parses, not the HTTP client (which would do it on the page, in one
 * task). Asked for as a blob, the browser keeps the bytes off the page altogether. A large list
 * comes back as its pulled records (see `pulledKindOf`).
 */
export function requestJson(network: NetworkClient, path: string, reader: BodyReader): Promise<unknown> {
  return network.httpClient.get<RawBody>(path, { responseType: 'blob' }).then(({ data }) => reader.read(data, pulledKindOf(path)));
}

/** The web service's answer to a GET, taken from the lists already asked for when it is one. */
export function getJson(ctx: PullContext, path: string): Promise<unknown> {
  return ctx.takeRequested?.(path) ?? requestJson(ctx.network, path, readOnPage);
}

/** One list from the web service; anything but a JSON list fails the step. */
export async function getList(ctx: PullContext, path: string): Promise<unknown[]> {
  const data = await getJson(ctx, path);
  if (!Array.isArray(data)) throw new Error(`GET ${path} did not answer with a list`);
  return data;
}

/** A large list as its records, or held where they were read; anything but a JSON list fails the step. */
export async function getPulled<T>(ctx: PullContext, path: PulledPath): Promise<PulledRecords<T> | HeldList> {
  const data = await getJson(ctx, path);
  if (!isPulledList<T>(data, pulledKindOf(path))) throw new Error(`GET ${path} did not answer with a list`);
  return data;
}

/**
 * Each step stands alone: its failure is logged and the next step runs. Yields false when the
 * web service refused the session, which no later step would get past either.
 */
export async function runStep(name: string, step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    AppLogger.w(`${TAG} Pull ${name}: FAILED`, error);
    return !isUnauthorized(error);
  }
}
