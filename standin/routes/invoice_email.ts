import type { StandinApp, StandinContext } from '../context';
import { fail, jsonBody, ok, textField } from '../reply';
import { findDocument } from './documents';

const EMAILS = 'invoice_emails';

/** The longest address mail systems accept. */
const MAX_ADDRESS_LENGTH = 254;

/**
 * E-mailing a sale's invoice to an address, which lies under the API base rather than "/mobile/".
 * Nothing is sent: the request is kept, so tests and the demo can see what would have gone out.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  ctx.exposeState(EMAILS, () => ctx.store.table(EMAILS));

  app.post('/api/invoices/:id/email', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const body = await jsonBody(c);
    const email = textField(body, 'email');
    if (email === '' || !email.includes('@') || email.length > MAX_ADDRESS_LENGTH || /\s/.test(email)) {
      return fail(c, 422, 'Please enter a valid email address.', {
        errors: { email: ['The email must be a valid email address.'] },
      });
    }
    const id = c.req.param('id');
    const invoice = findDocument(ctx.store, business, 'invoice', id);
    if (!invoice) return fail(c, 404, 'Invoice not found.');
    const number = typeof invoice.invoice_no === 'string' ? invoice.invoice_no : id;
    ctx.store.table(EMAILS).push({
      invoice_id: invoice.id,
      business_id: business.id,
      email,
      sent_at: new Date(ctx.now()).toISOString(),
    });
    return ok(c, { invoice_id: invoice.id, email }, `Invoice ${number} e-mailed to ${email}`);
  });
}
