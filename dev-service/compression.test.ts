/*
 * Tests the choice of a content encoding, the compression itself, and both together in the answers
 * of a running service. The service part writes a small built app into a temporary directory,
 * serves it, and reads answers with `rawGet`, which leaves them compressed. Each compressed body
 * is then unpacked with the matching function from `decode` and compared with the original.
 */
import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, encodeBody } from './compression';
import { startDevService, type DevService } from './server';
import { signIn } from './testing';

describe('chooseEncoding', () => {
  // Equal weights go to br, a weight of 0 rules a coding out, and `*` stands in for codings not
  // named. In "*;q=0.1, gzip;q=0.2" br takes 0.1 from the star and loses to gzip's 0.2.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.2', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('"%s" gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

/** A raw answer, undecoded, so the test sees what went over the wire. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Joined only at the end, since a chunk may break off anywhere in the compressed stream.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('answers compressed as the client asks', () => {
  let service: DevService;
  let root: string;
  // About 5 kB, well above the 1,024 bytes below which bodies stay uncompressed. The "ı" takes two
  // bytes in UTF-8, so a slip in the character encoding shows up, and sizes must be compared in
  // bytes.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"satır ${i}"`).join(',')}];\n`;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'lumeta-compress-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), '<!doctype html><title>Lumeta</title>');
    await writeFile(join(root, 'assets', 'app.js'), script);
    // 4,096 equal bytes are large enough to compress and would shrink well, so only the file's
    // type can keep them plain.
    await writeFile(join(root, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
    service = await startDevService({ serveAppDir: root });
  });
  afterAll(async () => {
    // The service stops before the directory it serves from is removed.
    await service.close();
    await rm(root, { recursive: true, force: true });
  });

  it.each(['br', 'gzip'])('sends a script and a JSON list as %s, decoding to the same bytes', async (encoding) => {
    const scriptAnswer = await rawGet(`${service.url}/assets/app.js`, { 'Accept-Encoding': encoding });
    expect(scriptAnswer.headers['content-encoding']).toBe(encoding);
    expect(scriptAnswer.body.length).toBeLessThan(Buffer.byteLength(script));
    expect(decode[encoding]!(scriptAnswer.body).toString('utf8')).toBe(script);

    const { accessToken } = await signIn(service);
    const auth = { Authorization: `Bearer ${accessToken}` };
    // Node's `request` adds no Accept-Encoding of its own, so this answer is the uncompressed one
    // to compare against.
    const plain = await rawGet(`${service.apiUrl}/orders`, auth);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await rawGet(`${service.apiUrl}/orders`, { ...auth, 'Accept-Encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Tells caches to keep the variants apart, so that a client never gets an encoding it didn't
    // ask for.
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(decode[encoding]!(packed.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  it('leaves images and small answers as they are', async () => {
    for (const path of ['/assets/logo.png', '/index.html']) {
      const answer = await rawGet(`${service.url}${path}`, { 'Accept-Encoding': 'br, gzip' });
      expect(answer.headers['content-encoding']).toBeUndefined();
    }
  });
});

describe('encodeBody', () => {
  // At some 75 bytes a row, 500 rows make about 37 kB and 5,000 about 380 kB, on either side of
  // the 128 kB limit. The Turkish letters put multi-byte characters in the body.
  const rows = (count: number) =>
    Buffer.from(JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: `müşteri-${i}`, name: `Ayşe Yılmaz ${i}`, totalSpending: i * 17.5 }))), 'utf8');

  // Either side of the size from which answers are compressed at the lowest effort.
  it.each([
    ['br', 'fast', 500],
    ['br', 'fast', 5_000],
    ['gzip', 'fast', 500],
    ['gzip', 'fast', 5_000],
    ['br', 'best', 5_000],
  ] as const)('%s at %s effort packs %i rows smaller and decodes them to the same bytes', (encoding, effort, count) => {
    const body = rows(count);
    const encoded = encodeBody(body, encoding, effort);
    expect(encoded.headers['Content-Encoding']).toBe(encoding);
    // The length has to count the compressed bytes; with the original size a client would wait for
    // data that never comes.
    expect(encoded.headers['Content-Length']).toBe(encoded.body.length);
    expect(encoded.body.length).toBeLessThan(body.length / 3);
    expect(decode[encoding]!(encoded.body).equals(body)).toBe(true);
  });
});
