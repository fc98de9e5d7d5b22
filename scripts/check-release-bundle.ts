// Fails when a release build carries the development bridge that rings the app by hand, or a
// library's development build.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

const MARKERS = [
  '__lumetaDev',
  'lumeta_dev_permissions_asked',
  // React Router's development build: the production one drops its development warnings.
  'Error handled by React Router default ErrorBoundary',
  // React's development build names its stack frames.
  'react-stack-bottom-frame',
];

async function scriptsUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile() && entry.name.endsWith('.js')).map((entry) => join(entry.parentPath, entry.name));
}

const dir = process.argv[2] ?? 'dist';
const found: string[] = [];
for (const file of await scriptsUnder(dir)) {
  const text = await readFile(file, 'utf8');
  for (const marker of MARKERS) if (text.includes(marker)) found.push(`${file}: ${marker}`);
}
if (found.length > 0) {
  console.error(`The release build holds development-only code:\n${found.join('\n')}`);
  process.exit(1);
}
console.log(`Release build in ${dir}: no development bridge, no development build of a library.`);
