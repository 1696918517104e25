/** The settings hub's readers, badges and colours. Pure: no React. */
import { AppColors } from '@/core/theme/app_theme';
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';

/**
 * The position in this list is the section's number throughout the hub: the screen's icons, its
 * renderTab branches and the overview cards' onSection calls rely on it, so reordering means
 * changing those too.
 */
export const HUB_SECTIONS = [
  { title: 'Overview', subtitle: 'System health, devices & updates' },
  { title: 'Business Profile', subtitle: 'Identity, tax, invoicing & printing' },
  { title: 'Team & Roles', subtitle: 'Users, access & permissions' },
  { title: 'Help & Support', subtitle: 'Tickets & support desk' },
] as const;

/**
 * Anything not finite becomes 0 before the limits apply, so Infinity opens the first section and
 * not the last. Otherwise the fraction is cut and the number held within the list: 2.7 gives 2, -3
 * gives 0 and 9 gives 3.
 */
export function clampSection(index: number): number {
  return Math.min(Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)), HUB_SECTIONS.length - 1);
}

/** A reply's `data` as the hub's loaders give it: a copy, {} for a refusal, an error for a wrong type. */
export function hubData(ok: boolean, data: unknown): JsonObject {
  if (!ok || data === undefined || data === null) return {};
  if (!isRecord(data)) throw new Error('The reply is not readable.');
  // The clone is deep, so changing a nested member later does not touch the reply it came from.
  return structuredClone(data);
}

/**
 * An absent member reads as {}, which lets callers fall through to their defaults. A member of
 * another type throws with its key in the message; the overview section catches that and shows an
 * error card.
 */
export function memberOf(data: JsonObject, key: string): JsonObject {
  const value = data[key];
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw new Error(`The reply's "${key}" is not readable.`);
  return value;
}

export interface Badge {
  text: string;
  color: string;
  background: string;
  border: string;
}

/**
 * Either sign is enough: the flag being exactly true, or the status spelling "compliant" in
 * whatever case. A flag of 1 or "true" does not count by itself.
 */
export function fiscalStatusBadge(business: JsonObject): Badge & { compliant: boolean } {
  // The null fallback keeps a missing status apart from a given one, so ONBOARDING can stand in
  // for it below.
  const status = textOf(business.fiscal_status, null);
  const compliant = business.is_fbr_compliant === true || status?.toLowerCase() === 'compliant';
  return compliant
    ? {
        compliant,
        text: `${textOf(business.default_tax_authority, 'FBR')} COMPLIANT`,
        color: AppColors.successText,
        background: AppColors.green50,
        border: AppColors.green200,
      }
    : {
        compliant,
        text: `STATUS: ${(status ?? 'ONBOARDING').toUpperCase()}`,
        color: AppColors.amber700,
        background: AppColors.amber100,
        border: AppColors.amber300,
      };
}

export type GatewayMode = 'production' | 'sandbox' | 'manual';

/**
 * Only "production", in any case, gives the live badge. No mode at all reads as sandbox, and any
 * other text as manual.
 */
export function gatewayModeBlock(business: JsonObject): Badge & { mode: GatewayMode; caption: string } {
  const mode = textOf(business.fbr_di_mode, 'sandbox').toLowerCase();
  if (mode === 'production') {
    return {
      mode,
      text: 'PRODUCTION (LIVE)',
      caption: 'Real statutory transmission',
      color: AppColors.successText,
      background: AppColors.green50,
      border: AppColors.green200,
    };
  }
  if (mode === 'sandbox') {
    return {
      mode,
      text: 'SANDBOX (TEST)',
      caption: 'Fiscal mock / test sandbox',
      color: AppColors.amber700,
      background: AppColors.amber100,
      border: AppColors.amber300,
    };
  }
  // Returns the literal 'manual' and not the text received, so a mode such as "other" still fits
  // GatewayMode.
  return {
    mode: 'manual',
    text: 'MANUAL MODE',
    caption: 'Fiscal mock / test sandbox',
    color: AppColors.textMain,
    background: AppColors.slate100,
    border: AppColors.slate300,
  };
}

/**
 * Compares the whole lowercased name, so "Store Keeper" and roles unknown here take the teal at
 * the end.
 */
export function roleColor(role: string): string {
  const r = role.toLowerCase();
  if (r === 'admin' || r === 'superadmin') return AppColors.rose600;
  if (r === 'manager') return AppColors.amber700;
  if (r === 'accountant') return AppColors.purple700;
  if (r === 'cashier') return AppColors.emerald700;
  return AppColors.teal700;
}

/**
 * A status without a branch, such as "escalated", turns grey instead of failing.
 */
export function ticketStatusColor(status: string): string {
  const s = status.toLowerCase();
  if (s === 'open') return AppColors.sky600;
  if (s === 'in_progress' || s === 'waiting_on_customer') return AppColors.amber700;
  if (s === 'resolved' || s === 'closed') return AppColors.emerald700;
  return AppColors.slate500;
}

