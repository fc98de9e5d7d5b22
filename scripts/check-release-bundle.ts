// Fails when a release build carries the development bridge or a library's development build.
import { developmentCodeIn } from './development-code';

const dir = process.argv[2] ?? 'dist';
const found = await developmentCodeIn(dir);
if (found.length > 0) {
  console.error(`The release build holds development-only code:\n${found.map(({ file, what, marker }) => `${file}: ${what} (${marker})`).join('\n')}`);
  process.exit(1);
}
console.log(`Release build in ${dir}: no development bridge, no development build of a library.`);
