/**
 * Pages by name. A feature opens another feature's page with `openPage('profile', {})` instead of
 * importing that feature's screen, so feature folders stand side by side and only the shell knows
 * which module draws which page. The shell registers its table of lazily loaded screens at start
 * (`registerPages`); the names and the arguments of each page are typed here.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '@/core/utils/records';

/** Every page a feature may open by name, with the arguments it takes. */
export interface PageArgs {
  salesHub: { initialTab: number };
  purchasesHub: { initialTab: number };
  withholdingHub: { initialTab: number };
  catalogHub: { initialTab: number };
  complianceHub: { initialTab: number; initialWizardStep: number };
  configurationsHub: { initialSection: number };
  expensesHub: { initialTab: number };
  profile: Record<string, never>;
  syncCenter: Record<string, never>;
  hardwareDiagnostics: Record<string, never>;
  businessSettings: { initialTab: number };
  counter: Record<string, never>;
  customers: Record<string, never>;
  purchaseBills: Record<string, never>;
  invoiceDetail: { invoiceId: string | number };
  /** Empty for a new invoice, else the invoice (or its id) to edit; `onClosed` runs when it closes. */
  invoiceForm: { initialInvoice?: JsonObject | null; invoiceId?: string | null; onClosed?: () => void };
}

export type PageName = keyof PageArgs;

/** How the shell draws one page: its title (the page's accessible name) and its screen. */
export interface PageEntry<A> {
  title: string | ((args: A) => string);
  screen: (args: A) => ReactNode;
  /** Fetches and runs the page's code ahead of its opening (a lazily loaded screen's import). */
  preload?: () => Promise<unknown>;
}

export type PageTable = { readonly [K in PageName]: PageEntry<PageArgs[K]> };

/** Shows a screen as a page above the current one (the shell's `pushScreenPage`). */
export type PagePresenter = (title: string, screen: ReactNode) => void;

let registered: { table: PageTable; present: PagePresenter } | null = null;

/** Called by the shell at start; returns the function that unregisters the table. */
export function registerPages(table: PageTable, present: PagePresenter): () => void {
  const entry = { table, present };
  registered = entry;
  return () => {
    if (registered === entry) registered = null;
  };
}

export interface OpenPageOptions {
  /** A title other than the page's own (the hubs menu names a hub as its entry does). */
  title?: string;
}

/**
 * Opens the named page above the current one; the back button closes it. Before the shell has
 * registered its table (the sign-in screen) there is no page to open and nothing happens.
 */
export function openPage<K extends PageName>(
  name: K,
  args: PageArgs[K],
  options: OpenPageOptions = {},
): void {
  if (registered === null) return;
  const entry = registered.table[name] as PageEntry<PageArgs[K]>;
  const title = options.title ?? (typeof entry.title === 'string' ? entry.title : entry.title(args));
  registered.present(title, entry.screen(args));
}

/**
 * Fetches and runs the named page's code, when it loads on demand, so that opening it soon after
 * waits for none of it. Nothing happens before the shell has registered its table, and a failed
 * download is left for the opening to report.
 */
export function preloadPage(name: PageName): void {
  const preload = registered?.table[name].preload;
  preload?.().catch(() => undefined);
}
