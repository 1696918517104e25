import { randomBytes } from 'node:crypto';
import { hasSeedFile, readSeed } from './seed/read_seed';
import { buildBooks, type Books } from './seed/books';

export { readSeed };

/** A JSON object as the backend stores and sends it (snake_case keys). */
export type JsonRecord = Record<string, unknown>;

export interface Membership {
  business_id: number;
  is_admin: boolean;
}

export interface UserRow extends JsonRecord {
  id: number;
  name: string;
  username: string;
  phone: string;
  password_hash: string;
  active_business_id: number | null;
  memberships: Membership[];
}

export interface BusinessRow extends JsonRecord {
  id: number;
  name: string;
}

export interface Session {
  token: string;
  userId: number;
  expiresAtMs: number;
}

const DOCUMENTS = ' documents';
const DOCUMENT_TABLES = ['sales', 'invoices', 'quotations', 'sales_returns'];

/** How long a bearer token lives. */
export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;

/**
 * The stand-in's in-memory data. Users and businesses are typed; every other resource lives in a
 * named table, taken from the demo books (made for the day of the last reset) or from the reference
 * file of the same name the first time it is used after a reset.
 */
export class StandinStore {
  users: UserRow[] = [];
  businesses: BusinessRow[] = [];
  private sessions = new Map<string, Session>();
  private tables = new Map<string, JsonRecord[]>();
  private counters = new Map<string, number>();
  /** The demo books of the day of the last reset, made when a table is first read. */
  private books: Books | null = null;

  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    this.users = readSeed<UserRow>('users');
    this.businesses = readSeed<BusinessRow>('businesses');
    this.sessions.clear();
    this.tables.clear();
    this.counters.clear();
    this.books = null;
  }

  private demoBooks(): Books {
    this.books ??= buildBooks(this.now());
    return this.books;
  }

  /**
   * The rows of a resource: the demo books' table of that name, else the reference table of
   * seed/<name>.json (empty when there is neither).
   */
  table<T extends JsonRecord = JsonRecord>(name: string): T[] {
    let rows = this.tables.get(name);
    if (!rows) {
      const books = this.demoBooks();
      rows = Object.hasOwn(books, name) ? structuredClone(books[name]) : readSeed<JsonRecord>(name);
      this.tables.set(name, rows);
    }
    return rows as T[];
  }

  /** Whether a table is in use, is one of the demo books' or has a seed file. */
  hasTable(name: string): boolean {
    return this.tables.has(name) || Object.hasOwn(this.demoBooks(), name) || hasSeedFile(name);
  }

  /** Next numeric id of a table: one above the largest id present, then counting up. */
  nextId(name: string): number {
    const last =
      this.counters.get(name) ??
      this.table(name).reduce((max, row) => (typeof row.id === 'number' && row.id > max ? row.id : max), 0);
    this.counters.set(name, last + 1);
    return last + 1;
  }

  /**
   * Next id of a sale document. Counter sales, invoices, quotations and credit notes are read
   * through the same invoice paths, so they draw their ids from one run.
   */
  nextDocumentId(): number {
    const last =
      this.counters.get(DOCUMENTS) ??
      Math.max(
        0,
        ...DOCUMENT_TABLES.flatMap((name) =>
          this.table(name).map((row) => (typeof row.id === 'number' ? row.id : 0)),
        ),
      );
    this.counters.set(DOCUMENTS, last + 1);
    return last + 1;
  }

  // Users and businesses

  findUserByUsername(username: string): UserRow | undefined {
    const wanted = username.trim().toLowerCase();
    return this.users.find(
      (u) => u.username.toLowerCase() === wanted || String(u.email).toLowerCase() === wanted,
    );
  }

  findUserByPhone(phone: string): UserRow | undefined {
    const digits = phoneDigits(phone);
    return digits ? this.users.find((u) => phoneDigits(u.phone) === digits) : undefined;
  }

  business(id: number | string | null | undefined): BusinessRow | undefined {
    if (id === null || id === undefined) return undefined;
    return this.businesses.find((b) => String(b.id) === String(id).trim());
  }

  membership(user: UserRow, businessId: number | string): Membership | undefined {
    return user.memberships.find((m) => String(m.business_id) === String(businessId).trim());
  }

  /** The business as this user sees it: the record plus the user's role in it. */
  businessRecordFor(user: UserRow, business: BusinessRow): JsonRecord {
    return { ...structuredClone(business), is_admin: this.membership(user, business.id)?.is_admin === true };
  }

  businessesOf(user: UserRow): JsonRecord[] {
    return user.memberships
      .map((m) => this.business(m.business_id))
      .filter((b): b is BusinessRow => b !== undefined)
      .map((b) => this.businessRecordFor(user, b));
  }

  /** The business the user last worked in, falling back to the first one the user belongs to. */
  activeBusinessOf(user: UserRow): BusinessRow | undefined {
    const stored = user.active_business_id;
    if (stored !== null && this.membership(user, stored)) return this.business(stored);
    const first = user.memberships[0];
    return first ? this.business(first.business_id) : undefined;
  }

  setActiveBusiness(user: UserRow, businessId: number): void {
    if (!this.membership(user, businessId))
      throw new Error(`user ${user.id} is not in business ${businessId}`);
    user.active_business_id = businessId;
  }

  /** The user as the client sees it: never the password hash or the membership list. */
  userRecord(user: UserRow): JsonRecord {
    const { password_hash: _hash, memberships: _memberships, active_business_id: _active, ...visible } = user;
    return structuredClone(visible);
  }

  // Sessions

  createSession(user: UserRow): Session {
    const session = {
      token: randomBytes(32).toString('hex'),
      userId: user.id,
      expiresAtMs: this.now() + SESSION_TTL_MS,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a bearer token; expired sessions are dropped. */
  sessionFor(token: string): Session | undefined {
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAtMs <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  revokeSession(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of a user except the one given (after a password change). */
  revokeOtherSessions(userId: number, keepToken: string): number {
    let revoked = 0;
    for (const [token, session] of this.sessions) {
      if (session.userId === userId && token !== keepToken) {
        this.sessions.delete(token);
        revoked += 1;
      }
    }
    return revoked;
  }

  /** Makes every current token, or every token of one user, expired (tests of the expired-session road). */
  expireAllSessions(userId?: number): number {
    let expired = 0;
    for (const session of this.sessions.values()) {
      if (userId !== undefined && session.userId !== userId) continue;
      session.expiresAtMs = this.now() - 1;
      expired += 1;
    }
    return expired;
  }

  userById(id: number): UserRow | undefined {
    return this.users.find((u) => u.id === id);
  }
}

function phoneDigits(phone: string): string {
  const digits = String(phone).replace(/\D/g, '');
  // A local 03xx number and its international +92 3xx form are the same line.
  return digits.startsWith('0') ? `92${digits.slice(1)}` : digits;
}
