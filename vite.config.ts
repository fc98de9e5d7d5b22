import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Screens are split by area and fetched in the background once the first screen shows, so
    // the first load stays light and every screen is already at hand when the connection drops.
    chunkSizeWarningLimit: 1500,
  },
});
