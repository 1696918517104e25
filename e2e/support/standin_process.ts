/** The stand-in backend as a child process in test mode, for the browser tests and the benchmarks. */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A TCP port free on the loopback interface at the time of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface StandinProcess {
  proc: ChildProcess;
  baseUrl: string;
}

/** Starts `standin/main.ts --test` on a free port and resolves once it says it is listening. */
export async function startStandinProcess(): Promise<StandinProcess> {
  const port = await freePort();
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', 'standin/main.ts', '--test', '--port', String(port)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in did not start in 20 s')), 20_000);
    proc.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
    let output = '';
    proc.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  return { proc, baseUrl: `http://127.0.0.1:${port}` };
}
