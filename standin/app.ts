import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import { StandinContext, type StandinApp, type StandinEnv, type StandinOptions } from './context';
import { registerTestControls } from './controls';
import { bodyGuards, refuseUnsafePaths } from './guards';
import { apiPipeline } from './pipeline';
import { fail } from './reply';
import * as appUpdate from './routes/app_update';
import * as business from './routes/business';
import * as businessSettings from './routes/business_settings';
import * as catalog from './routes/catalog';
import * as catalogHub from './routes/catalog_hub';
import * as categories from './routes/categories';
import * as configurationsHub from './routes/configurations_hub';
import * as salesHub from './routes/sales_hub';
import * as compliance from './routes/compliance';
import * as invoiceActions from './routes/invoice_actions';
import * as contacts from './routes/contacts';
import * as dashboard from './routes/dashboard';
import * as documents from './routes/documents';
import * as digitalInvoices from './routes/digital_invoices';
import * as expenses from './routes/expenses';
import * as invoiceEmail from './routes/invoice_email';
import * as legal from './routes/legal';
import * as onboarding from './routes/onboarding';
import * as payroll from './routes/payroll';
import * as posPricing from './routes/pos_pricing';
import * as posRegister from './routes/pos_register';
import * as products from './routes/products';
import * as profile from './routes/profile';
import * as purchases from './routes/purchases';
import * as session from './routes/session';
import * as sync from './routes/sync';
import * as wht from './routes/wht';

/**
 * Route modules, one per area of the backend interface. Each exports `register(app, ctx)`; add a new
 * module to this list and it is mounted behind the signature, session and business checks.
 */
const ROUTE_MODULES: Array<{ register(app: StandinApp, ctx: StandinContext): void }> = [
  session,
  business,
  // Before sync: it answers the checkouts that complete a held order or quotation.
  posRegister,
  sync,
  catalog,
  categories,
  products,
  posPricing,
  documents,
  digitalInvoices,
  invoiceEmail,
  onboarding,
  wht,
  appUpdate,
  legal,
  profile,
  compliance,
  invoiceActions,
  contacts,
  businessSettings,
  expenses,
  payroll,
  configurationsHub,
  catalogHub,
  purchases,
  dashboard,
  salesHub,
];

export function createStandinApp(options: StandinOptions): { app: StandinApp; ctx: StandinContext } {
  const ctx = new StandinContext(options);
  const app: StandinApp = new Hono<StandinEnv>();

  // Paths are checked before anything routes on them, test controls and files included.
  app.use('*', refuseUnsafePaths());
  app.use('/api/*', ...bodyGuards(), ...apiPipeline(ctx));
  for (const module of ROUTE_MODULES) module.register(app, ctx);
  app.all('/api/*', (c) => fail(c, 404, 'The requested resource was not found.'));

  if (ctx.mode === 'test') registerTestControls(app, ctx);
  app.all('/__standin/*', (c) => c.json({ ok: false, message: 'Not found' }, 404));

  if (options.staticRoot) serveApp(app, options.staticRoot);

  app.onError((error, c) => {
    // Only the method, path and message: never the request, which holds the token and signature.
    console.error(`stand-in: ${c.req.method} ${new URL(c.req.url).pathname} failed: ${error.message}`);
    return fail(c, 500, 'Internal server error.');
  });

  return { app, ctx };
}

/** Serves the built app at "/", answering every other page path with index.html (client routes). */
function serveApp(app: StandinApp, root: string): void {
  const index = join(root, 'index.html');
  app.use('/*', serveStatic({ root }));
  app.get('/*', async (c) => {
    if (!existsSync(index)) return c.text('The app is not built: run `npm run build` first.', 503);
    return c.html(await readFile(index, 'utf8'), 200, { 'cache-control': 'no-cache' });
  });
}
