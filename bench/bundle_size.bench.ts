import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const KIB = 1024;

/**
 * The JS files a browser fetches before it can draw the first screen: each entry chunk and,
 * transitively, the chunks it imports statically. Dynamic imports (the shell, the hubs, the camera
 * scanner, the service worker registration) load later and are left out.
 */
export function firstScreenFiles(manifest: Manifest): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files].filter((file) => file.endsWith('.js')).sort();
}

/** Builds the app into a scratch folder (leaving dist/ alone) and measures its first-screen JS. */
export default async function bundleSizeBench(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'folvane-bundle-'));
  try {
    const build = spawnSync(
      './node_modules/.bin/vite',
      ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (build.status !== 0) throw new Error(`vite build failed (exit ${build.status ?? 'signal'})`);

    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const files = firstScreenFiles(manifest);
    // The page's own script tag must be among them, or the walk measured the wrong thing.
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entryScript = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
    if (!entryScript || !files.includes(entryScript)) {
      throw new Error(`the entry script of index.html (${entryScript ?? 'none'}) is not in the manifest`);
    }

    let gzipBytes = 0;
    for (const file of files) gzipBytes += gzipSync(readFileSync(join(outDir, file))).length;
    const counted = files.length === 1 ? '1 file' : `${files.length} files`;
    return [`first-screen JS gzip (entry + static imports, ${counted}): ${(gzipBytes / KIB).toFixed(1)} KiB`];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
