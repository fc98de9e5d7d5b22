/*
 * Runs the dev service over a small made-up build folder and checks over HTTP what it answers. The
 * folder is `dist` inside a fresh temporary folder, with a text file beside it that must not come
 * out. Setup writes the files before it starts the service, and the tests then only read, so they
 * can share one service and run in any order.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './server';

let service: DevService;
let root: string;
let outside: string;

beforeAll(async () => {
  outside = await mkdtemp(join(tmpdir(), 'lumeta-static-'));
  root = join(outside, 'dist');
  await mkdir(join(root, 'assets'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Lumeta</title>');
  await writeFile(join(root, 'assets', 'app.js'), 'console.log(1);');
  await writeFile(join(root, 'assets', 'style.css'), 'body{}');
  await writeFile(join(outside, 'secret.txt'), 'not for the web');
  service = await startDevService({ serveAppDir: root });
});
// The service closes first, so nothing is still serving the folder when it is removed.
afterAll(async () => {
  await service.close();
  await rm(outside, { recursive: true, force: true });
});

async function fetchText(path: string) {
  const response = await fetch(`${service.url}${path}`);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html', 'Lumeta'],
    ['/assets/app.js', 'text/javascript', 'console.log'],
    ['/assets/style.css', 'text/css', 'body'],
  ])('serves %s as %s', async (path, type, content) => {
    const answer = await fetchText(path);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain(type);
    expect(answer.text).toContain(content);
  });

  it.each(['/dashboard/orders', '/login', '/dashboard/customers/123/history'])('answers the client route %s with index.html', async (path) => {
    const answer = await fetchText(path);
    expect(answer.type).toContain('text/html');
    expect(answer.text).toContain('Lumeta');
  });

  // fetch folds the first two paths to `/secret.txt` before sending. The third keeps its encoded
  // slashes on the way out and climbs above the folder only once decoded, as
  // `/assets/../../secret.txt`.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('never serves a file outside the folder (%s)', async (path) => {
    expect((await fetchText(path)).text).not.toContain('not for the web');
  });

  // No token is sent, so the answer is a JSON 401; the index.html fallback for client routes must
  // not take over here.
  it('keeps "/api" paths for the web service', async () => {
    const answer = await fetchText('/api/unknown');
    expect(answer.type).toContain('application/json');
    expect(answer.status).toBe(401);
  });
});
