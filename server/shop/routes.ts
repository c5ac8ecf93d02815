/*
 * Registers the shop's routes: a public list, the back office's products and orders behind
 * needAdmin, and the uploaded photos. An edit finds its row with productOf and checks the body
 * with productFields before anything is written, so a refused body leaves the row as it was. An
 * upload stores its bytes in shop.photos under a file name and adds the matching address to the
 * product's images, which shopFiles later turns back into the bytes. Handlers change the store's
 * own rows in place, and a row's images and image_alts must keep the same order.
 */
import type { Hono } from 'hono';
import { type Api, type Ctx, type Env, needAdmin } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { IMAGE_KINDS, imageType } from '../lib/images.ts';
import { chars, fieldText } from '../lib/read.ts';
import { formOf, type Refusal, uploaded } from '../lib/upload.ts';
import type { Store } from '../store.ts';
import {
  CATEGORIES,
  ORDER_STATUSES,
  type ProductRow,
  productDefaults,
  publicProducts,
  type ShopState,
} from './store.ts';

const PHOTO_MAX = 4 * 1024 * 1024; // bytes
/**
 * Relative, with no leading slash. Stored addresses and the route in shopFiles are both built from
 * it, so changing it breaks addresses already held in images.
 */
const PHOTO_PATH = 'media/boutique/';

/** A slug of lower-case letters, digits and hyphens made from the name, unique in the shop. */
export function slugFor(state: ShopState, name: string, own?: number): string {
  // NFD splits an accented letter into the letter and its mark, and the marks are then dropped:
  // "Été à Goma" gives "ete-a-goma". A name with no Latin letter or digit falls back to "produit".
  const base =
    name
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'produit';
  // own leaves one product out of the check, so a row does not clash with its own slug.
  const taken = (s: string) => state.products.some((p) => p.slug === s && p.id !== own);
  let slug = base;
  // The first clash gets -2, the next -3: with "gourde" and "gourde-2" taken, the result is
  // "gourde-3".
  for (let k = 2; taken(slug); k++) slug = `${base}-${k}`;
  return slug;
}

/**
 * Blank pieces are dropped, so "S, M,, L" split on commas gives S, M and L.
 */
const listOf = (v: unknown, by: RegExp): string[] =>
  fieldText(v)
    .split(by)
    .map((s) => s.trim())
    .filter(Boolean);

/** The sheet's fields, checked; 422 in French otherwise. The texts become the lists the answers hold. */
function productFields(b: Record<string, unknown>): Omit<ProductRow, 'id' | 'slug' | 'images' | 'image_alts'> {
  // The field's key also makes the error code: a name that is too long answers bad_name.
  const limited = (k: string, max: number, label: string): string => {
    const v = fieldText(b[k]);
    if (chars(v) > max) fail(422, `${label} : ${max} caractères au plus.`, `bad_${k}`);
    return v;
  };
  const amount = (k: string, label: string, required: boolean): number | null => {
    const v = fieldText(b[k]);
    // An empty optional amount becomes null, which stays distinct from 0: no stock figure is not a
    // stock of zero.
    if (v === '') {
      if (required) fail(422, `${label} : indiquez un nombre.`, `bad_${k}`);
      return null;
    }
    const n = Number(v);
    // Zero passes; "-1", "12.5" and "abc" (NaN) are refused.
    if (!Number.isInteger(n) || n < 0) fail(422, `${label} : un nombre entier positif.`, `bad_${k}`);
    return n;
  };
  const name = limited('name', 140, 'Nom du produit');
  if (!name) fail(422, 'Donnez un nom au produit.', 'bad_name');
  const category = fieldText(b.category) || 'textile';
  if (!(CATEGORIES as readonly string[]).includes(category))
    fail(422, 'Choisissez une catégorie de la liste.', 'bad_category');
  const gtin = limited('gtin', 20, 'Code-barres');
  // Only the digits are checked, and the code stays text, so leading zeros survive.
  if (gtin && !/^\d+$/.test(gtin)) fail(422, 'Le code-barres ne contient que des chiffres.', 'bad_gtin');
  const subtitle = limited('subtitle', 160, 'Phrase d’accroche');
  // The two flags count only when the body holds a literal true. A PUT that leaves out
  // is_published therefore hides the product from the public list.
  return {
    name,
    subtitle: subtitle || null,
    price_cdf: amount('price_cdf', 'Prix', true) as number,
    old_price_cdf: amount('old_price_cdf', 'Ancien prix', false),
    category: category as ProductRow['category'],
    description: limited('description', 5000, 'Description'),
    features: listOf(b.features, /\r?\n/),
    sizes: listOf(b.sizes, /,/),
    colors: listOf(b.colors, /,/),
    stock: amount('stock', 'Stock', false),
    sort: amount('sort', 'Ordre d’affichage', false) ?? 0,
    delivery: limited('delivery', 255, 'Livraison'),
    seo_title: limited('seo_title', 70, 'Titre Google'),
    brand: limited('brand', 60, 'Marque') || 'ONDARO',
    sku: limited('sku', 60, 'Référence'),
    gtin,
    material: limited('material', 120, 'Matière'),
    is_published: b.is_published === true,
    is_featured: b.is_featured === true,
  };
}

