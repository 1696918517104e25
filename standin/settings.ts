import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

/** The values the stand-in shares with the app build: the same token and key the app signs with. */
export interface StandinSettings {
  appToken: string;
  signingKey: string;
}

const ENV_FILE = fileURLToPath(new URL('../.env', import.meta.url));

/**
 * Reads the application token and signing key from the project's .env (the file Vite builds the app
 * with); variables of the process environment override it, as they do for the build.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, envFile = ENV_FILE): StandinSettings {
  let fromFile: Record<string, string | undefined> = {};
  try {
    fromFile = parseEnv(readFileSync(envFile, 'utf8'));
  } catch {
    // No .env: the environment must carry both values.
  }
  const pick = (name: string): string => {
    const value = env[name] || fromFile[name];
    if (!value) throw new Error(`${name} is not set (in .env or the environment)`);
    return value;
  };
  return { appToken: pick('VITE_APP_TOKEN'), signingKey: pick('VITE_APP_SIGNING_KEY') };
}
