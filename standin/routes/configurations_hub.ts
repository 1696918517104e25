/*
 * Serves the hub's routes from three shared lists: the sign-in accounts in store.users, and the
 * staff_users and support_tickets tables. A middleware registered first turns away members who may
 * not administer the business, and the handlers behind it narrow each table to that business.
 * Adding a staff member writes both an account and a staff row, linked by user_id. Ticket handlers
 * change the stored objects in place, and ticketRow trims them for output.
 */
import type { StandinApp, StandinContext } from '../context';
import { hashPassword } from '../passwords';
import { fail, jsonBody, ok, textField } from '../reply';
import type { BusinessRow, JsonRecord, UserRow } from '../store';
import { boundsRefusal, type FieldRules, refuse } from '../guards';
import { wallClock } from '../seed/books/calendar';
import { mayAdminister } from './business';

/**
 * Matched exactly, including case; a new ticket must name one value from this list and one from
 * the next.
 */
const CATEGORIES = ['fbr_compliance', 'billing', 'technical', 'general'];
const PRIORITIES = ['low', 'normal', 'high', 'urgent'];
/**
 * The refusal text in the staff route spells out the number 6, so the two have to change together.
 */
const MIN_STAFF_PASSWORD = 6;

/**
 * Compares ids as text, so 1 and '1' match. The array is new but the rows in it are the stored
 * objects, which is why a reply made through findTicket reaches the store.
 */
const ofBusiness = (rows: JsonRecord[], business: BusinessRow) =>
  rows.filter((r) => String(r.business_id) === String(business.id));

/** A message's time as the seeded threads carry it, so a reply sorts and reads beside them. */
const stamp = (now: number): string => wallClock(new Date(now));

/**
 * Copies the ticket without its thread and business id. Lists stay short this way, and the
 * single-ticket route sends the messages beside the row.
 */
function ticketRow(t: JsonRecord) {
  const { messages: _messages, business_id: _business, ...row } = t;
  return row;
}

const ADMINISTRATORS_ONLY = 'Only an administrator of this business can open its settings hub.';
/**
 * Which body fields boundsRefusal checks, and as which kind: a ticket's subject is held to the
 * bounds for names, its text to those for messages.
 */
const STAFF_FIELDS: FieldRules = { names: ['name', 'email', 'phone', 'password'] };
const TICKET_FIELDS: FieldRules = { names: ['subject'], messages: ['message'] };

