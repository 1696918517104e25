// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

/**
 * Each test builds its own app, as the counts below start from the seeded rows and would shift if
 * additions carried over.
 */
const setup = () => createStandinApp({ mode: 'test', settings: TEST_SETTINGS }).app;

describe('configurations hub routes', () => {
  it('creates a staff user who can sign in, refusing a taken e-mail and a cashier', async () => {
    const app = setup();
    const token = await signInDemo(app);
    // The spaces around the password are deliberate: the sign-in below succeeds only if the route
    // stores it untrimmed. The empty phone shows that field is optional.
    const body = {
      name: 'Zara Khan',
      email: 'zara@demotraders.test',
      password: ' till pass ',
      phone: '',
      allow_login: true,
    };
    const created = await signedCall(app, 'POST', '/api/mobile/configurations-hub/staff', { token, body });
    expect(created.status).toBe(201);
    // The identical body is sent again, so the only thing that can fail now is the e-mail, taken
    // by the first call.
    const again = await signedCall(app, 'POST', '/api/mobile/configurations-hub/staff', { token, body });
    expect(again).toMatchObject({ status: 422, body: { message: 'The email has already been taken.' } });
    const login = await signedCall(app, 'POST', '/api/mobile/login', {
      body: { username: 'zara@demotraders.test', password: ' till pass ' },
    });
    expect(login.status).toBe(200);
    const staff = await signedCall(app, 'GET', '/api/mobile/configurations-hub/staff', { token });
    // Five seeded members plus the one created; the refused duplicate must not have added a row.
    expect((staff.body.data as { data: unknown[] }).data).toHaveLength(6);
    const cashier = (login.body.data as { token: string }).token;
    // A fresh, well-formed e-mail keeps the duplicate check out of it, so the 403 can only come
    // from the cashier's role.
    const refused = await signedCall(app, 'POST', '/api/mobile/configurations-hub/staff', {
      token: cashier,
      body: { ...body, email: 'x@y.z' },
    });
    expect(refused.status).toBe(403);
  });

  it('lists tickets, shows a thread and takes a reply', async () => {
    const app = setup();
    const token = await signInDemo(app);
    const list = await signedCall(app, 'GET', '/api/mobile/configurations-hub/support-tickets', { token });
    expect((list.body.data as { data: unknown[] }).data).toHaveLength(6);
    const reply = await signedCall(app, 'POST', '/api/mobile/configurations-hub/support-tickets/301/reply', {
      token,
      body: { message: 'Fixed, thanks' },
    });
    expect(reply.body.ok).toBe(true);
    const thread = await signedCall(app, 'GET', '/api/mobile/configurations-hub/support-tickets/301', {
      token,
    });
    // Replies are appended, so the newest message is the last of the thread.
    expect((thread.body.data as { messages: Array<{ message: string }> }).messages.at(-1)?.message).toBe(
      'Fixed, thanks',
    );
    // Ticket 305 is seeded as closed. The message is present, so the 422 comes from the ticket's
    // state and not from an empty field.
    const closed = await signedCall(app, 'POST', '/api/mobile/configurations-hub/support-tickets/305/reply', {
      token,
      body: { message: 'x' },
    });
    expect(closed.status).toBe(422);
  });

  describe('in a time zone away from UTC', () => {
    // Kept so that the zone can be put back for later tests. If it was unset it has to be deleted,
    // since assigning undefined to an environment variable stores the text 'undefined'.
    const zone = process.env.TZ;
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('stamps a new ticket and a reply on the clock the seeded threads are stamped on', async () => {
      // Set before the app is created, so that the seeded threads and the new stamps are both
      // written in this zone.
      process.env.TZ = 'Asia/Karachi';
      // One instant near the real one (the request signatures are checked against it).
      const at = Date.now();
      // A frozen clock lets the stamps be compared for equality, with no risk of the minute
      // changing between calls.
      const { app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS, now: () => at });
      const token = await signInDemo(app);
      const thread = async (id: string) =>
        (
          await signedCall(app, 'GET', `/api/mobile/configurations-hub/support-tickets/${id}`, { token })
        ).body.data as { ticket: { updated_at: string }; messages: Array<{ created_at: string }> };
      // Taken before the reply is sent, so the list holds seeded messages only.
      const seeded = (await thread('301')).messages.map((m) => m.created_at);
      expect(seeded.every((s) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(s))).toBe(true);

      await signedCall(app, 'POST', '/api/mobile/configurations-hub/support-tickets/301/reply', {
        token,
        body: { message: 'Still rejected this evening' },
      });
      const created = await signedCall(app, 'POST', '/api/mobile/configurations-hub/support-tickets', {
        token,
        body: { subject: 'Receipt logo', message: 'Logo prints faint', category: 'technical', priority: 'low' },
      });
      // Karachi keeps UTC+5 all year.
      const karachi = new Date(at + 5 * 60 * 60 * 1000).toISOString().slice(0, 16).replace('T', ' ');
      // The reply must move the ticket's updated_at along with its own time. A stamp written in
      // UTC would be five hours behind the expected text and fail here.
      const replied = await thread('301');
      expect(replied.messages.at(-1)?.created_at).toBe(karachi);
      expect(replied.ticket.updated_at).toBe(karachi);
      const opened = await thread(String((created.body.data as { id: number }).id));
      // A new ticket starts with its opening message, which is therefore at index 0.
      expect(opened.messages[0].created_at).toBe(karachi);
      // The seeded messages are a week back or more, so the new ones sort after them.
      expect(seeded.every((s) => s < karachi)).toBe(true);
    });
  });
});
