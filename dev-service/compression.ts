import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/** Bodies smaller than this go out as they are: compressing them saves nothing worth a header. */
const MIN_COMPRESSED_BYTES = 1024;
/**
 * From this size an answer made per request is compressed at the lowest effort: brotli's
 * quality 4 takes 4 to 7 times as long as quality 1 (8 against 2 ms for 460 kB of JSON, 610
 * against 90 ms for the 28 MB order list of the large seed) for 4 to 30 % fewer bytes,
 * which the loopback this service answers on never pays back.
 */
const LARGE_ANSWER_BYTES = 128 * 1024;

function brotliQuality(size: number, effort: 'fast' | 'best'): number {
  if (effort === 'best') return constants.BROTLI_MAX_QUALITY;
  return size >= LARGE_ANSWER_BYTES ? 1 : 4;
}

function gzipLevel(size: number, effort: 'fast' | 'best'): number {
  if (effort === 'best') return 9;
  return size >= LARGE_ANSWER_BYTES ? 1 : 6;
}

function qualityOf(parameters: string[]): number {
  const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
  const value = q === undefined ? 1 : Number(q.slice(2));
  return Number.isFinite(value) ? value : 0;
}

/** The encoding to answer with, from the request's "Accept-Encoding"; brotli wins a tie. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): ContentEncoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (coding !== '') weights.set(coding, qualityOf(parameters));
  }
  const weightOf = (coding: ContentEncoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce<ContentEncoding | null>(
    (chosen, coding) => (weightOf(coding) > 0 && (chosen === null || weightOf(coding) > weightOf(chosen)) ? coding : chosen),
    null,
  );
  return best;
}

/**
 * The body to send and the headers that go with it. `effort` "fast" suits answers made per
 * request (a large one at the lowest effort); "best" suits files compressed once and kept.
 */
export function encodeBody(
  body: Buffer,
  encoding: ContentEncoding | null,
  effort: 'fast' | 'best',
): { body: Buffer; headers: Record<string, string | number> } {
  const vary = { Vary: 'Accept-Encoding' };
  if (encoding === null || body.length < MIN_COMPRESSED_BYTES) return { body, headers: { ...vary, 'Content-Length': body.length } };
  const encoded =
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: brotliQuality(body.length, effort),
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: gzipLevel(body.length, effort) });
  return { body: encoded, headers: { ...vary, 'Content-Encoding': encoding, 'Content-Length': encoded.length } };
}