/** The photo order a PUT asks for: only addresses the product already holds (a removed one leaves), with alts. */
function photoOrder(row: ProductRow, b: Record<string, unknown>): Pick<ProductRow, 'images' | 'image_alts'> {
  // Without an images array the photos stay as they are; an empty array takes them all off the
  // product.
  if (!Array.isArray(b.images)) return { images: row.images, image_alts: row.image_alts };
  const alts = Array.isArray(b.image_alts) ? b.image_alts : [];
  const images: string[] = [];
  const image_alts: string[] = [];
  b.images.forEach((url, i) => {
    // Unknown and repeated addresses are skipped, while i still points into the list as sent, so
    // alts stay with their photo. For a row holding A and B, images [B, X, A] with alts [b, x, a]
    // gives [B, A] and [b, a].
    if (typeof url !== 'string' || !row.images.includes(url) || images.includes(url)) return;
    images.push(url);
    image_alts.push(fieldText(alts[i]).slice(0, 200));
  });
  return { images, image_alts };
}

const productOf = (c: Ctx): ProductRow => {
  const id = Number(c.req.param('id'));
  // An id that is not a number becomes NaN, which equals nothing, and so ends in the 404 too.
  return c.get('store').shop.products.find((p) => p.id === id) ?? fail(404, 'Produit introuvable.', 'not_found');
};

/**
 * Products are copied before sorting because sort works in place and would reorder the store's own
 * array.
 */
const listing = (store: Store) => ({
  items: [...store.shop.products].sort((a, b) => a.sort - b.sort || a.id - b.id),
  orders_new: store.shop.orders.filter((o) => o.status === 'new').length,
});

/** The shop: its public list, and the back office's products, photos and orders. */
export function shopRoutes(api: Api): void {
  // The one route in shopRoutes that does not call needAdmin.
  api.get('/shop', (c) => c.json({ items: publicProducts(c.get('store').shop) }));

  api.get('/admin/products', (c) => {
    needAdmin(c);
    return c.json(listing(c.get('store')));
  });

  api.post('/admin/products', async (c) => {
    needAdmin(c);
    const shop = c.get('store').shop;
    const fields = productFields(await body(c));
    // The body is checked by now, so a refused sheet uses up no id. The defaults supply the id,
    // slug and empty photo lists; fields then overrides the rest.
    const row: ProductRow = { ...productDefaults(shop.nextId++, slugFor(shop, fields.name), fields.name), ...fields };
    shop.products.push(row);
    return c.json(row);
  });

  api.put('/admin/products/:id', async (c) => {
    needAdmin(c);
    const row = productOf(c);
    const b = await body(c);
    // Both arguments are computed before Object.assign writes, so a 422 leaves no half-changed
    // row. The slug is kept even when the name changes.
    Object.assign(row, productFields(b), photoOrder(row, b));
    return c.json(row);
  });

  api.post('/admin/products/:id/image', async (c) => {
    needAdmin(c);
    const row = productOf(c);
    const faults = c.get('uploadFaults');
    // A countdown of forced failures: with photoFail at 2, the next two uploads answer 503 and the
    // third goes through. An unknown product answers 404 earlier and uses none up.
    if (faults?.photoFail && faults.photoFail > 0) {
      faults.photoFail -= 1;
      fail(503, 'L’envoi de la photo a échoué. Réessayez.', 'upload_failed');
    }
    const noPhoto: Refusal = [422, 'Joignez une photo.', 'no_image'];
    const { bytes, type } = await uploaded(await formOf(c, noPhoto), 'image', {
      missing: noPhoto,
      max: { bytes: PHOTO_MAX, refused: (name) => [422, `${name} : 4 Mo maximum`, 'too_big'] },
      kind: { of: imageType, refused: [422, 'Seules les photos JPEG, PNG ou WebP sont acceptées.', 'bad_type'] },
    });
    const shop = c.get('store').shop;
    // The number counts the whole shop's photos, not this product's: with four held, product 3
    // gets "3-5" plus the extension. Names stay unique only while entries are never removed from
    // the map.
    const name = `${row.id}-${shop.photos.size + 1}.${IMAGE_KINDS[type]}`;
    shop.photos.set(name, { type, bytes });
    row.images.push(`${PHOTO_PATH}${name}`);
    // An empty alt keeps image_alts level with images.
    row.image_alts.push('');
    return c.json(row);
  });

  api.delete('/admin/products/:id', (c) => {
    needAdmin(c);
    const row = productOf(c);
    const shop = c.get('store').shop;
    // The photos' bytes stay in shop.photos, so the count that names the next upload does not go
    // back.
    shop.products = shop.products.filter((p) => p !== row);
    return c.json({ ok: true });
  });

  api.get('/admin/orders', (c) => {
    needAdmin(c);
    // Newest first; the seeded dates are ISO strings in UTC, whose text order is their time order.
    return c.json({ items: [...c.get('store').shop.orders].sort((a, b) => b.created_at.localeCompare(a.created_at)) });
  });

  api.put('/admin/orders/:id', async (c) => {
    needAdmin(c);
    const id = Number(c.req.param('id'));
    const order =
      c.get('store').shop.orders.find((o) => o.id === id) ?? fail(404, 'Commande introuvable.', 'not_found');
    const status = fieldText((await body(c)).status);
    // Any listed status may follow any other; no order of steps is imposed.
    if (!(ORDER_STATUSES as readonly string[]).includes(status)) fail(422, 'Statut de commande inconnu.', 'bad_status');
    order.status = status as (typeof ORDER_STATUSES)[number];
    return c.json({ ok: true });
  });
}

/** The photos sent through the back office, served from memory as the pictures they were checked to be. */
export function shopFiles(app: Hono<Env>, store: Store, base: string): void {
  app.get(`${base}${PHOTO_PATH}:file`, (c) => {
    const file = store.shop.photos.get(c.req.param('file'));
    if (!file) return c.text('Photo introuvable.', 404);
    // slice() sends a copy, so the stored bytes are not the response's own buffer.
    return c.body(file.bytes.slice(), 200, { 'content-type': file.type, 'cache-control': 'public, max-age=86400' });
  });
}
