/**
 * The support desk of the demo books: each business's tickets, in every status, dated in the last
 * four weeks. A ticket is opened and answered on the business's side by one of its members (the
 * administrator, the counter's cashier, or a staff user of the business); the desk's replies are
 * signed by its teams.
 */
import { MONTH_NAMES } from '../../../src/core/utils/date_util';
import { type Calendar, wallClock } from './calendar';

/**
 * Turns a hand-written list of tickets into plain rows with snake_case keys. Ticket times are held
 * as a count of days back plus a clock time, so the same list gives new dates for whatever
 * calendar is passed in. The builder resolves each time through that calendar and wallClock, and
 * works out a subject that names a month in the same pass. A ticket's last activity is not stored
 * in the list but taken from its last message, so the order of messages matters.
 */
type Row = Record<string, unknown>;

interface Message {
  /** Days before the start day, and the time of day "HH:mm". */
  daysBack: number;
  /**
   * Hours and minutes are both needed: "9" alone would leave the minutes undefined and give an
   * invalid date.
   */
  at: string;
  /** The desk's team, or the business's member who wrote it. */
  from: string;
  /**
   * Set by hand and copied to is_staff; nothing derives it from the sender's name, so it must
   * agree with `from`.
   */
  staff: boolean;
  text: string;
}

/**
 * Where a ticket has messages, its opened time equals that of the first one, but the builder then
 * ignores it and reads the messages instead.
 */
interface Ticket {
  /**
   * Written by hand, so a new ticket needs a number no other one uses; the numbers run on across
   * the businesses instead of starting again for each.
   */
  id: number;
  businessId: number;
  /**
   * A function is for text that depends on the calendar; the builder calls it with the calendar it
   * was given, so no month name is fixed in the list.
   */
  subject: string | ((cal: Calendar) => string);
  /**
   * Copied to the row as it stands; the messages do not change it, so a ticket's status and its
   * last reply have to be matched by hand.
   */
  status: 'open' | 'in_progress' | 'waiting_on_customer' | 'resolved' | 'closed';
  priority: 'low' | 'normal' | 'high' | 'urgent';
  category: 'fbr_compliance' | 'billing' | 'technical' | 'general';
  openedBy: string;
  assignedTo: string;
  /** When opened, for a ticket with no message yet. */
  opened: { daysBack: number; at: string };
  /**
   * Oldest first, because the builder takes the last entry as the latest activity without sorting.
   * The list may be empty.
   */
  messages: Message[];
}

/**
 * Together the entries cover every status, priority and category. Some values rest on a single
 * ticket: 301 is the only urgent one, 304 the only general one and 305 the only closed one, so
 * removing any of these loses a case.
 */
