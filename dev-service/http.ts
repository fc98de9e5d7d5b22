/*
 * Holds the plumbing between Node's raw requests and responses and the handlers' plain results. A
 * request body is collected by readRawBody, parsed by parseJsonBody and, where an object is
 * needed, narrowed by requireObject. Handlers return an ApiResult or throw an HttpError, which
 * errorResult turns into an ApiResult, and sendJson writes either one out.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseEncoding, encodeBody } from './compression';
import { EncodedJson } from './encoded-json';
import { MAX_BODY_BYTES } from './settings';
import type { JsonObject, JsonValue } from './types';

export interface ApiResult {
  status: number;
  /** Anything JSON can encode, or JSON already encoded; undefined answers without a body. */
  body?: unknown;
}

/** A failure answered as {"message": text} or, for validation, {"message": [texts]}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly messages: string | string[],
  ) {
    // The joined text is for logs and stack traces; `messages` keeps the original shape, which the
    // answer needs.
    super(Array.isArray(messages) ? messages.join(', ') : messages);
  }
}

export const notFound = (what = 'Kayıt bulunamadı'): HttpError => new HttpError(404, what);

export function ok(body: unknown): ApiResult {
  return { status: 200, body };
}

export function created(body: unknown): ApiResult {
  return { status: 201, body };
}

export const noContent: ApiResult = { status: 204 };

export function readRawBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly the limit still passes. The size is checked per chunk, so an oversized
      // body is cut off without being collected whole.
      if (size > MAX_BODY_BYTES) {
        // Rejecting before the destroy settles the promise with the 413; an error event that
        // follows can't change it.
        reject(new HttpError(413, 'İstek gövdesi çok büyük'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Joined before any decoding, so a letter whose bytes are split between two chunks stays
    // whole.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseJsonBody(raw: Buffer): JsonValue | undefined {
  // No body at all gives undefined, which handlers can tell apart from a body that is the JSON
  // null.
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8')) as JsonValue;
  } catch {
    throw new HttpError(400, 'Geçersiz JSON gövdesi');
  }
}

export function requireObject(body: JsonValue | undefined): JsonObject {
  // Null and arrays need their own tests because typeof calls both of them "object".
  if (body === null || body === undefined || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, ['İstek gövdesi bir JSON nesnesi olmalıdır']);
  }
  return body;
}

/** Compressed as the client accepts ("Accept-Encoding"), as a real web server would. */
export function sendJson(res: ServerResponse, result: ApiResult, acceptEncoding?: string | string[]): void {
  // Only undefined means no body; null is sent as the JSON text null.
  if (result.body === undefined) {
    res.writeHead(result.status);
    res.end();
    return;
  }
  // Bytes encoded earlier go out as they are; stringifying the wrapper would send its buffer as an
  // object.
  const json = result.body instanceof EncodedJson ? result.body.bytes : Buffer.from(JSON.stringify(result.body), 'utf8');
  const encoded = encodeBody(json, chooseEncoding(acceptEncoding), 'fast');
  res.writeHead(result.status, { 'Content-Type': 'application/json; charset=utf-8', ...encoded.headers });
  res.end(encoded.body);
}

export function errorResult(error: HttpError): ApiResult {
  // One text stays a text and a list stays a list, so clients must accept both.
  return { status: error.status, body: { message: error.messages } };
}
