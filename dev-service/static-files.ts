/*
 * Answers GET and HEAD requests for a built single-page app from a folder on disk. The URL path is
 * first turned into a path within that folder, and index.html stands in when the result is refused
 * or is no file. Text files then go out through a cache of encoded bodies held in memory, while
 * other files are streamed from disk. The cache is shared by all requests and lives as long as the
 * process.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { chooseEncoding, encodeBody, type ContentEncoding } from './compression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Text answers are compressed; images and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map']);

/** Compressed once per file version: the best effort costs too much to pay on every request. */
const encodedFiles = new Map<string, { body: Buffer; headers: Record<string, string | number> }>();

/**
 * Looks up the body by path, modification time, size and encoding, so an edited file gets a new
 * key and is encoded again. The stat runs on every request; reading and encoding happen only on a
 * miss. The NUL separators cannot occur in a path, so the parts of a key cannot run together.
 */
async function encodedFile(filePath: string, encoding: ContentEncoding | null) {
  const { mtimeMs, size } = await stat(filePath);
  const key = `${filePath}\0${mtimeMs}\0${size}\0${encoding ?? ''}`;
  let encoded = encodedFiles.get(key);
  if (!encoded) {
    encoded = encodeBody(await readFile(filePath), encoding, 'best');
    encodedFiles.set(key, encoded);
  }
  return encoded;
}

function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A failed stat, as for a missing path, counts as no file; a folder does too, which is how `/`
 * comes to index.html.
 */
async function isFile(filePath: string): Promise<boolean> {
  try {
    return (await stat(filePath)).isFile();
  } catch {
    return false;
  }
}

/** The file under root that a URL path names, or undefined when it would leave root. */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Throws on a malformed escape such as `%zz`; the caller then falls back to index.html as for
    // a refused path.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // The dot makes the path relative; an absolute `/assets/app.js` would make resolve drop root.
  // With root `/srv/dist`, `/../secret.txt` becomes `/srv/secret.txt`, which the next line turns
  // down.
  const candidate = resolve(root, `.${decoded}`);
  // The separator matters: without it a sibling such as `/srv/dist-old` would pass as being under
  // `/srv/dist`.
  return candidate === root || candidate.startsWith(root + sep) ? candidate : undefined;
}

/** Serves the built app; any path that is no file gets index.html, so client routes load. */
export async function serveApp(rootDir: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  // Must be absolute, because fileFor compares it as a prefix with resolved paths.
  const root = resolve(rootDir);
  const requested = fileFor(root, urlPath);
  const filePath = requested !== undefined && (await isFile(requested)) ? requested : join(root, 'index.html');
  // Reached with no file when index.html itself is missing, for instance before the app has been
  // built.
  if (!(await isFile(filePath))) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  // Judged on the file chosen, not on the URL, so a client route answered with index.html is
  // revalidated too and does not keep an old page for an hour.
  const isIndex = filePath === join(root, 'index.html');
  // The service worker's script is checked for a new version at every start.
  const alwaysFresh = isIndex || filePath === join(root, 'sw.js');
  const headers = {
    'Content-Type': contentTypeOf(filePath),
    'Cache-Control': alwaysFresh ? 'no-cache' : 'public, max-age=3600',
  };
  if (COMPRESSIBLE.has(extname(filePath).toLowerCase())) {
    const encoded = await encodedFile(filePath, chooseEncoding(req.headers['accept-encoding']));
    res.writeHead(200, { ...headers, ...encoded.headers });
    // HEAD gets the headers of the matching GET without the body.
    res.end(req.method === 'HEAD' ? undefined : encoded.body);
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(filePath).pipe(res);
}
