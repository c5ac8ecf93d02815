import { api, type CachedRead, cached, localFirst } from './api.ts';
import { copies, db } from './db.ts';
import { keepPackScreens } from './keep-screens.ts';
import { deviceOnline } from './net.ts';
import {
  type CatalogCategory,
  type CatalogData,
  type DownloadedPack,
  downloadedPack,
  isRecord,
  type LoadedPack,
  type PackData,
  packData,
} from './shapes.ts';
import { bus } from './state.ts';

/**
 * The learning content on the device: the catalogue (a `kv` copy under `catalog`) and every pack opened once
 * (the `packs` store), kept in step with the server's manifest so that it all plays without a network.
 */
const SYNC_EVERY = 300_000; // ms between two manifest checks, unless forced
const PACK_WAIT = 2500; // ms a screen waits for the network before a downloaded pack opens from the device

export type {
  CatalogCategory,
  CatalogData,
  CatalogPack,
  DownloadedPack,
  Id,
  Lesson,
  LoadedPack,
  PackCategory,
  PackData,
  PackLevel,
  PackRecord,
  Question,
} from './shapes.ts';

export interface ContentManifest {
  catalog_v: number | string;
  /** Slug → current version, for every pack that still exists. */
  packs: Record<string, number | string>;
}

/** Only a real manifest may delete packs: a broken answer must never read as "every pack is gone". */
export function isManifest(v: unknown): v is ContentManifest {
  if (!isRecord(v) || !isRecord(v.packs)) return false;
  return Object.values(v.packs).every((ver) => typeof ver === 'number' || typeof ver === 'string');
}

/** Device copy answers at once with `onFresh` for a newer one; without it, network first. */
export function catalog(onFresh?: (data: CatalogData) => void): Promise<CachedRead<CatalogData>> {
  return onFresh ? localFirst('catalog', 'catalog', onFresh) : cached('catalog', 'catalog');
}

let typesetterAsked = false;

/**
 * Asks the service worker, once per page, to keep the formula typesetter when a downloaded pack holds formulas:
 * they must render offline even if none was shown online. Without a worker nothing is kept, and nothing fails.
 */
async function keepFormulasOffline(pack: PackData): Promise<void> {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (typesetterAsked || !container) return;
  // The rich-text rules travel with the screens that draw packs, not with the first screen.
  const { hasFormula } = await import('./ui/rich.ts');
  // The JSON text keeps each formula's marks (a backslash before the bracket), wherever in the pack it stands.
  if (typesetterAsked || !hasFormula(JSON.stringify(pack))) return;
  typesetterAsked = true;
  (await container.ready).active?.postMessage({ type: 'keep-typesetter' });
}

/** GET `packs/<slug>`, stored and announced; fails with the request's ApiError, or as a bad answer. */
async function fetchPack(slug: string): Promise<DownloadedPack> {
  const data = await api(`packs/${encodeURIComponent(slug)}`, { decode: (v) => packData(v, slug) });
  const saved: DownloadedPack = { ...data, savedAt: Date.now() };
  await db.set('packs', slug, saved);
  bus.emit('packs');
  void keepFormulasOffline(data).catch(() => {});
  void keepPackScreens().catch(() => {});
  return saved;
}

/** The device's sound copy of a pack; a damaged record counts as none. */
export async function packCopy(slug: string): Promise<DownloadedPack | undefined> {
  return downloadedPack(await db.get('packs', slug), slug);
}

/**
 * The pack from the network (and stored), else the device copy with `offline` true: on a failure of the request,
 * and, for a pack already on the device, once the network has taken `wait` ms; that request goes on and its
 * answer refreshes the copy for the next opening.
 */
export async function loadPack(slug: string, { wait = PACK_WAIT }: { wait?: number } = {}): Promise<LoadedPack> {
  const request = fetchPack(slug);
  // Its failure is read below, or not at all when the copy answered first.
  request.catch(() => {});
  const copy = await packCopy(slug);
  if (!copy) return { ...(await request), offline: false };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), wait);
  });
  try {
    const fresh = await Promise.race([request, late]);
    if (fresh) return { ...fresh, offline: false };
  } catch {
    // the device copy answers
  } finally {
    clearTimeout(timer);
  }
  return { ...copy, offline: true };
}

/** What the `packs` store holds: the sound copies, newest download first, and the records no screen can read. */
export interface PackShelf {
  packs: DownloadedPack[];
  /** Kept until the player removes them; `title` is the record's own when it has one, else its key. */
  damaged: { key: string; title: string }[];
}

export async function packShelf(): Promise<PackShelf> {
  const shelf: PackShelf = { packs: [], damaged: [] };
  for (const [key, value] of await db.entries('packs')) {
    const pack = downloadedPack(value, key);
    if (pack) shelf.packs.push(pack);
    else {
      const title = isRecord(value) && isRecord(value.pack) ? value.pack.title : null;
      shelf.damaged.push({ key, title: typeof title === 'string' && title ? title : key });
    }
  }
  shelf.packs.sort((a, b) => b.savedAt - a.savedAt);
  return shelf;
}

/** Slugs of the packs that open without a network. */
export async function downloadedSlugs(): Promise<Set<string>> {
  return new Set((await packShelf()).packs.map((p) => p.pack.slug));
}

export async function downloadedPacks(): Promise<DownloadedPack[]> {
  return (await packShelf()).packs;
}

export async function removePack(slug: string): Promise<void> {
  await db.del('packs', slug);
  bus.emit('packs');
}

/** Fetches every pack of the given categories, one after the other; a pack that fails is skipped. */
export async function downloadAll(
  categories: Pick<CatalogCategory, 'packs'>[],
  onProgress?: (done: number, total: number) => void,
): Promise<void> {
  const slugs = categories.flatMap((c) => (c.packs ?? []).map((p) => p.slug));
  let done = 0;
  for (const slug of slugs) {
    try {
      await fetchPack(slug);
    } catch {
      // skipped; the next full download tries again
    }
    done += 1;
    onProgress?.(done, slugs.length);
  }
}

let lastAttempt = 0; // ms; 0 so the first sync of a page always asks

/**
 * Compares the server's manifest with the device and re-fetches only what changed. Resolves true when something
 * on the device changed. Never rejects.
 */
export async function syncContent({ force = false }: { force?: boolean } = {}): Promise<boolean> {
  if (!deviceOnline()) return false;
  const now = Date.now();
  if (!force && now - lastAttempt < SYNC_EVERY) return false;
  lastAttempt = now;
  let manifest: unknown;
  try {
    manifest = await api('sync/manifest');
  } catch {
    return false;
  }
  if (!isManifest(manifest)) return false;

  let changed = false;
  const copy = await copies.get('catalog');
  if (!copy || copy.data.catalog_v !== manifest.catalog_v) {
    try {
      await cached('catalog', 'catalog');
    } catch {
      // the old copy stays; the change is still announced so screens look again
    }
    changed = true;
  }

  // A damaged record is left to the player (the offline page shows it); only sound copies follow the manifest.
  for (const [key, value] of await db.entries('packs')) {
    const stored = downloadedPack(value, key);
    if (!stored) continue;
    const slug = stored.pack.slug;
    if (!Object.hasOwn(manifest.packs, slug)) {
      await removePack(slug);
      changed = true;
    } else if (manifest.packs[slug] !== stored.pack.version) {
      try {
        await fetchPack(slug);
        changed = true;
      } catch {
        // the old copy stays until the next sync
      }
    }
  }

  if (changed) bus.emit('content:changed');
  return changed;
}
