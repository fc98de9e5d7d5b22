import { defineConfig } from 'vitest/config';

// The phones are in Istanbul; `npm test` runs the suite once more with TEST_TZ set far from it, so a
// day computed in the wrong zone fails at any hour.
process.env.TZ = process.env.TEST_TZ ?? 'Europe/Istanbul';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Its own modules import each other without file extensions, which Node cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
