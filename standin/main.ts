import { serve } from '@hono/node-server';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createStandinApp } from './app';
import type { StandinMode } from './context';
import { loadSettings } from './settings';

const { values } = parseArgs({
  options: {
    demo: { type: 'boolean', default: false },
    test: { type: 'boolean', default: false },
    port: { type: 'string' },
  },
});

/**
 * `--test` wins when both flags are given.
 */
const mode: StandinMode = values.test ? 'test' : values.demo ? 'demo' : 'standard';
/**
 * `??` falls through only on an absent value, so an empty PORT becomes 0 and is refused below.
 */
const port = Number(values.port ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`Invalid port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}

const { app } = createStandinApp({
  mode,
  settings: loadSettings(),
  staticRoot: fileURLToPath(new URL('../dist', import.meta.url)),
});

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`listening on http://127.0.0.1:${info.port}`);
  if (mode === 'demo') {
    console.log('Demo sign-in: user "demo", password "demo1234", WhatsApp "+923001234567"');
  }
});

// A port already in use arrives here as an event, not as an exception from `serve`.
server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(`stand-in could not listen on 127.0.0.1:${port}: ${error.code ?? error.message}`);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The exit waits in the close callback so that requests in progress can finish.
  process.on(signal, () => server.close(() => process.exit(0)));
}
