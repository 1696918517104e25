// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

/**
 * Each call makes a new temporary directory, so the files of different tests cannot overwrite one
 * another.
 */
function envFile(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'standin-')), '.env');
  writeFileSync(file, text);
  return file;
}

describe('loadSettings', () => {
  const file = envFile('# build settings\nVITE_APP_TOKEN=file-token\nVITE_APP_SIGNING_KEY=file-key\n');

  it('reads the token and key of the build settings file', () => {
    expect(loadSettings({}, file)).toEqual({ appToken: 'file-token', signingKey: 'file-key' });
  });

  it('lets the environment override the file', () => {
    expect(loadSettings({ VITE_APP_SIGNING_KEY: 'env-key' }, file)).toEqual({
      appToken: 'file-token',
      signingKey: 'env-key',
    });
  });

  it('refuses to start without a signing key', () => {
    // The file holds a token, so the error can only come from the missing key.
    expect(() => loadSettings({}, envFile('VITE_APP_TOKEN=t\n'))).toThrow(/VITE_APP_SIGNING_KEY/);
  });

  it('matches the values the app is built with', () => {
    // With no file argument this reads the project's own .env, so the test fails where that file
    // lacks either value. The token must be 45 characters, the last 32 of them lowercase hex.
    expect(loadSettings({})).toEqual({
      appToken: expect.stringMatching(/^.{13}[0-9a-f]{32}$/),
      signingKey: expect.stringMatching(/^.{18}[0-9a-f]{32}$/),
    });
  });
});
