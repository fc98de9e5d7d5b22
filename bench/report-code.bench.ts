// The reports and their chart library stay out of the first load: the JavaScript that runs
// before the first screen (gzip, against 250 kB) and any chart or report module found in it.
// Sizes, not times: one release build.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest, type Plugin } from 'vite';
import { OUT_DIR, PROJECT_ROOT, type Benchmark } from './harness';

const INITIAL_JS_BUDGET = 250_000;
// The chart library, and the report screens with what only they use. The route table's own
// fallback for a report that cannot load (its title and error text) is meant to be there.
const REPORT_CODE = [
  /@mui\/x-charts/,
  /src\/screens\/reports\/[^/]*-(report|data)\.tsx?$/,
  /src\/screens\/reports\/(chart-parts|chart-axis|month-label|report-parts|report-row-readers|report-scaffold|report-screens)\.tsx?$/,
  /src\/providers\/reports\.ts$/,
];

/** Per emitted chunk, the modules it holds. */
function chunkModules(into: Map<string, string[]>): Plugin {
  return {
    name: 'bench-chunk-modules',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') into.set(output.fileName, Object.keys(output.modules).map((id) => id.replace(`${PROJECT_ROOT}/`, '')));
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

const reportCode: Benchmark = async (report) => {
  const outDir = join(OUT_DIR, 'report-code');
  const modules = new Map<string, string[]>();
  await build({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
    plugins: [chunkModules(modules)],
  });
  const manifest = JSON.parse(await readFile(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
  const gzipOf = async (file: string) => gzipSync(await readFile(join(outDir, file))).length;

  const initial = initialFiles(manifest);
  const initialGzip = (await Promise.all(initial.map(gzipOf))).reduce((sum, bytes) => sum + bytes, 0);
  report.note(
    `initial JavaScript (gzip) vs 250 kB: ${(initialGzip / INITIAL_JS_BUDGET).toFixed(2)}x (target <= 1.0x); ${kB(initialGzip)} in ${initial.length} file(s)`,
  );
  const found = initial.flatMap((file) => (modules.get(file) ?? []).filter((id) => REPORT_CODE.some((pattern) => pattern.test(id))));
  report.note(`chart or report modules in the first load (target: none): ${found.length === 0 ? 'none' : found.join(', ')}`);

  const reportChunks = [...modules].filter(([, ids]) => ids.some((id) => /@mui\/x-charts/.test(id))).map(([file]) => file);
  for (const file of reportChunks) report.note(`the chart library's chunk, fetched when a report opens: ${file} (${kB(await gzipOf(file))} gzip)`);
};

export default reportCode;
