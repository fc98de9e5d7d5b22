/*
 * Tests of the check that keeps development code out of a release, in two parts. The first runs it
 * over the libraries actually installed, where development builds must be recognised and
 * production builds must give no hits. The second runs it over small build folders written to the
 * temporary directory, which shows which files are read and how hits are reported.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { developmentCodeIn, developmentCodeInText } from './development-code';

/**
 * Resolved from this file's own location, so the tests find node_modules whatever directory they
 * are started from.
 */
const installed = (path: string) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));
/**
 * One file can hit several markers of the same library. Removing repeats and sorting leaves a
 * stable list such as React, React DOM.
 */
const whatIn = (hits: ReadonlyArray<{ what: string }>) => [...new Set(hits.map((hit) => hit.what))].sort();

describe('the markers against the libraries as installed', () => {
  // A library update that renames what its development build leaves would let that build through.
  it.each([
    ['react/cjs/react.development.js', ['React']],
    ['react/cjs/react-jsx-runtime.development.js', ['React']],
    ['react-dom/cjs/react-dom-client.development.js', ['React', 'React DOM']],
    ['@emotion/react/dist/emotion-react.browser.development.esm.js', ['Emotion']],
    ['@emotion/cache/dist/emotion-cache.browser.development.esm.js', ['Emotion']],
    ['@emotion/serialize/dist/emotion-serialize.development.esm.js', ['Emotion']],
  ])('%s is told as a development build of %j', async (file, what) => {
    expect(whatIn(developmentCodeInText(await readFile(installed(file), 'utf8')))).toEqual(what);
  });

  it('finds React Router in its development folder', async () => {
    // Searched as a folder, so the marker may sit in any script there and the test needs no file
    // name.
    expect(whatIn(await developmentCodeIn(installed('react-router/dist/development')))).toEqual(['React Router']);
  });

  it.each([
    'react/cjs/react.production.js',
    'react/cjs/react-jsx-runtime.production.js',
    'react-dom/cjs/react-dom-client.production.js',
    '@emotion/react/dist/emotion-react.browser.esm.js',
    '@emotion/cache/dist/emotion-cache.browser.esm.js',
    '@emotion/serialize/dist/emotion-serialize.esm.js',
  ])('%s passes as a production build', async (file) => {
    expect(developmentCodeInText(await readFile(installed(file), 'utf8'))).toEqual([]);
  });
});

describe('a build folder', () => {
  const made: string[] = [];
  // Each folder is noted as soon as it exists, so it is removed even when a later write or a test
  // fails.
  afterAll(() => Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true }))));

  async function buildFolder(files: Record<string, string>): Promise<string> {
    const dir = await mkdtemp(join(tmpdir(), 'release-check-'));
    made.push(dir);
    for (const [name, text] of Object.entries(files)) {
      // The ".." gives the file's parent: assets/workers for reader-b2.mjs, and for sw.js the
      // build folder itself, which recursive accepts although it exists.
      await mkdir(join(dir, name, '..'), { recursive: true });
      await writeFile(join(dir, name), text);
    }
    return dir;
  }

  it('names each file with development code, in any folder, and only scripts', async () => {
    const dir = await buildFolder({
      'index.html': '<script>window.__lumetaDev</script>',
      'sw.js': 'self.addEventListener("fetch",()=>{})',
      'assets/index-a1.js': 'var r={react_stack_bottom_frame:function(e){return e()}};',
      'assets/workers/reader-b2.mjs': 'globalThis.__lumetaDev={ring(){}}',
      'assets/vendor-c3.js': 'throw Error("Minified React error #"+e)',
    });
    // Drops the temporary folder and the separator after it, leaving paths such as
    // assets/index-a1.js.
    const found = (await developmentCodeIn(dir)).map(({ file, what }) => `${file.slice(dir.length + 1)}: ${what}`);
    expect(found.sort()).toEqual(['assets/index-a1.js: React', 'assets/workers/reader-b2.mjs: the development bridge']);
  });

  it('passes a folder of production code', async () => {
    // The empty sw.js covers a script without any text, which must give no hits and no error.
    const dir = await buildFolder({ 'assets/index-a1.js': 'throw Error("Minified React error #"+e)', 'sw.js': '' });
    expect(await developmentCodeIn(dir)).toEqual([]);
  });
});
