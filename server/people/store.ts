import type { UserRow } from '../account/store.ts';

/**
 * What the back office's settings, users, payments and leads pages hold beyond the rest of the stand-in: the
 * server-only part of the service's settings (the public part lives in `store.accounts.config`, which GET `me` sends), the
 * Mobile Money payments of campaigns, the companies' call-back requests and the accounts' last sign-ins.
 */

export interface ServerSettings {
  private_admin_email: string;
  private_keep_days: number;
  tmr_webhook_url: string;
  /** The key shared with the partner service: never answered, never logged. */
  tmr_shared_secret: string;
  tourney_prize: string;
}

export interface PaymentRow {
  id: number;
  created_at: string;
  user_id: number;
  campaign_id: string;
  amount: number;
  phone: string;
  status: 'pending' | 'completed' | 'failed';
  note: string;
  provider_ref: string;
}

export interface LeadRow {
  id: number;
  company: string;
  contact_name: string;
  phone: string;
  email: string;
  message: string;
  package: string;
  status: string;
  created_at: string;
}

export interface PeopleState {
  settings: ServerSettings;
  payments: PaymentRow[];
  leads: LeadRow[];
  /** Last sign-in per account, as the seed tells it. */
  lastLogin: Map<number, number>;
}

/** The back office's people memory; the seed fills it again after a reset. */
export class People implements PeopleState {
  settings = blankSettings();
  payments: PaymentRow[] = [];
  leads: LeadRow[] = [];
  lastLogin = new Map<number, number>();

  reset(): void {
    this.settings = blankSettings();
    this.payments = [];
    this.leads = [];
    this.lastLogin = new Map();
  }
}

function blankSettings(): ServerSettings {
  return {
    private_admin_email: '',
    private_keep_days: KEEP_DAYS,
    tmr_webhook_url: '',
    tmr_shared_secret: '',
    tourney_prize: '',
  };
}

/** The days the uploaded documents are kept after a publication, as the request wizard promises. */
export const KEEP_DAYS = 90;

/** An account's reference code: "OD-" and seven letters or digits, one per id (an odd multiplier mod 2³²). */
export function userRef(id: number): string {
  return `OD-${(Math.imul(id, 0x9e3779b1) >>> 0).toString(36).toUpperCase().padStart(7, '0')}`;
}

/** The role as the back office names it: accounts made as players are users. */
export const roleOf = (u: UserRow): string => (u.role === 'player' || !u.role ? 'user' : u.role);
