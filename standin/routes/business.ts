import type { StandinApp, StandinContext } from '../context';
import { fail, jsonBody, ok, textField } from '../reply';
import { withoutCredentials } from '../guards';
import type { BusinessRow, UserRow } from '../store';

const FISCAL_MODES = ['sandbox', 'production', 'manual'] as const;
type FiscalMode = (typeof FISCAL_MODES)[number];

function isFiscalMode(value: string): value is FiscalMode {
  return (FISCAL_MODES as readonly string[]).includes(value);
}

/** Administrators of the business (or superadmins) may change how it reports to the FBR. */
export function mayAdminister(ctx: StandinContext, user: UserRow, business: BusinessRow): boolean {
  if (user.is_superadmin === true || String(user.role_type ?? '').toLowerCase() === 'superadmin') return true;
  return ctx.store.membership(user, business.id)?.is_admin === true;
}

/**
 * The business record as `user` may read it: a business the user does not administer comes
 * without its tax authority credentials (each set one reads as set, nothing more).
 */
export function shownBusinessRecord(
  ctx: StandinContext,
  user: UserRow | null | undefined,
  business: BusinessRow,
) {
  const record = user ? ctx.store.businessRecordFor(user, business) : structuredClone(business);
  return user && mayAdminister(ctx, user, business) ? record : withoutCredentials(record);
}

/** The active business's FBR mode switch, and the dashboard reply the server tests read. */
export function register(app: StandinApp, ctx: StandinContext): void {
  app.post('/api/mobile/business/fbr-mode', async (c) => {
    const user = c.get('user')!;
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    if (!mayAdminister(ctx, user, business)) {
      return fail(c, 403, 'Only an administrator of this business can change its FBR mode.');
    }
    const mode = textField(await jsonBody(c), 'mode').toLowerCase();
    if (!isFiscalMode(mode)) {
      return fail(c, 422, 'The selected mode is invalid.', {
        errors: { mode: ['The mode must be sandbox, production or manual.'] },
      });
    }
    business.fbr_di_mode = mode;
    const config = business.fiscal_authorities_config;
    if (config !== null && typeof config === 'object' && !Array.isArray(config)) {
      const fbr = (config as Record<string, unknown>).FBR;
      if (fbr !== null && typeof fbr === 'object' && !Array.isArray(fbr))
        (fbr as Record<string, unknown>).mode = mode;
    }
    return ok(c, { mode, business: ctx.store.businessRecordFor(user, business) }, `FBR mode set to ${mode}.`);
  });

  if (ctx.mode === 'test') {
    // Another device (the web portal) moved the user to another business; the client learns of it at
    // its next session check.
    app.post('/__standin/active-business', async (c) => {
      const body = await jsonBody(c);
      const user = ctx.store.findUserByUsername(textField(body, 'username'));
      const businessId = Number(textField(body, 'business_id'));
      if (!user || !ctx.store.membership(user, businessId)) {
        return c.json({ ok: false, message: 'unknown user or business' }, 400);
      }
      ctx.store.setActiveBusiness(user, businessId);
      return c.json({ ok: true });
    });
  }
}
