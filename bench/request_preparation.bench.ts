// What a request costs before it leaves: the app's own ApiClient over the browser's stores
// (IndexedDB, the token decrypted through WebCrypto) in headless Chromium with its CPU slowed 4×,
// signed in to the demo. Each figure is the time from the call to the request handed to the browser
// (XMLHttpRequest's send): the base URL, the token and the business read, the headers signed.
// Once on an idle page, and once while the page works in five 20 ms tasks queued with the call, as
// it does while it draws a screen: whatever the preparation waits for a turn of the event loop
// waits behind them.
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { bundleHarness, openBlankHarnessPage } from '../e2e/support/harness_bundle';
import { startStandinProcess } from '../e2e/support/standin_process';
import { DEMO, median } from './support/bench_util';

const CPU_SLOWDOWN = 4;
const REQUESTS = 21;
const BUSY_TASKS = 5;
const BUSY_TASK_MS = 20;

const harnessSource = `
import { ApiClient } from '@/core/network/api_client';
import { StorageService } from '@/core/storage/storage_service';
import { IdbKeyValueStore } from '@/platform/key_value_store';
import { WebCryptoSecureStore } from '@/platform/secure_store';

const storage = new StorageService(new IdbKeyValueStore(), new WebCryptoSecureStore());
const client = new ApiClient(storage);

let sentAt = 0;
const send = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function (...args) {
  sentAt = performance.now();
  return send.apply(this, args);
};

function work(ms) {
  const end = performance.now() + ms;
  while (performance.now() < end) {}
}

export async function signIn(username, password) {
  const login = await client.post('/mobile/login', { username, password });
  await storage.saveToken(login.data.data.token);
  await storage.saveActiveBusinessId(String(login.data.data.active_business.id));
}

export async function timeRequests(count, busyTasks, busyMs) {
  const times = [];
  for (let i = 0; i < count; i++) {
    sentAt = 0;
    const start = performance.now();
    const reply = client.get('/mobile/user');
    for (let t = 0; t < busyTasks; t++) setTimeout(() => work(busyMs), 0);
    const res = await reply;
    if (res.status !== 200 || sentAt === 0) throw new Error('the request was not sent as asked');
    times.push(sentAt - start);
    await new Promise((resolve) => setTimeout(resolve, busyTasks * busyMs + 20));
  }
  return times;
}
`;

declare global {
  interface Window {
    requestPreparation: {
      signIn(username: string, password: string): Promise<void>;
      timeRequests(count: number, busyTasks: number, busyMs: number): Promise<number[]>;
    };
  }
}

export default async function requestPreparationBench(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const code = await bundleHarness({ name: 'requestPreparation', source: harnessSource });
  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ baseURL: standin.baseUrl, serviceWorkers: 'block' });
    const page = await context.newPage();
    await openBlankHarnessPage(page, 'request-preparation', code);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(
      ({ username, password }) => window.requestPreparation.signIn(username, password),
      DEMO,
    );
    const run = (busyTasks: number) =>
      page.evaluate(([count, tasks, ms]) => window.requestPreparation.timeRequests(count, tasks, ms), [
        REQUESTS,
        busyTasks,
        BUSY_TASK_MS,
      ] as const);
    const idle = await run(0);
    const busy = await run(BUSY_TASKS);
    const label = `CPU ${CPU_SLOWDOWN}× slower, call to sent, median of ${REQUESTS}`;
    return [
      `request preparation, ${label}, idle page: ${median(idle).toFixed(1)} ms`,
      `request preparation, ${label}, beside ${BUSY_TASKS} page tasks of ${BUSY_TASK_MS} ms: ${median(busy).toFixed(1)} ms`,
    ];
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}