/**
 * "low" has no branch of its own: it shares the grey of unknown priorities.
 */
export function ticketPriorityColor(priority: string): string {
  const p = priority.toLowerCase();
  if (p === 'urgent') return AppColors.rose600;
  if (p === 'high') return AppColors.amber700;
  if (p === 'normal') return AppColors.sky600;
  return AppColors.slate500;
}

export interface StaffUser {
  name: string;
  role: string;
  email: string;
  phone: string | null;
  allowLogin: boolean;
}

/**
 * The rows sit under a further `data` key inside the data already unwrapped by hubData. Anything
 * but an array gives an empty list, and entries that are not records are skipped, so there can be
 * fewer rows than the reply held.
 */
export function staffOf(data: JsonObject): StaffUser[] {
  const list = Array.isArray(data.data) ? data.data : [];
  return list.filter(isRecord).map((s) => ({
    name: textOf(s.name),
    role: textOf(s.role, 'User'),
    email: textOf(s.email),
    phone: textOf(s.phone, null),
    allowLogin: s.allow_login === true,
  }));
}

/**
 * The id is null when the reply gives none; the other fields always hold text.
 */
export interface SupportTicket {
  id: string | null;
  subject: string;
  status: string;
  priority: string;
  category: string;
  openedBy: string;
  updatedAt: string;
}

/**
 * A row with only an id of 7 becomes ticket '7', titled "Ticket", open and of normal priority.
 * Text ids suit the string that the thread query takes.
 */
export function ticketsOf(data: JsonObject): SupportTicket[] {
  const list = Array.isArray(data.data) ? data.data : [];
  return list.filter(isRecord).map((t) => ({
    id: textOf(t.id, null),
    subject: textOf(t.subject, 'Ticket'),
    status: textOf(t.status, 'open'),
    priority: textOf(t.priority, 'normal'),
    category: textOf(t.category),
    openedBy: textOf(t.opened_by),
    updatedAt: textOf(t.updated_at),
  }));
}

export interface TicketMessage {
  isStaff: boolean;
  senderName: string;
  createdAt: string;
  message: string;
}

export interface TicketThread {
  subject: string;
  status: string;
  assignedTo: string;
  messages: TicketMessage[];
}

/**
 * More lenient than memberOf: a ticket of the wrong type is read as {} and takes the defaults
 * instead of throwing. Messages keep the reply's order.
 */
export function threadOf(data: JsonObject): TicketThread {
  const ticket = isRecord(data.ticket) ? data.ticket : {};
  const messages = Array.isArray(data.messages) ? data.messages : [];
  return {
    subject: textOf(ticket.subject, 'Ticket Thread'),
    status: textOf(ticket.status),
    assignedTo: textOf(ticket.assigned_to),
    messages: messages.filter(isRecord).map((m) => ({
      isStaff: m.is_staff === true,
      senderName: textOf(m.sender_name, 'User'),
      createdAt: textOf(m.created_at),
      message: textOf(m.message),
    })),
  };
}

/**
 * The blank test comes first because an empty text has no first character to capitalise. " acme"
 * gives "A".
 */
export const initialOf = (name: string, fallback: string): string =>
  name.trim() === '' ? fallback : name.trim()[0].toUpperCase();

export interface StaffDraft {
  name: string;
  email: string;
  password: string;
  phone: string;
  allowLogin: boolean;
}

/** The sheet's refusal, or null. Passwords are checked and sent as typed; blanks alone count as empty. */
export function staffDraftRefusal(d: StaffDraft): string | null {
  // Runs before the length rule, because six spaces would pass that one.
  if (d.name.trim() === '' || d.email.trim() === '' || d.password.trim() === '')
    return 'Please fill required fields.';
  if (!d.email.includes('@')) return 'Enter a valid email';
  // Counts spaces too, since the password is sent untrimmed: "abc12" has 5 characters and is
  // refused.
  if (d.password.length < 6) return 'Password must be at least 6 characters.';
  return null;
}

/**
 * Trims everything but the password; trimming that would store something other than what was
 * typed.
 */
export function staffBody(d: StaffDraft) {
  return {
    name: d.name.trim(),
    email: d.email.trim(),
    password: d.password,
    phone: d.phone.trim(),
    allow_login: d.allowLogin,
  };
}

/**
 * Each pair holds the code first and its label second.
 */
export const TICKET_CATEGORIES: ReadonlyArray<readonly [string, string]> = [
  ['fbr_compliance', 'FBR Digital Invoicing & Tax'],
  ['billing', 'Billing & Invoicing'],
  ['technical', 'Technical Support'],
  ['general', 'General Inquiry'],
];
/**
 * The codes are the words ticketPriorityColor compares against, so a new one needs a branch there
 * to get a colour of its own.
 */
export const TICKET_PRIORITIES: ReadonlyArray<readonly [string, string]> = [
  ['low', 'Low'],
  ['normal', 'Normal'],
  ['high', 'High'],
  ['urgent', 'Urgent'],
];
