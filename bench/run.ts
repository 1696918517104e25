// Runs every bench/*.bench.ts and prints its figures, one "name: value unit" line each. A bench
// file's default export is an async function returning those lines.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Bench = () => Promise<string[]>;

const dir = fileURLToPath(new URL('.', import.meta.url));
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

let failed = false;
for (const file of files) {
  const module = (await import(pathToFileURL(`${dir}${file}`).href)) as { default?: Bench };
  if (typeof module.default !== 'function') {
    console.error(`${file}: no default export to run`);
    failed = true;
    continue;
  }
  try {
    for (const line of await module.default()) console.log(line);
  } catch (error) {
    console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
