import { defineConfig } from 'vitest/config';

// Date tests assume a zone east of UTC, as the users' phones are.
process.env.TZ = 'Europe/Istanbul';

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
