import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import type { Page } from '@playwright/test';

/**
 * Bundles app modules into one script for a browser test, from the same sources and build settings
 * (.env) as the app, so services can be driven before (or apart from) the screens that use them and
 * nothing test-only goes into the shipped bundle. Give either inline module `source` or an `entry` file.
 */
export async function bundleHarness(opts: {
  name: string;
  source?: string;
  entry?: string;
}): Promise<string> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const virtualId = `virtual:${opts.name}`;
  const plugins: Plugin[] = [];
  if (opts.source !== undefined) {
    const source = opts.source;
    plugins.push({
      name: `${opts.name}-harness`,
      resolveId: (id) => (id.endsWith(virtualId) ? `\0${virtualId}` : null),
      load: (id) => (id === `\0${virtualId}` ? source : null),
    });
  }
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins,
    resolve: { alias: { '@': `${root}src` } },
    // React and MUI read the mode from here; a library build leaves it to its host.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: opts.entry ? `${root}${opts.entry}` : virtualId,
        formats: ['iife'],
        name: opts.name,
        fileName: () => `${opts.name}.js`,
      },
    },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
  const [first] = Array.isArray(output) ? output : [output];
  const chunk = first.output.find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the ${opts.name} harness bundle has no code`);
  return chunk.code;
}

/** Opens a blank page on the stand-in's origin (so requests stay same-origin) and loads the harness. */
export async function openBlankHarnessPage(page: Page, pathName: string, code: string): Promise<void> {
  await page.route(`**/${pathName}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>${pathName}</title>` }),
  );
  await page.goto(`/${pathName}`);
  await page.addScriptTag({ content: code });
}
