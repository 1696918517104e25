/*
 * Builds the chain of Hono middleware that stands in front of the API routes. A request first
 * enters the test log, then may lose its connection, be refused for its signature, or get a
 * scripted answer, before its session and business are resolved. Each step either calls next() or
 * returns a response, which ends the chain there. Results travel on the Hono context: the session
 * step sets session, user and business, and the business step reads that user, so these two must
 * keep their order.
 */
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { LoggedRequest, Scenario, StandinContext, StandinEnv } from './context';
import { fail } from './reply';
import { verifySignedRequest } from './signing';

/**
 * The checks every /api call passes, in the vendor's order: signed application headers, then the
 * bearer token, then the business the call is made for. Test scenarios answer after the signature
 * check, so a badly signed call is refused even while a scenario is set.
 */
export function apiPipeline(ctx: StandinContext): MiddlewareHandler<StandinEnv>[] {
  return [
    logRequest(ctx),
    whenDown(ctx),
    checkSignature(ctx),
    playScenario(ctx),
    checkSession(ctx),
    checkBusiness(ctx),
  ];
}

/** The URL path exactly as the client sent it (percent-encoded), which is what the client signed. */
export function rawPath(c: Context): string {
  // Leaves out the query string, so the signature covers the path alone.
  return new URL(c.req.url).pathname;
}

export function logRequest(ctx: StandinContext): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    // Outside test mode nothing is logged and the body is not read here.
    if (ctx.mode !== 'test') return next();
    const entry: LoggedRequest = {
      method: c.req.method,
      path: rawPath(c),
      query: c.req.query(),
      headers: c.req.header(),
      body: await readBody(c),
      status: 0,
    };
    // Pushed before next(), so a request still waiting or cut off is already in the log, with
    // status 0.
    ctx.requestLog.push(entry);
    await next();
    // A destroyed socket sent no status, so 0 stays; under app.request() there is no socket and
    // the 503 is logged.
    entry.status = c.env?.outgoing?.destroyed ? 0 : c.res.status;
  };
}

async function readBody(c: Context): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null;
  // Hono caches the body text, so a route can still read it after this.
  const text = await c.req.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function whenDown(ctx: StandinContext): MiddlewareHandler<StandinEnv> {
  return async (c, next) => (ctx.down ? dropConnection(c) : next());
}

/** Closes the socket without an answer, so the client sees a network failure. */
export function dropConnection(c: Context<StandinEnv>): Response {
  c.env?.outgoing?.destroy();
  c.env?.incoming?.socket.destroy();
  // Only app.request() (no socket) ever receives this.
  return c.body(null, 503);
}

export function checkSignature(ctx: StandinContext): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const refusal = verifySignedRequest(
      {
        token: c.req.header('x-app-token'),
        timestamp: c.req.header('x-app-timestamp'),
        signature: c.req.header('x-app-signature'),
      },
      c.req.method,
      rawPath(c),
      ctx.settings,
      ctx.now(),
    );
    if (refusal) return fail(c, 401, refusal);
    await next();
  };
}

function playScenario(ctx: StandinContext): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const scenario = ctx.takeScenario(c.req.method, rawPath(c));
    if (!scenario) return next();
    // The delay comes before the choice below, so it also slows a dropped or an ordinary answer.
    if (scenario.delayMs) await sleep(scenario.delayMs);
    if (scenario.drop) return dropConnection(c);
    // A scenario with only a delay goes on to the session check and the real route.
    if (scenario.status === undefined && scenario.body === undefined) return next();
    return scenarioReply(c, scenario);
  };
}

function scenarioReply(c: Context, scenario: Scenario): Response {
  const status = (scenario.status ?? 200) as ContentfulStatusCode;
  const { body } = scenario;
  if (body === undefined || body === null) return c.body(null, status);
  if (typeof body === 'string') {
    // Text such as "  <html>" counts as HTML because leading blanks are skipped.
    const type = body.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8';
    return c.body(body, status, { 'content-type': type });
  }
  return c.json(body, status);
}

function checkSession(ctx: StandinContext): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    // Nulls come first, so later code on an anonymous path reads null, not undefined.
    c.set('session', null);
    c.set('user', null);
    c.set('business', null);
    if (ctx.isAnonymous(rawPath(c))) return next();
    // The scheme matches in any case: "bearer abc" gives "abc", while "Bearer a b" does not match
    // and ends in 401.
    const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
    const session = match ? ctx.store.sessionFor(match[1]) : undefined;
    const user = session ? ctx.store.userById(session.userId) : undefined;
    if (!session || !user) return fail(c, 401, 'Unauthenticated. Please sign in again.');
    c.set('session', session);
    c.set('user', user);
    await next();
  };
}

function checkBusiness(ctx: StandinContext): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const user = c.get('user');
    // Anonymous paths keep business null, even if the header names one.
    if (!user) return next();
    const requested = (c.req.header('x-business-id') ?? '').trim();
    if (requested !== '') {
      if (!ctx.store.membership(user, requested))
        return fail(c, 403, 'You do not have access to this business.');
      c.set('business', ctx.store.business(requested) ?? null);
    } else {
      c.set('business', ctx.store.activeBusinessOf(user) ?? null);
    }
    await next();
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
