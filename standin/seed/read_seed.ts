import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SEED_DIR = fileURLToPath(new URL('./', import.meta.url));

/** Whether standin/seed/<name>.json exists. */
export function hasSeedFile(name: string): boolean {
  return /^[a-z0-9_]+$/.test(name) && existsSync(`${SEED_DIR}${name}.json`);
}

/** Reads standin/seed/<name>.json afresh, so every reset starts from the same data. */
export function readSeed<T>(name: string): T[] {
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`bad seed name ${name}`);
  const file = `${SEED_DIR}${name}.json`;
  if (!existsSync(file)) return [];
  return JSON.parse(readFileSync(file, 'utf8')) as T[];
}
