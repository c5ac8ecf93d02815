import '../../styles/business.css';
import { cached } from '../../core/api.ts';
import { accountCopy, db } from '../../core/db.ts';
import type { CampaignStatus } from './report.ts';

/** A user's business account. */
export interface SponsorProfile {
  company_name: string;
  sector: string;
  city: string;
  phone: string;
  email: string;
  contact_name: string;
}

/** One package of verified reads offered by the server. */
export interface SponsorPackage {
  code: string;
  label: string;
  reads: number;
  price_usd: number;
  per_read: number;
  popular: boolean;
}

/** GET `business/profile`. */
export interface Offer {
  sponsor: SponsorProfile | null;
  packages: SponsorPackage[];
  usd_cdf: number;
}

/** One campaign of the sponsor's list. */
export interface CampaignItem {
  id: string;
  title: string;
  status: CampaignStatus | string;
  created_at: string;
  price_usd: number;
  reads: number;
  reads_target: number;
  review_note: string | null;
}

/** GET `business/campaigns`. */
export interface CampaignList {
  sponsor: SponsorProfile;
  totals: { reads: number; recall_rate: number };
  items: CampaignItem[];
}

declare module '../../core/db.ts' {
  interface ApiCopies {
    /** The offer and the sponsor's profile, of the signed-in account only. */
    'biz-profile': Offer;
    /** The sponsor's campaign list, of the signed-in account only. */
    'biz-campaigns': CampaignList;
  }
}

export const PROFILE_KEY = 'biz-profile';
export const CAMPAIGNS_KEY = 'biz-campaigns';
accountCopy(PROFILE_KEY);
accountCopy(CAMPAIGNS_KEY);

/** The offer, network first; a device copy of this account answers offline or late. */
export const readOffer = (signal?: AbortSignal) =>
  cached('business/profile', PROFILE_KEY, signal ? { signal } : {}).then((r) => r.data);

export const readCampaigns = (signal?: AbortSignal) =>
  cached('business/campaigns', CAMPAIGNS_KEY, signal ? { signal } : {}).then((r) => r.data);

/** After the profile is made, the copy without it must not answer a slow read again. */
export const forgetOffer = (): Promise<void> => db.del('kv', PROFILE_KEY);

/** The package a campaign starts with: the first popular one, else the first. */
export const defaultPackage = (packages: readonly SponsorPackage[]): SponsorPackage | undefined =>
  packages.find((p) => p.popular) ?? packages[0];

/** A dollar price in francs, rounded up to the next 100, or null without a usable rate. */
export function francs(usd: unknown, rate: unknown): number | null {
  const r = Number(rate);
  const u = Number(usd);
  if (typeof rate !== 'number' || !Number.isFinite(r) || r <= 0 || !Number.isFinite(u)) return null;
  return Math.ceil((u * r) / 100) * 100;
}

/** The packages of an offer, as a list even when the server sent something else. */
export const packagesOf = (offer: Offer | null | undefined): SponsorPackage[] =>
  Array.isArray(offer?.packages) ? offer.packages : [];
