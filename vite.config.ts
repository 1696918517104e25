/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ChunkingContext } from 'rolldown';
import type { Plugin } from 'vite';

/** Unit tests that run in Node: the pure rule modules and the stand-in backend. */
const NODE_TESTS = [
  'standin/**/*.test.ts',
  'src/**/*_rules.test.ts',
  'src/core/utils/{money,tax_util,num_util,records,payroll_slab_calculator}.test.ts',
  'src/features/pos/{cart/pricing,checkout/checkout}.test.ts',
  'src/services/offline_queue_codec.test.ts',
  'e2e/support/*.test.ts',
  'src/first_screen_styles.test.ts',
];
/** Tests of Node-side or pure code that still need a browser's globals (the app's client and queue). */
const DOM_TESTS_OUTSIDE_SRC = ['standin/routes/sync_push_client.test.ts'];

const srcFile = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/**
 * The stops of a cashier's road from the sign-in screen to a completed sale, each with the modules
 * that open it. Left to itself the bundler cuts that road into a hundred small files (one per icon,
 * per MUI part), each a request and each importing its names from the entry again; instead every
 * stop becomes one file holding what its roots import statically and no earlier stop holds.
 * The first screen's own modules are never moved, so the entry stays as small as it is.
 */
const ROAD_STOPS = [
  {
    name: 'shell',
    roots: [
      'core/state/query_client.ts',
      'features/home/main_navigation_shell.tsx',
      'features/dashboard/dashboard_screen.tsx',
      'features/app_update/update_checks.ts',
      'features/app_update/app_update_service.ts',
    ],
  },
  {
    name: 'sales_hub',
    roots: ['features/sales_hub/sales_hub_screen.tsx', 'features/sales_hub/sales_hub_overview_tab.tsx'],
  },
  { name: 'counter', roots: ['features/pos/checkout/checkout_host.tsx'] },
];

/** The road stop each module is bundled with; modules of the first screen and off the road have none. */
function roadStops(ctx: ChunkingContext): Map<string, string> {
  const owner = new Map<string, string>();
  const claim = (root: string, name: string) => {
    if (!ctx.getModuleInfo(root))
      throw new Error(`${root} is named as a stop of the sale road but is not built`);
    const pending = [root];
    while (pending.length > 0) {
      const id = pending.pop() as string;
      if (owner.has(id)) continue;
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      owner.set(id, name);
      pending.push(...info.importedIds);
    }
  };
  for (const stop of ROAD_STOPS) for (const root of stop.roots) claim(srcFile(root), stop.name);
  return owner;
}

/** Whether a built file is the entry or one of the road's stops. */
function isRoadFile(fileName: string): boolean {
  const base = fileName.replace(/^.*[\\/]/, '');
  return ['index', ...ROAD_STOPS.map((stop) => stop.name)].some((name) => base.startsWith(`${name}-`));
}

let roadOwners: { ctx: ChunkingContext; owner: Map<string, string> } | null = null;
function roadChunkName(id: string, ctx: ChunkingContext): string | null {
  if (roadOwners?.ctx !== ctx) roadOwners = { ctx, owner: roadStops(ctx) };
  return roadOwners.owner.get(id) ?? null;
}

/**
 * Library modules the browser build replaces with a small stand-in, each because the branch that
 * would run it never runs in this app: an import of `source` from a file ending in `importer` is
 * given the stand-in instead. Each replacement must happen in every build (the build fails if a
 * library upgrade renamed a file), so none is silently lost.
 */
const UNUSED_LIBRARY_BRANCHES = [
  // XMLHttpRequest exists in every browser, so axios never falls back to fetch.
  {
    importer: 'axios/lib/adapters/adapters.js',
    source: './fetch.js',
    stub: 'build_stubs/axios_fetch_adapter.ts',
  },
  // The app's themes are plain themes, so MUI's CSS-variables theming is never built or provided.
  {
    importer: '@mui/material/styles/createTheme.mjs',
    source: './createThemeWithVars.mjs',
    stub: 'build_stubs/mui_theme_with_vars.ts',
  },
  {
    importer: '@mui/material/styles/ThemeProvider.mjs',
    source: './ThemeProviderWithVars.mjs',
    stub: 'build_stubs/mui_theme_with_vars.ts',
  },
];

