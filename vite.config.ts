import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // One bundle on purpose: once the app is open, every screen works without a connection,
    // which lazily loaded screens would not.
    chunkSizeWarningLimit: 1500,
  },
});
