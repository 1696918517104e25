// A map of what each built JS file is made of: every chunk with its gzip size, and inside it the
// modules (grouped by npm package, or the app's own file) with the share of those bytes they take.
// Run on its own, it builds into a scratch folder (dist/ is left alone):
//   node --import tsx bench/bundle_map.ts [chunk-name-substring ...] [--top=N] [--files]
// With names, only the chunks whose file name holds one of them are broken down; --files breaks the
// npm packages down into their own files.
// A module's gzip share is its code compressed alone, scaled so that a chunk's parts add up to the
// chunk's gzip size; gzip works across module borders, so it is an estimate.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const KIB = 1024;

export interface ModulePart {
  /** An npm package (`react-dom`, `@mui/material`) or the app's own file (`src/app/main.tsx`). */
  owner: string;
  rendered: number;
  /** The owner's code gzip-compressed on its own (more than its share of the chunk's gzip). */
  gzipAlone: number;
}

export interface ChunkMap {
  file: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  gzip: number;
  /** The sum of its parts' `gzipAlone`. */
  gzipAlone: number;
  imports: string[];
  dynamicImports: string[];
  parts: ModulePart[];
}

/** Who a module belongs to: the npm package holding it (the last one, for nested installs) or its own path. */
export function moduleOwner(id: string, root: string, byFile = false): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const marker = 'node_modules/';
  const at = clean.lastIndexOf(marker);
  if (at < 0 || byFile) return clean.startsWith('/') ? relative(root, clean) : clean;
  const rest = clean.slice(at + marker.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

function collector(root: string, into: ChunkMap[], byFile: boolean): Plugin {
  return {
    name: 'folvane-bundle-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const byOwner = new Map<string, { rendered: number; code: string[] }>();
        for (const [id, module] of Object.entries(item.modules)) {
          const owner = moduleOwner(id, root, byFile);
          const entry = byOwner.get(owner) ?? { rendered: 0, code: [] };
          entry.rendered += module.renderedLength;
          entry.code.push(module.code ?? '');
          byOwner.set(owner, entry);
        }
        const parts = [...byOwner].map(([owner, { rendered, code }]) => ({
          owner,
          rendered,
          gzipAlone: rendered === 0 ? 0 : gzipSync(code.join('\n')).length,
        }));
        into.push({
          file: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          gzip: gzipSync(item.code).length,
          gzipAlone: parts.reduce((sum, part) => sum + part.gzipAlone, 0),
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          parts: parts.sort((a, b) => b.gzipAlone - a.gzipAlone),
        });
      }
    },
  };
}

/**
 * Builds the app with its own config and returns the map of its JS chunks, largest first; `byFile`
 * breaks the npm packages down into their files too.
 */
export async function bundleMap(root = process.cwd(), byFile = false): Promise<ChunkMap[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'folvane-map-'));
  const chunks: ChunkMap[] = [];
  try {
    await build({
      root,
      logLevel: 'error',
      plugins: [collector(root, chunks, byFile)],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  return chunks.sort((a, b) => b.gzip - a.gzip);
}

/**
 * A part's estimated gzip bytes in its chunk: its code compressed alone, scaled down so that the
 * parts add up to the chunk's gzip size (compressed together they share a dictionary).
 */
export function gzipShare(chunk: ChunkMap, part: ModulePart): number {
  return chunk.gzipAlone === 0 ? 0 : (part.gzipAlone / chunk.gzipAlone) * chunk.gzip;
}

const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const top = Number(args.find((a) => a.startsWith('--top='))?.slice(6) ?? 25);
  const names = args.filter((a) => !a.startsWith('--'));
  const chunks = await bundleMap(process.cwd(), args.includes('--files'));
  for (const chunk of chunks) {
    const kind = chunk.isEntry ? 'entry' : chunk.isDynamicEntry ? 'on demand' : 'shared';
    console.log(
      `${chunk.file}  ${kib(chunk.gzip)} gzip  (${kind}; imports ${chunk.imports.join(', ') || 'none'})`,
    );
    const wanted = names.length === 0 ? chunk.gzip >= 4 * KIB : names.some((n) => chunk.file.includes(n));
    if (!wanted) continue;
    for (const part of chunk.parts.slice(0, top)) {
      console.log(`    ${kib(gzipShare(chunk, part)).padStart(10)}  ${part.owner}`);
    }
    if (chunk.parts.length > top) {
      const rest = chunk.parts.slice(top).reduce((sum, part) => sum + gzipShare(chunk, part), 0);
      console.log(`    ${kib(rest).padStart(10)}  (${chunk.parts.length - top} more)`);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
