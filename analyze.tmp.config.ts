/*
 * Builds with the base config into a scratch folder and prints each entry chunk's largest modules.
 */
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config';
export default mergeConfig(base, defineConfig({
  build: { outDir: '/tmp/i13/dist-analyze' },
  plugins: [{
    name: 'sizes',
    generateBundle(_o, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !c.isEntry) continue;
        // The greedy match leaves a nested package only the path after its last node_modules/.
        const rows = Object.entries(c.modules).map(([id, m]) => [id.replace(/.*node_modules\//, ''), m.renderedLength] as const);
        for (const [k, v] of rows.sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log('  ', k, v);
      }
    },
  }],
}));