function leaveOutUnusedBranches(): Plugin {
  const replaced = new Set<string>();
  return {
    name: 'folvane-leave-out-unused-branches',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      replaced.clear();
    },
    resolveId(source, importer) {
      if (!importer) return null;
      const path = importer.replace(/\\/g, '/');
      const branch = UNUSED_LIBRARY_BRANCHES.find(
        (b) => b.source === source && path.endsWith(`node_modules/${b.importer}`),
      );
      if (!branch) return null;
      replaced.add(`${branch.importer} ${branch.source}`);
      return srcFile(branch.stub);
    },
    buildEnd(error) {
      if (error) return;
      const missed = UNUSED_LIBRARY_BRANCHES.filter((b) => !replaced.has(`${b.importer} ${b.source}`));
      if (missed.length > 0) {
        this.error(`no import to replace: ${missed.map((b) => `${b.source} from ${b.importer}`).join('; ')}`);
      }
    },
  };
}

/**
 * Writes the first screen's CSS-in-JS rules into the built page's head (`src/first_screen_styles.tsx`),
 * so the sign-in screen's first drawing inserts none of them. They are made from the same build's
 * sources, in a Node process of their own with the production builds of React and MUI, whose class
 * names are the ones the browser makes.
 */
function firstScreenStyles(): Plugin {
  const projectRoot = fileURLToPath(new URL('.', import.meta.url));
  const module = pathToFileURL(srcFile('first_screen_styles.tsx')).href;
  return {
    name: 'folvane-first-screen-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const run = spawnSync(
          process.execPath,
          [
            '--import',
            'tsx',
            '--input-type=module',
            '-e',
            `const m = await import(${JSON.stringify(module)}); process.stdout.write(m.firstScreenStyleTags());`,
          ],
          { cwd: projectRoot, env: { ...process.env, NODE_ENV: 'production' }, encoding: 'utf8' },
        );
        if (run.status !== 0 || !run.stdout.includes('data-emotion="css ')) {
          throw new Error(`the first screen's styles were not made: ${run.stderr || run.stdout}`);
        }
        return html.replace('</head>', `${run.stdout}</head>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    leaveOutUnusedBranches(),
    react(),
    firstScreenStyles(),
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
    // The page preloads the entry's own imports. A screen the entry or a road stop opens on demand
    // is not preloaded alongside: its file names would ride in those files (a list naming every
    // screen's files, ~4 KiB gzip on the sale road), while what a sale's screens import is already
    // loaded by then, the service worker serves every file at once after the first visit, and a
    // screen's own files are fetched together as soon as it is. Screens off the road still preload
    // what they open.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostId, hostType }) =>
        hostType === 'html' || !isRoadFile(hostId) ? deps : [],
    },
    rolldownOptions: {
      output: {
        // Most of the entry runs while the sign-in screen is first drawn. This comment
        // asks the browser to compile them all while the file is still downloading, off the main
        // thread, instead of one by one on first call while the screen is being drawn.
        postBanner: (chunk) => (chunk.isEntry ? '//# allFunctionsCalledOnLoad\n' : ''),
        codeSplitting: {
          groups: [
            // axios and the request signing load on their own (warmUp), so the sign-in screen never
            // waits for the shell.
            {
              name: 'axios',
              priority: 3,
              includeDependenciesRecursively: false,
              test: /node_modules[\\/](axios|@noble[\\/]hashes)[\\/]|src[\\/]core[\\/]constants[\\/]request_signing/,
            },
            // What the first screen runs stays in the entry; no road file takes any of it.
            { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
            { name: roadChunkName, debugName: 'road', priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    globals: true,
    restoreMocks: true,
    // Component tests render whole MUI screens; a loaded CI machine can take many seconds for one,
    // and a test may wait up to the testing library's 30 s for one outcome.
    testTimeout: 120_000,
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
