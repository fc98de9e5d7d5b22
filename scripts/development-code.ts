// What a release build must not carry: the development bridge that rings the app by hand, and
// any library's development build. Each marker is text that survives minification (a string or
// a property name) and that only the development build holds.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface DevelopmentMarker {
  /** Whose development code the marker shows. */
  readonly what: string;
  readonly marker: string;
}

export const DEVELOPMENT_MARKERS: readonly DevelopmentMarker[] = [
  { what: 'the development bridge', marker: '__lumetaDev' },
  { what: 'the development bridge', marker: 'lumeta_dev_permissions_asked' },
  // React's and React DOM's development builds name the frame under every component stack.
  { what: 'React', marker: 'react_stack_bottom_frame' },
  { what: 'React DOM', marker: 'Download the React DevTools' },
  { what: 'React Router', marker: 'Error handled by React Router default ErrorBoundary' },
  { what: 'Emotion', marker: 'You are loading @emotion/react when it is already loaded' },
  { what: 'Emotion', marker: 'Emotion key must only contain lower case alphabetical characters' },
  { what: 'Emotion', marker: 'You have illegal escape sequence in your template literal' },
];

export function developmentCodeInText(text: string): DevelopmentMarker[] {
  return DEVELOPMENT_MARKERS.filter(({ marker }) => text.includes(marker));
}

/** Every marker found in the scripts under `dir`, with the file that holds it. */
export async function developmentCodeIn(dir: string): Promise<Array<DevelopmentMarker & { readonly file: string }>> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const scripts = entries.filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name)).map((entry) => join(entry.parentPath, entry.name));
  const found: Array<DevelopmentMarker & { file: string }> = [];
  for (const file of scripts) for (const hit of developmentCodeInText(await readFile(file, 'utf8'))) found.push({ ...hit, file });
  return found;
}
