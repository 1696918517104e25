import { test as base, expect, type Page } from '@playwright/test';
import { startStandinProcess } from './standin_process';
import type { LoggedRequest, Scenario } from '../../standin/context';

// The control API speaks the stand-in's own request-log and scenario types.
export type { LoggedRequest, Scenario };

export class StandinControl {
  constructor(readonly baseUrl: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.baseUrl}/__standin${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in control ${method} ${path}: ${res.status}`);
    return res.json();
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/reset');
  }

  /** Makes the next matching call(s) answer as described. */
  scenario(s: Scenario): Promise<unknown> {
    return this.call('POST', '/scenario', s);
  }

  /** Takes the whole API down (every /api call drops its connection) or brings it back. */
  setDown(down: boolean): Promise<unknown> {
    return this.call('POST', '/down', { down });
  }

  async requests(method?: string, path?: string): Promise<LoggedRequest[]> {
    const all = (await this.call('GET', '/requests')) as LoggedRequest[];
    return all.filter((r) => (!method || r.method === method) && (!path || r.path === path));
  }

  /** Moves a user's active business on the backend's side, as another device would. */
  moveActiveBusiness(username: string, businessId: number): Promise<unknown> {
    return this.call('POST', '/active-business', { username, business_id: businessId });
  }

  /** Expires the tokens of one user, or of every user without a name. */
  expireTokens(username?: string): Promise<unknown> {
    return this.call('POST', '/expire-tokens', username === undefined ? {} : { username });
  }

  /** Reads a piece of the stand-in's in-memory data (e.g. "sales"). */
  state<T = unknown>(name: string): Promise<T> {
    return this.call('GET', `/state/${encodeURIComponent(name)}`) as Promise<T>;
  }
}

export const DEMO = { username: 'demo', password: 'demo1234', whatsapp: '+923001234567' } as const;

type WorkerFixtures = { standinServer: { baseUrl: string } };
type TestFixtures = { standin: StandinControl };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standinServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { proc, baseUrl } = await startStandinProcess();
      await use({ baseUrl });
      proc.kill();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standinServer }, use) => use(standinServer.baseUrl),
  // Automatic, so that a test which never touches the stand-in still starts from a fresh one and
  // does not inherit the scenarios or the outage a previous test of the worker left behind.
  standin: [
    async ({ standinServer }, use) => {
      const control = new StandinControl(standinServer.baseUrl);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page };
