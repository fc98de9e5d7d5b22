// What a first visit costs: the JavaScript the sign-in screen needs (gzip, against 200 kB) and
// the bytes sent until the sign-in screen shows with its fonts, against the 1.4 MB of the
// single-bundle build. Sizes, not times: one build, one page load.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest, type Plugin } from 'vite';
import { startDevService } from '../dev-service/server';
import { benchPort, launchBrowser, OUT_DIR, PROJECT_ROOT, type Benchmark } from './harness';

const INITIAL_JS_BUDGET = 200_000;
// The single bundle with every font subset, measured before the screens were split.
const SINGLE_BUNDLE_FIRST_LOAD = 1_400_000;
const LISTED_CHUNKS = 3;
// The chart library, and the report screens with what only they use: fetched when a report
// opens, never in the first load. The route table's fallback for a report that cannot load
// (its title and error text) is meant to be there.
const REPORT_CODE = [
  /@mui\/x-charts/,
  // The chart library's own copy of d3, named without its folder.
  /^d3-[a-z-]+\//,
  /src\/screens\/reports\/[^/]*-(report|data)\.tsx?$/,
  /src\/screens\/reports\/(chart-parts|chart-axis|month-label|report-parts|report-row-readers|report-scaffold|report-screens)\.tsx?$/,
  /src\/providers\/reports\.ts$/,
];
// The store, the sync engine and the HTTP client: fetched while the first screen paints, not
// before it. One static import of them from the first screen's code brings them all back.
const START_UP_SERVICES = [/^dexie\//, /^axios\//, /src\/core\/(database|network|services)\//, /src\/core\/platform\/secure-store\.ts$/];
const LISTED_MODULES = 6;

type ModuleSizes = Map<string, Array<[string, number]>>;

/** Records, per emitted chunk, its modules and their share of it (before minification). */
function moduleSizes(into: ModuleSizes): Plugin {
  return {
    name: 'bench-module-sizes',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules = Object.entries(output.modules).map(([id, module]): [string, number] => [
          id.replace(/^.*node_modules\//, '').replace(`${PROJECT_ROOT}/`, ''),
          module.renderedLength,
        ]);
        into.set(output.fileName, modules.sort((a, b) => b[1] - a[1]));
      }
    },
  };
}

/** The entry chunk and every chunk it imports statically: what runs before the first screen. */
function initialFiles(manifest: Manifest): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  return [...seen];
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

const firstLoad: Benchmark = async (report) => {
  const outDir = join(OUT_DIR, 'app');
  const sizes: ModuleSizes = new Map();
  await build({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
    plugins: [moduleSizes(sizes)],
  });
  const manifest = JSON.parse(await readFile(join(outDir, 'manifest.json'), 'utf8')) as Manifest;

  const gzipOf = async (file: string) => gzipSync(await readFile(join(outDir, file))).length;
  const initial = initialFiles(manifest);
  const initialGzip = (await Promise.all(initial.map(gzipOf))).reduce((sum, bytes) => sum + bytes, 0);
  report.note(
    `initial JavaScript (gzip) vs 200 kB: ${(initialGzip / INITIAL_JS_BUDGET).toFixed(2)}x (target <= 1.0x); ${kB(initialGzip)} in ${initial.length} file(s)`,
  );
  const initialModules = (patterns: RegExp[]) =>
    initial.flatMap((file) => (sizes.get(file) ?? []).map(([id]) => id).filter((id) => patterns.some((pattern) => pattern.test(id))));
  const listed = (ids: string[]) => (ids.length === 0 ? 'none' : ids.join(', '));
  report.note(`chart or report modules in the first load (target: none): ${listed(initialModules(REPORT_CODE))}`);
  report.note(`store, sync or HTTP modules in the first load (target: none): ${listed(initialModules(START_UP_SERVICES))}`);

  const chunks = await Promise.all(
    [...sizes.keys()].map(async (file) => ({ file, gzip: await gzipOf(file), initial: initial.includes(file) })),
  );
  for (const chunk of chunks.sort((a, b) => b.gzip - a.gzip).slice(0, LISTED_CHUNKS)) {
    const modules = sizes.get(chunk.file) ?? [];
    const total = modules.reduce((sum, [, bytes]) => sum + bytes, 0) || 1;
    const listed = modules
      .slice(0, LISTED_MODULES)
      .map(([id, bytes]) => `${id} ${((100 * bytes) / total).toFixed(0)}%`)
      .join(', ');
    report.note(`${chunk.file} (${kB(chunk.gzip)} gzip${chunk.initial ? ', first load' : ''}): ${listed}`);
  }

  // The page as a new user meets it, through the dev service's compression.
  const lazyFiles = new Set(
    Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith('.js') && !initial.includes(file)),
  );
  const service = await startDevService({ port: benchPort(), serveAppDir: outDir });
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(`${service.url}/`);
    await page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
      const navigation = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return [...navigation, ...resources].map((entry) => ({ url: entry.name, bytes: entry.transferSize }));
    });
    const firstScreen = loaded.filter(({ url }) => !lazyFiles.has(new URL(url).pathname.slice(1)));
    const bytes = firstScreen.reduce((sum, entry) => sum + entry.bytes, 0);
    const fonts = firstScreen.filter(({ url }) => url.endsWith('.woff2')).length;
    report.note(
      `first load to the sign-in screen vs the single bundle's 1.4 MB: ${(bytes / SINGLE_BUNDLE_FIRST_LOAD).toFixed(2)}x; ${kB(bytes)} in ${firstScreen.length} requests (${fonts} font files)`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
};

export default firstLoad;
