// Runs bench/*.bench.ts (or the ones named: "sync-pull", "sync-push.bench.ts", ...) one after another.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { consoleReporter, PROJECT_ROOT, type Benchmark } from './harness';

const BENCH_DIR = join(PROJECT_ROOT, 'bench');
const SUFFIX = '.bench.ts';

function selectedBenches(names: readonly string[]): string[] {
  const all = readdirSync(BENCH_DIR).filter((file) => file.endsWith(SUFFIX)).sort();
  if (names.length === 0) return all;
  const wanted = names.map((name) => (name.endsWith(SUFFIX) ? name : `${name}${SUFFIX}`).replace(/^bench\//, ''));
  const unknown = wanted.filter((file) => !all.includes(file));
  if (unknown.length > 0) throw new Error(`No such bench: ${unknown.join(', ')} (have: ${all.join(', ')})`);
  return wanted;
}

/** "--port N" picks the dev service's port (BENCH_PORT for the harness); the rest name benches. */
function benchNames(argv: readonly string[]): string[] {
  const names: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] !== '--port') {
      names.push(argv[i]!);
      continue;
    }
    const port = Number(argv[++i]);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('--port needs a port number');
    process.env.BENCH_PORT = String(port);
  }
  return names;
}

async function main(): Promise<number> {
  let failed = 0;
  for (const file of selectedBenches(benchNames(process.argv.slice(2)))) {
    const name = file.slice(0, -SUFFIX.length);
    console.log(`\n== ${name}`);
    const started = performance.now();
    try {
      const module = (await import(pathToFileURL(join(BENCH_DIR, file)).href)) as { default: Benchmark };
      await module.default(consoleReporter);
    } catch (error) {
      failed += 1;
      console.error(`${name} could not finish:`, error instanceof Error ? (error.stack ?? error.message) : error);
    }
    console.log(`    (${name} took ${((performance.now() - started) / 1000).toFixed(1)} s)`);
  }
  // Figures that miss their targets are reported, not failed; only a bench that broke fails the run.
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