/**
 * The settings hub: overview, staff users who can sign in, and the support desk with its threads.
 * The hub is an administrator's, so every route of it answers 403 to any other member.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  const { store } = ctx;
  // Hono runs handlers in the order they are registered, so this has to stay above the routes it
  // guards.
  app.use('/api/mobile/configurations-hub/*', async (c, next) => {
    const business = c.get('business');
    // Without an active business the request passes on, and the route itself answers 404.
    if (business && !mayAdminister(ctx, c.get('user')!, business)) return fail(c, 403, ADMINISTRATORS_ONLY);
    await next();
  });

  app.get('/api/mobile/configurations-hub/overview', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    const staff = ofBusiness(store.table('staff_users'), business);
    const tickets = ofBusiness(store.table('support_tickets'), business);
    // Resolved and closed tickets both count as done, and any other status, or none, as open: one
    // open, one resolved and one closed give 1 open and 2 resolved.
    const closed = (t: JsonRecord) => ['resolved', 'closed'].includes(String(t.status));
    // Only 'production' makes the business compliant; every other mode, or a missing one, reads as
    // 'onboarding'.
    return ok(c, {
      business: {
        name: business.name,
        ntn_cnic: business.ntn_cnic ?? null,
        business_type: business.business_type ?? null,
        is_fbr_compliant: business.fbr_di_mode === 'production',
        fiscal_status: business.fbr_di_mode === 'production' ? 'compliant' : 'onboarding',
        default_tax_authority: 'FBR',
        fbr_di_mode: business.fbr_di_mode ?? 'sandbox',
      },
      metrics: {
        total_users: staff.length,
        active_users: staff.filter((s) => s.allow_login === true).length,
        open_tickets: tickets.filter((t) => !closed(t)).length,
        resolved_tickets: tickets.filter(closed).length,
      },
    });
  });

  app.get('/api/mobile/configurations-hub/staff', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    // Leaves out user_id, the link to the account. The id that remains is the staff row's own
    // number, which comes from a separate sequence.
    const rows = ofBusiness(store.table('staff_users'), business).map(
      ({ business_id: _b, user_id: _u, ...s }) => s,
    );
    return ok(c, { data: rows });
  });

  app.post('/api/mobile/configurations-hub/staff', async (c) => {
    const user = c.get('user')!;
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    if (!mayAdminister(ctx, user, business))
      return fail(c, 403, 'Only an administrator can add staff users.');
    const body = await jsonBody(c);
    const tooLong = boundsRefusal(body, STAFF_FIELDS);
    if (tooLong) return refuse(c, tooLong);
    const name = textField(body, 'name');
    const email = textField(body, 'email');
    // Not trimmed, since spaces may be part of a password. Anything but a string becomes '' and is
    // refused below as missing.
    const password = typeof body.password === 'string' ? body.password : '';
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    if (!name || !email || !password)
      return fail(c, 422, 'The name, email and password fields are required.');
    // Asks for one @ with text on both sides and no white space; a dot in the domain is not
    // required, so 'x@y' passes.
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) return fail(c, 422, 'The email must be a valid email address.');
    if (password.length < MIN_STAFF_PASSWORD)
      return fail(c, 422, 'The password must be at least 6 characters.');
    // Must be a real boolean: the text 'false' would count as true where the password hash is
    // chosen below.
    if (typeof body.allow_login !== 'boolean')
      return fail(c, 422, 'The allow_login field must be true or false.');
    const taken =
      store.users.some((u) => String(u.email ?? '').toLowerCase() === email.toLowerCase()) ||
      store.table('staff_users').some((s) => String(s.email).toLowerCase() === email.toLowerCase());
    if (taken) return fail(c, 422, 'The email has already been taken.');
    // One above the highest id in use, so 1, 2 and 7 lead to 8. The leading 0 makes the first id 1
    // when there are no users, where Math.max alone would give -Infinity.
    const id = Math.max(0, ...store.users.map((u) => u.id)) + 1;
    // New staff are plain cashiers: the account and its membership both say is_admin false,
    // whatever the request body contains.
    const account: UserRow = {
      id,
      name,
      username: email,
      email,
      phone,
      role_type: 'cashier',
      is_admin: false,
      is_superadmin: false,
      // A user who may not sign in gets no usable password.
      password_hash: body.allow_login ? hashPassword(password) : '',
      active_business_id: business.id,
      memberships: [{ business_id: business.id, is_admin: false }],
    };
    // There is no await between the duplicate check and these two pushes, so two simultaneous
    // requests with the same e-mail cannot both get through. An await added in between would break
    // that.
    store.users.push(account);
    store.table('staff_users').push({
      id: store.nextId('staff_users'),
      business_id: business.id,
      user_id: id,
      name,
      role: 'Cashier',
      email,
      phone: phone || null,
      allow_login: body.allow_login,
    });
    // This is the account's id, which the staff row holds as user_id.
    return ok(c, { id }, 'Staff member created.', 201);
  });

  app.get('/api/mobile/configurations-hub/support-tickets', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    return ok(c, { data: ofBusiness(store.table('support_tickets'), business).map(ticketRow) });
  });

  app.post('/api/mobile/configurations-hub/support-tickets', async (c) => {
    const user = c.get('user')!;
    const business = c.get('business');
    if (!business) return fail(c, 404, 'No active business.');
    const body = await jsonBody(c);
    const tooLong = boundsRefusal(body, TICKET_FIELDS);
    if (tooLong) return refuse(c, tooLong);
    const subject = textField(body, 'subject');
    const message = textField(body, 'message');
    const category = textField(body, 'category');
    const priority = textField(body, 'priority');
    if (!subject || !message) return fail(c, 422, 'The subject and message fields are required.');
    if (!CATEGORIES.includes(category)) return fail(c, 422, 'The selected category is invalid.');
    if (!PRIORITIES.includes(priority)) return fail(c, 422, 'The selected priority is invalid.');
    // One stamp serves the ticket and its first message, so their times agree.
    const now = stamp(ctx.now());
    const id = store.nextId('support_tickets');
    // Put at the front, so the list route shows the latest ticket first without sorting.
    store.table('support_tickets').unshift({
      id,
      business_id: business.id,
      subject,
      status: 'open',
      priority,
      category,
      opened_by: user.name,
      assigned_to: 'Support',
      updated_at: now,
      messages: [{ is_staff: false, sender_name: user.name, created_at: now, message }],
    });
    return ok(c, { id }, 'Ticket created.', 201);
  });

  // A ticket of another business is treated just like one that does not exist, and so is any id
  // when no business is active; the callers answer 404 for all three.
  const findTicket = (business: BusinessRow | null, id: string) =>
    business
      ? ofBusiness(store.table('support_tickets'), business).find((t) => String(t.id) === id)
      : undefined;

  app.get('/api/mobile/configurations-hub/support-tickets/:id', (c) => {
    const ticket = findTicket(c.get('business'), c.req.param('id'));
    if (!ticket) return fail(c, 404, 'Ticket not found.');
    return ok(c, { ticket: ticketRow(ticket), messages: ticket.messages ?? [] });
  });

  app.post('/api/mobile/configurations-hub/support-tickets/:id/reply', async (c) => {
    const user = c.get('user')!;
    const ticket = findTicket(c.get('business'), c.req.param('id'));
    if (!ticket) return fail(c, 404, 'Ticket not found.');
    const body = await jsonBody(c);
    const tooLong = boundsRefusal(body, TICKET_FIELDS);
    if (tooLong) return refuse(c, tooLong);
    const message = textField(body, 'message');
    if (!message) return fail(c, 422, 'The message field is required.');
    // Only 'closed' stops a reply. A resolved ticket still takes one, and its status is left as it
    // was.
    if (String(ticket.status) === 'closed') return fail(c, 422, 'This ticket is closed; open a new one.');
    const now = stamp(ctx.now());
    // Appended to the stored thread, which keeps messages oldest first; the ticket must already
    // hold a messages array.
    (ticket.messages as JsonRecord[]).push({
      is_staff: false,
      sender_name: user.name,
      created_at: now,
      message,
    });
    ticket.updated_at = now;
    return ok(c, null, 'Reply sent.');
  });
}
