// Builds the app once, then runs the browser journeys; each Playwright worker starts its own
// stand-in backend on a free port (see e2e/support/fixtures.ts).
import { spawnSync } from 'node:child_process';
import { findChromium } from './support/chromium';

if (!findChromium()) {
  console.error(
    'Browser tests need Chromium: install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const bin = (name: string) => `./node_modules/.bin/${name}`;
const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const run = spawnSync(bin('playwright'), ['test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
