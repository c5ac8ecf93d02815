import type { Settings } from '../settings.ts';
import type { Accounts } from './store.ts';

/** Demo accounts; their phone numbers and password are settings (see README). */
export interface SeedUser {
  key: 'player' | 'admin' | 'second';
  name: string;
  email: string;
  role: 'player' | 'admin';
  city: string;
  school: string;
  xp: number;
  streak: number;
}

export const SEED_USERS: SeedUser[] = [
  {
    key: 'player',
    name: 'Grâce Mbuyi',
    email: 'grace.mbuyi@example.cd',
    role: 'player',
    city: 'Kinshasa',
    school: 'Institut de la Gombe',
    xp: 1240,
    streak: 4,
  },
  {
    key: 'admin',
    name: 'Patrick Kabila Ilunga',
    email: 'admin@ondaro.example.cd',
    role: 'admin',
    city: 'Lubumbashi',
    school: '',
    xp: 300,
    streak: 1,
  },
  {
    // A second player, there to be deleted by the account screen's tests.
    key: 'second',
    name: 'Jonas Kalala',
    email: 'jonas.kalala@example.cd',
    role: 'player',
    city: 'Goma',
    school: '',
    xp: 80,
    streak: 0,
  },
];

export const SEED_CONFIG = {
  support_whatsapp: '243810000000',
  weekly_prize: '10 000 FC de crédit téléphone pour le premier du classement.',
  power_rules: { hours: 5, per_window: 50, hint: 3, fifty: 2, skip: 2, time: 2, revive: 1 },
};

/** The public configuration and the demo accounts, under the numbers and password the settings give. */
export function seedAccounts(accounts: Accounts, settings: Settings, password: string): void {
  accounts.config = structuredClone(SEED_CONFIG);
  const phones = {
    player: settings.demoPlayer,
    admin: settings.demoAdmin,
    second: settings.demoSecond ?? '0810000002',
  };
  for (const u of SEED_USERS) {
    accounts.addUser({
      name: u.name,
      phone: phones[u.key],
      email: u.email,
      role: u.role,
      password,
      city: u.city,
      school: u.school,
      xp: u.xp,
      streak: u.streak,
    });
  }
}
