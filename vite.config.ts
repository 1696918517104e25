/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

/** Unit tests that run in Node: the pure rule modules and the stand-in backend. */
const NODE_TESTS = [
  'standin/**/*.test.ts',
  'src/**/*_rules.test.ts',
  'src/core/utils/{money,tax_util,num_util,records,payroll_slab_calculator}.test.ts',
  'src/features/pos/{cart/pricing,checkout/checkout}.test.ts',
  'src/services/offline_queue_codec.test.ts',
];
/** Tests of Node-side or pure code that still need a browser's globals (the app's client and queue). */
const DOM_TESTS_OUTSIDE_SRC = ['standin/routes/sync_push_client.test.ts'];

export default defineConfig({
  plugins: [
    react(),
    // The offline app shell: the built files are precached so the app starts with no network.
    // API calls are never answered from the service worker; only page navigations fall back to
    // index.html, and never those under /api/ or the stand-in's test controls.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The precache globs below already take every built file, icons included.
      includeManifestIcons: false,
      manifest: {
        name: 'Folvane - Digital Invoicing',
        short_name: 'Folvane',
        description: 'Point of sale and FBR digital invoicing',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#142D4E',
        background_color: '#142D4E',
        icons: [
          { src: 'icons/folvane-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/folvane-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/folvane-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/folvane.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,ico,woff,woff2,txt}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__standin\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    globals: true,
    restoreMocks: true,
    // Component tests render whole MUI screens; a loaded CI machine can take seconds for one.
    testTimeout: 30_000,
    // Pure rules (formulas, body builders, parsers, layouts) are tested without a DOM, as the Node
    // modules they are; components, hooks and the browser layers get jsdom.
    projects: [
      {
        extends: true,
        test: { name: 'rules', environment: 'node', include: NODE_TESTS, exclude: DOM_TESTS_OUTSIDE_SRC },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['./src/test/setup.ts'],
          include: ['src/**/*.test.{ts,tsx}', ...DOM_TESTS_OUTSIDE_SRC],
          exclude: NODE_TESTS.filter((pattern) => pattern.startsWith('src/')),
        },
      },
    ],
  },
});