const TICKETS: readonly Ticket[] = [
  {
    id: 301,
    businessId: 1,
    subject: 'FBR invoice rejected with code 0401',
    status: 'open',
    priority: 'urgent',
    category: 'fbr_compliance',
    openedBy: 'Demo Administrator',
    assignedTo: 'Compliance Desk',
    opened: { daysBack: 7, at: '10:15' },
    messages: [
      {
        daysBack: 7,
        at: '10:15',
        from: 'Demo Administrator',
        staff: false,
        text: 'An invoice was rejected by FBR with code 0401 this morning.',
      },
      {
        daysBack: 7,
        at: '10:40',
        from: 'Compliance Desk',
        staff: true,
        text: "Please check the buyer's NTN on the invoice; 0401 means it is not registered.",
      },
    ],
  },
  {
    id: 302,
    businessId: 1,
    subject: 'Thermal printer cuts the QR code',
    status: 'in_progress',
    priority: 'high',
    category: 'technical',
    openedBy: 'Hina Qureshi',
    assignedTo: 'Hardware Team',
    opened: { daysBack: 8, at: '16:02' },
    messages: [
      {
        daysBack: 8,
        at: '16:02',
        from: 'Hina Qureshi',
        staff: false,
        text: 'The QR code prints half on 58 mm paper.',
      },
    ],
  },
  {
    id: 303,
    businessId: 1,
    // Months count from 1 but the array from 0, hence the minus one: month 3 reads index 2.
    subject: (cal) => `Need a copy of the ${MONTH_NAMES[cal.month(1).month - 1]} bill`,
    status: 'waiting_on_customer',
    priority: 'normal',
    category: 'billing',
    openedBy: 'Bilal Ahmed',
    assignedTo: 'Billing',
    opened: { daysBack: 9, at: '11:30' },
    messages: [
      {
        daysBack: 9,
        at: '11:30',
        from: 'Billing',
        staff: true,
        text: 'Which e-mail address should receive the copy?',
      },
    ],
  },
  {
    id: 304,
    businessId: 1,
    subject: 'How do I add a second branch?',
    status: 'resolved',
    priority: 'low',
    category: 'general',
    openedBy: 'Sana Mirza',
    assignedTo: 'Onboarding',
    opened: { daysBack: 17, at: '09:05' },
    messages: [
      {
        daysBack: 17,
        at: '09:05',
        from: 'Onboarding',
        staff: true,
        text: 'Add it as a second business; your users can switch between them.',
      },
    ],
  },
  {
    id: 305,
    businessId: 1,
    subject: 'Sandbox scenario SN004 keeps failing',
    status: 'closed',
    priority: 'high',
    category: 'fbr_compliance',
    openedBy: 'Demo Administrator',
    assignedTo: 'Compliance Desk',
    opened: { daysBack: 25, at: '14:20' },
    messages: [
      {
        daysBack: 25,
        at: '14:20',
        from: 'Compliance Desk',
        staff: true,
        text: 'Fixed on the gateway side; the scenario passes now.',
      },
    ],
  },
  {
    id: 306,
    businessId: 1,
    subject: 'Offline sales did not sync overnight',
    status: 'open',
    priority: 'normal',
    category: 'technical',
    openedBy: 'Hina Qureshi',
    assignedTo: 'Support',
    opened: { daysBack: 6, at: '08:10' },
    messages: [],
  },
  {
    id: 307,
    businessId: 2,
    subject: 'Barcode scanner reads every code twice',
    status: 'in_progress',
    priority: 'normal',
    category: 'technical',
    openedBy: 'Demo Administrator',
    assignedTo: 'Hardware Team',
    opened: { daysBack: 4, at: '12:45' },
    messages: [
      {
        daysBack: 4,
        at: '12:45',
        from: 'Demo Administrator',
        staff: false,
        text: 'Each scan adds the item to the cart twice at the second till.',
      },
      {
        daysBack: 3,
        at: '09:20',
        from: 'Hardware Team',
        staff: true,
        text: 'Set the scanner to send one Enter after the code; the guide is on its way by e-mail.',
      },
    ],
  },
  {
    id: 308,
    businessId: 2,
    subject: 'Annual plan renewal invoice',
    status: 'resolved',
    priority: 'low',
    category: 'billing',
    openedBy: 'Demo Administrator',
    assignedTo: 'Billing',
    opened: { daysBack: 20, at: '15:00' },
    messages: [
      {
        daysBack: 20,
        at: '15:00',
        from: 'Demo Administrator',
        staff: false,
        text: 'Please send the renewal invoice with our NTN on it.',
      },
      {
        daysBack: 19,
        at: '10:05',
        from: 'Billing',
        staff: true,
        text: 'Sent to the account e-mail with the NTN.',
      },
    ],
  },
  {
    id: 309,
    businessId: 3,
    subject: 'Which sales tax applies to medicines?',
    status: 'waiting_on_customer',
    priority: 'normal',
    category: 'fbr_compliance',
    openedBy: 'Demo Administrator',
    assignedTo: 'Compliance Desk',
    opened: { daysBack: 5, at: '17:30' },
    messages: [
      {
        daysBack: 5,
        at: '17:30',
        from: 'Demo Administrator',
        staff: false,
        text: 'Some of our medicines are exempt and some are not; how do we set the categories?',
      },
      {
        daysBack: 4,
        at: '11:10',
        from: 'Compliance Desk',
        staff: true,
        text: 'Send us the list of products in doubt and we will mark each one.',
      },
    ],
  },
];

/**
 * Builds new row and message objects on each call, so a caller may change them without touching
 * the list above.
 */
export function buildSupportTicketSeed(cal: Calendar): Row[] {
  const stamp = (daysBack: number, at: string) => {
    // "10:15" becomes 10 and 15.
    const [hours, minutes] = at.split(':').map(Number);
    const day = cal.daysBack(daysBack);
    // Rebuilding the date from its year, month and day drops any time of day the calendar's date
    // carried, so only the ticket's own clock time counts.
    return wallClock(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes));
  };
  return TICKETS.map((t) => {
    // Ticket 307 has messages 4 and 3 days back, so it is stamped 3 days back at 09:20; ticket 306
    // has none and falls back to its opening, 6 days back at 08:10.
    const last = t.messages.at(-1) ?? t.opened;
    return {
      id: t.id,
      business_id: t.businessId,
      subject: typeof t.subject === 'string' ? t.subject : t.subject(cal),
      status: t.status,
      priority: t.priority,
      category: t.category,
      opened_by: t.openedBy,
      assigned_to: t.assignedTo,
      updated_at: stamp(last.daysBack, last.at),
      messages: t.messages.map((m) => ({
        is_staff: m.staff,
        sender_name: m.from,
        created_at: stamp(m.daysBack, m.at),
        message: m.text,
      })),
    };
  });
}
