/*
 * Gives browser tests a remote handle on the StandinContext they share with the API pipeline. Some
 * routes change that context and others read it back, so a test arranges behaviour first, drives
 * the app, then inspects what was recorded.
 */
import type { StandinApp, StandinContext, Scenario } from './context';
import { jsonBody, textField } from './reply';

/** The /__standin routes the browser tests drive; registered only in test mode. */
export function registerTestControls(app: StandinApp, ctx: StandinContext): void {
  app.post('/__standin/reset', (c) => {
    // This also drops queued scenarios, the request log and the down flag, so arrange those after
    // a reset.
    ctx.reset();
    return c.json({ ok: true });
  });

  app.post('/__standin/scenario', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.path !== 'string' || !body.path.startsWith('/api/')) {
      return c.json({ ok: false, message: 'path must be an /api/... path' }, 400);
    }
    // Wrongly typed optional fields become undefined instead of being refused; a `times` of "2"
    // therefore means unlimited.
    const scenario: Scenario = {
      method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
      path: body.path,
      status: typeof body.status === 'number' ? body.status : undefined,
      body: body.body,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
      drop: body.drop === true,
      times: typeof body.times === 'number' ? body.times : undefined,
    };
    ctx.scenarios.push(scenario);
    return c.json({ ok: true });
  });

  app.post('/__standin/down', async (c) => {
    ctx.down = (await jsonBody(c)).down === true;
    return c.json({ ok: true, down: ctx.down });
  });

  app.get('/__standin/requests', (c) => c.json(ctx.requestLog));

  app.get('/__standin/state/:name', (c) => {
    const { found, value } = ctx.readState(c.req.param('name'));
    // A known name whose value is undefined answers null with 200; 404 is kept for unknown names.
    return found ? c.json(value ?? null) : c.json({ ok: false, message: 'unknown state' }, 404);
  });

  // Every token, or those of one user (`{ username }`), as a backend does when a session times out.
  app.post('/__standin/expire-tokens', async (c) => {
    const username = textField(await jsonBody(c), 'username');
    if (username === '') return c.json({ ok: true, expired: ctx.store.expireAllSessions() });
    const user = ctx.store.findUserByUsername(username);
    if (!user) return c.json({ ok: false, message: 'unknown user' }, 400);
    return c.json({ ok: true, expired: ctx.store.expireAllSessions(user.id) });
  });
}
