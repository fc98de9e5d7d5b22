import { convertPart, type ConvertedPart, type PulledKind } from './pulled-records';
import { type HeldSummary } from './stored-lists';

/** A response body as the HTTP client hands it over when asked not to parse it. */
export type RawBody = Blob | ArrayBuffer | ArrayBufferView | string;

/** Items of a list per message from the reading worker: each message is taken in by the page in a task of its own. */
export const ITEMS_PER_MESSAGE = 40;

/**
 * What the reading worker sends back for one body: any value but a list whole, a list in parts
 * as JSON text, or, for a list the pull makes records of, those records. The page parses a part
 * faster than it would take in the same items as a copied message, and still in a task of its own.
 */
export type BodyPart =
  | { readonly itemsJson: string; readonly last: boolean }
  | { readonly converted: ConvertedPart; readonly last: boolean }
  | { readonly held: HeldSummary }
  | { readonly value: unknown };

/** A body handed to the reading worker, and what it answers. */
export interface ReadRequest {
  readonly id: number;
  readonly body: Exclude<RawBody, ArrayBufferView>;
  /** A list of these becomes their stored records. */
  readonly kind?: PulledKind;
  /** Whether the worker may keep those records and store them itself (see `HeldList`). */
  readonly hold?: boolean;
}
export type ReadAnswer = (BodyPart & { readonly id: number }) | { readonly id: number; readonly failure: string };

/** The body read as JSON; a body that is no JSON stays its text, as the HTTP client would leave it. */
export async function readJsonBody(body: RawBody): Promise<unknown> {
  const text = typeof body === 'string' ? body : body instanceof Blob ? await body.text() : new TextDecoder().decode(body);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The parts in which a read body goes back to the page. */
function* bodyParts(value: unknown, kind: PulledKind | undefined): Generator<BodyPart> {
  if (!Array.isArray(value)) {
    yield { value };
    return;
  }
  for (let start = 0; ; start += ITEMS_PER_MESSAGE) {
    const end = start + ITEMS_PER_MESSAGE;
    const items = value.slice(start, end);
    const last = end >= value.length;
    yield kind ? { converted: convertPart(kind, items, start), last } : { itemsJson: JSON.stringify(items), last };
    if (last) return;
  }
}

/** Keeps a list's records where they were read, under the id of the read; yields what the page is told of them. */
export type ListHolder = (id: number, kind: PulledKind, items: readonly unknown[]) => HeldSummary;

/** The reading worker's whole work for one body: its answer, sent in parts, or a list kept by `holder`. */
export async function answerRead({ id, body, kind, hold }: ReadRequest, send: (answer: ReadAnswer) => void, holder?: ListHolder): Promise<void> {
  try {
    const value = await readJsonBody(body);
    if (hold && kind && holder && Array.isArray(value)) {
      send({ id, held: holder(id, kind, value) });
      return;
    }
    for (const part of bodyParts(value, kind)) send({ id, ...part });
  } catch (error) {
    send({ id, failure: error instanceof Error ? error.message : String(error) });
  }
}
