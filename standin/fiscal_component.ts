/**
 * Stand-in for the FBR Software Fiscal Component (a Windows service on port 8524 of the cashier's
 * machine), so the probe can be driven both ways in tests and demos.
 *
 * Unlike the real component it sends CORS headers, or a browser page could never read its answer.
 *
 *   node --import tsx standin/fiscal_component.ts [--port 8524] [--mode responding|plain|error|no-cors]
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';

export const FISCAL_COMPONENT_PORT = 8524;
export const FISCAL_COMPONENT_PATH = '/api/IMSFiscal/Get';

/**
 * - "responding": 200 with the "Service is responding" marker (a healthy component);
 * - "plain": 200 with a body without the marker;
 * - "error": 500 (the component is there but failing);
 * - "no-cors": 200 with the marker but no CORS headers, as the real component answers a browser.
 */
export type FiscalComponentMode = 'responding' | 'plain' | 'error' | 'no-cors';

const MODES: readonly FiscalComponentMode[] = ['responding', 'plain', 'error', 'no-cors'];

export interface FiscalComponentOptions {
  port?: number;
  host?: string;
  mode?: FiscalComponentMode;
  /** The origin allowed to read answers; the request's own origin when absent. */
  allowOrigin?: string;
}

export interface FiscalComponentHandle {
  readonly port: number;
  /** Full address of the probe path, for `FbrImsComponentService({ url })`. */
  readonly url: string;
  setMode(mode: FiscalComponentMode): void;
  /** How many probe requests arrived (GET of the probe path). */
  requestCount(): number;
  stop(): Promise<void>;
}

function corsHeaders(req: IncomingMessage, allowOrigin: string | undefined): Record<string, string> {
  const origin = allowOrigin ?? req.headers.origin ?? '*';
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, OPTIONS',
    // Chromium asks before a page reaches into the local network.
    'Access-Control-Allow-Private-Network': 'true',
    Vary: 'Origin',
  };
}

function answer(res: ServerResponse, status: number, headers: Record<string, string>, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(body);
}

function listen(server: Server, port: number, host: string): Promise<Server> {
  return new Promise<Server>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.closeAllConnections();
    server.close((err) => (err ? reject(err) : resolve()));
  });
}

/** Starts the stand-in component; port 0 picks a free port. */
export async function startFiscalComponent(
  options: FiscalComponentOptions = {},
): Promise<FiscalComponentHandle> {
  let mode: FiscalComponentMode = options.mode ?? 'responding';
  let probes = 0;
  const host = options.host ?? '127.0.0.1';

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const path = (req.url ?? '/').split('?')[0];
    const cors = mode === 'no-cors' ? {} : corsHeaders(req, options.allowOrigin);
    if (req.method === 'OPTIONS') {
      answer(res, 204, cors, '');
      return;
    }
    if (req.method !== 'GET' || path.toLowerCase() !== FISCAL_COMPONENT_PATH.toLowerCase()) {
      answer(res, 404, cors, 'Not Found');
      return;
    }
    probes += 1;
    switch (mode) {
      case 'responding':
      case 'no-cors':
        answer(res, 200, cors, '"Service is responding"');
        return;
      case 'plain':
        answer(res, 200, cors, '"IMS Fiscal"');
        return;
      case 'error':
        answer(res, 500, cors, 'Internal Server Error');
        return;
    }
  };

  const primary = await listen(createServer(handle), options.port ?? FISCAL_COMPONENT_PORT, host);
  const port = (primary.address() as AddressInfo).port;
  const servers: Server[] = [primary];
  if (options.host === undefined) {
    // "localhost" resolves to ::1 first on some machines; answer there too, loopback only.
    const v6 = await listen(createServer(handle), port, '::1').catch(() => null);
    if (v6) servers.push(v6);
  }

  return {
    port,
    url: `http://${options.host === undefined ? 'localhost' : host}:${port}${FISCAL_COMPONENT_PATH}`,
    setMode(next) {
      mode = next;
    },
    requestCount: () => probes,
    stop: async () => {
      await Promise.all(servers.map(close));
    },
  };
}

function argValue(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

async function main(args: readonly string[]): Promise<void> {
  const port = Number(argValue(args, '--port') ?? FISCAL_COMPONENT_PORT);
  const modeArg = argValue(args, '--mode') ?? 'responding';
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad --port ${String(port)}`);
  if (!MODES.includes(modeArg as FiscalComponentMode))
    throw new Error(`--mode must be one of ${MODES.join(', ')}`);
  const handle = await startFiscalComponent({ port, mode: modeArg as FiscalComponentMode });
  console.log(`fiscal component stand-in (${modeArg}) listening on ${handle.url}`);
  const shutdown = () => void handle.stop().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
