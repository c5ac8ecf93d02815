import type { PrivatePackRow } from './seed.ts';

export interface UploadRow {
  id: string;
  user_id: number;
  name: string;
  size: number;
  mime: string;
  total: number;
  chunks: Map<number, Uint8Array>;
}

export interface Webhook {
  code: string;
  external_ref: string;
  version: number;
  question_count: number;
  ok: boolean;
  at: string;
}

/** Private packs by code, the uploads of their documents by id, and the next request id. */
export class PrivatePacks {
  packs = new Map<string, PrivatePackRow>();
  uploads = new Map<string, UploadRow>();
  nextRequest = 1;
  /** The pack each request key made, by user and key: a request posted again after a lost reply makes no other. */
  keys = new Map<string, string>();
  /** The partner service's pack-ready notices this stand-in would have sent, and how many failed. */
  desk: { webhooks: Webhook[]; failed: number } = { webhooks: [], failed: 0 };

  reset(): void {
    this.packs.clear();
    this.uploads.clear();
    this.nextRequest = 1;
    this.keys.clear();
    this.desk = { webhooks: [], failed: 0 };
  }

  add(rows: readonly PrivatePackRow[]): void {
    for (const row of rows) this.packs.set(row.code, row);
  }
}
