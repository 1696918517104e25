import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';
import type { StandinSettings } from './settings';
import { StandinStore, type BusinessRow, type Session, type UserRow } from './store';

/**
 * "demo": what `npm start` runs (one-time codes are echoed back so a demo can sign in by WhatsApp);
 * "test": demo plus the /__standin controls the browser tests drive;
 * "standard": neither (behaves like the vendor's backend towards the client).
 */
export type StandinMode = 'demo' | 'test' | 'standard';

/** What the request pipeline resolved for a signed-in /api call; null on the anonymous paths. */
export interface StandinVariables {
  session: Session | null;
  user: UserRow | null;
  business: BusinessRow | null;
}

// Bindings are absent when a test calls app.request() directly (no socket behind the request).
export type StandinEnv = { Bindings: Partial<HttpBindings>; Variables: StandinVariables };
export type StandinApp = Hono<StandinEnv>;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** 0 when the connection was dropped without an answer. */
  status: number;
}

export interface Scenario {
  method?: string;
  /** An exact /api/... path, or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** How many calls the scenario answers; unlimited when absent. */
  times?: number;
}

export interface StandinOptions {
  mode: StandinMode;
  settings: StandinSettings;
  /** Clock in milliseconds; tests move it to check the timestamp window and token expiry. */
  now?: () => number;
  /** Folder of the built app served at "/" (main.ts passes dist/). */
  staticRoot?: string;
}

/** Everything a route module needs: the data, the mode, and the hooks the test controls use. */
export class StandinContext {
  readonly mode: StandinMode;
  readonly settings: StandinSettings;
  readonly now: () => number;
  readonly store: StandinStore;
  readonly requestLog: LoggedRequest[] = [];
  scenarios: Scenario[] = [];
  down = false;
  private readonly anonymousPaths = new Set<string>();
  private readonly stateGetters = new Map<string, () => unknown>();
  private readonly resetHooks: Array<() => void> = [];

  constructor(options: StandinOptions) {
    this.mode = options.mode;
    this.settings = options.settings;
    this.now = options.now ?? Date.now;
    this.store = new StandinStore(this.now);
    this.exposeState('users', () => this.store.users.map((u) => this.store.userRecord(u)));
    this.exposeState('businesses', () => this.store.businesses);
  }

  /** Whether replies may carry what only a demo or a test may see (the one-time code). */
  get revealsTestValues(): boolean {
    return this.mode === 'demo' || this.mode === 'test';
  }

  /** Lets an /api path (exact) be called without a bearer token; the signature is still checked. */
  allowAnonymous(path: string): void {
    this.anonymousPaths.add(path);
  }

  isAnonymous(path: string): boolean {
    return this.anonymousPaths.has(path);
  }

  /** Makes a piece of data readable by tests at GET /__standin/state/<name>. */
  exposeState(name: string, getter: () => unknown): void {
    this.stateGetters.set(name, getter);
  }

  readState(name: string): { found: boolean; value?: unknown } {
    const getter = this.stateGetters.get(name);
    if (getter) return { found: true, value: getter() };
    if (this.store.hasTable(name)) return { found: true, value: this.store.table(name) };
    return { found: false };
  }

  /** Runs after the seed data has been reloaded; for modules that keep state outside the store. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.store.reset();
    this.requestLog.length = 0;
    this.scenarios = [];
    this.down = false;
    for (const hook of this.resetHooks) hook();
  }

  /** The first scenario that matches the call, counting it down; undefined when none does. */
  takeScenario(method: string, path: string): Scenario | undefined {
    const index = this.scenarios.findIndex((s) => scenarioMatches(s, method, path));
    if (index < 0) return undefined;
    const scenario = this.scenarios[index];
    if (scenario.times !== undefined) {
      scenario.times -= 1;
      if (scenario.times <= 0) this.scenarios.splice(index, 1);
    }
    return scenario;
  }
}

function scenarioMatches(s: Scenario, method: string, path: string): boolean {
  if (s.method && s.method.toUpperCase() !== method.toUpperCase()) return false;
  return s.path.endsWith('*') ? path.startsWith(s.path.slice(0, -1)) : path === s.path;
}
