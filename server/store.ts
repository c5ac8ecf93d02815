import { randomBytes } from 'node:crypto';
import { AuthMemory } from './auth-store.ts';
import { GoogleStandIn } from './google.ts';
import { hashPassword } from './lib/passwords.ts';
import { SEED_CONFIG, SEED_USERS } from './seed/users.ts';

export interface Settings {
  demoPlayer: string;
  demoAdmin: string;
  demoPassword: string;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    demoPlayer: env.DEMO_PLAYER || '0810000001',
    demoAdmin: env.DEMO_ADMIN || '0810000009',
    demoPassword: env.DEMO_PASSWORD || 'ondaro-demo',
  };
}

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
}

/** The stand-in's whole memory; `reset` reseeds it. Later features add their own tables here. */
export class Store {
  users: UserRow[] = [];
  sessions = new Map<string, number>();
  config: Record<string, unknown> = {};
  /** Sign-in memory (device keys, reset codes, failed attempts): see server/auth-store.ts. */
  auth = new AuthMemory();
  /** The stand-in for Google's identity service, whose credentials `auth/google` accepts. */
  readonly google = new GoogleStandIn();
  /** The stand-in's clock; tests move it. */
  now = (): number => Date.now();
  private nextId = 1;

  constructor(readonly settings: Settings) {
    this.reset();
  }

  reset(): void {
    this.users = [];
    this.sessions.clear();
    this.auth = new AuthMemory();
    this.nextId = 1;
    this.config = structuredClone(SEED_CONFIG);
    const hash = hashPassword(this.settings.demoPassword);
    for (const u of SEED_USERS) {
      this.addUser({
        name: u.name,
        phone: u.key === 'admin' ? this.settings.demoAdmin : this.settings.demoPlayer,
        email: u.email,
        role: u.role,
        password: hash,
        city: u.city,
        school: u.school,
        xp: u.xp,
        streak: u.streak,
      });
    }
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
      ...fields,
    };
    this.users.push(row);
    return row;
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
