import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// React Router's package names only its development build: a build takes the production one.
const reactRouterProduction = fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url));

export default defineConfig(({ command }) => ({
  resolve: command === 'build' ? { alias: [{ find: /^react-router$/, replacement: reactRouterProduction }] } : {},
  plugins: [
    react(),
    VitePWA({
      // Registered by start-up itself, once the first screen shows.
      injectRegister: null,
      // Without skip-waiting a new version waits until no tab runs the old one: it takes over
      // at the next start, never under a screen in use.
      registerType: 'prompt',
      // The glob below already holds the icon.
      includeManifestIcons: false,
      manifest: {
        name: 'Lumeta',
        short_name: 'Lumeta',
        lang: 'tr',
        start_url: '.',
        display: 'standalone',
        theme_color: '#1565ff',
        background_color: '#f5f7fc',
        icons: [{ src: 'assets/images/logo_icon.png', sizes: '256x256', type: 'image/png', purpose: 'any' }],
      },
      workbox: {
        // Every chunk, style, font, image and the province data, so the app starts with no
        // connection. Fonts as woff2 only: every browser that runs the app reads them.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,json}'],
        // The province data is the one large file.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The web service, its customer portal page and the test control are never answered
        // from the cache.
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/portal(\/|$)/, /^\/__control(\/|$)/],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // The pull's JSON reading worker is a module worker, bundled on its own and precached with
  // the other chunks.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Screens are split by area and fetched in the background once the first screen shows, so
    // the first load stays light and every screen is already at hand when the connection drops.
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // The colour library does nothing on import, but does not say so: without this its whole
      // index would ride along wherever one helper of it is used (the first load included).
      treeshake: { moduleSideEffects: (id: string) => !id.includes('/@material/material-color-utilities/') },
    },
  },
}));
