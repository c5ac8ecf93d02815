import { randomBytes } from 'node:crypto';

export interface UserRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  role: string;
  password: string;
  avatar_url: string;
  has_google: boolean;
  unread: number;
  lang: string;
  xp: number;
  streak: number;
  city: string;
  school: string;
  profile: Record<string, unknown>;
  goals: string[];
  email_opt_out: boolean;
  /** The Google account (`sub`) linked to this account, or empty. */
  google_sub: string;
  /** When the account was made (the stand-in's clock). */
  created_at: number;
}

/** The accounts and their sessions: every feature's rows name their player by `id`. */
export class Accounts {
  users: UserRow[] = [];
  sessions = new Map<string, number>();
  /** The public configuration, which GET `me` sends. */
  config: Record<string, unknown> = {};
  private nextId = 1;

  /** `clock` is the stand-in's, which tests move. */
  constructor(private readonly clock: () => number) {}

  reset(): void {
    this.users = [];
    this.sessions.clear();
    this.config = {};
    this.nextId = 1;
  }

  addUser(fields: Partial<UserRow> & Pick<UserRow, 'name' | 'phone' | 'password'>): UserRow {
    const row: UserRow = {
      id: this.nextId++,
      email: '',
      role: 'player',
      avatar_url: '',
      has_google: false,
      unread: 0,
      lang: 'fr',
      xp: 0,
      streak: 0,
      city: '',
      school: '',
      profile: {},
      goals: [],
      email_opt_out: false,
      google_sub: '',
      created_at: this.clock(),
      ...fields,
    };
    this.users.push(row);
    return row;
  }

  byPhone(phone: string): UserRow | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  findByIdentifier(identifier: string): UserRow | undefined {
    const id = identifier.trim().toLowerCase();
    const digits = id.replace(/[^\d]/g, '');
    return this.users.find(
      (u) =>
        (u.email && u.email.toLowerCase() === id) || (digits.length >= 6 && phoneKey(u.phone) === phoneKey(digits)),
    );
  }

  openSession(userId: number): string {
    const sid = randomBytes(24).toString('base64url');
    this.sessions.set(sid, userId);
    return sid;
  }

  userOf(sid: string | undefined): UserRow | undefined {
    if (!sid) return undefined;
    const id = this.sessions.get(sid);
    return id === undefined ? undefined : this.users.find((u) => u.id === id);
  }
}

/** Phone numbers compare on their last nine digits, so 0810… and +243 810… are one number. */
export function phoneKey(phone: string): string {
  return phone.replace(/[^\d]/g, '').slice(-9);
}

/** The User record as the client reads it: never the password. */
export function publicUser(u: UserRow): Record<string, unknown> {
  const { password: _password, google_sub: _sub, ...rest } = u;
  return rest;
}
