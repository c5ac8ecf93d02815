/*
 * Defines the shop's rows and keeps them in memory, filled from the seed list. Shop starts empty,
 * and its reset copies a fresh seedShop state over its own fields, so products, orders, photos and
 * the next id change together. Requests then work on those same fields, while publicProducts
 * derives the public list from them on each call without touching the stored order.
 */
import { SHOP } from './seed.ts';

/** The merchandise shop as the stand-in holds it: products with their photos, and the orders placed. */

export const CATEGORIES = ['textile', 'accessoire', 'papeterie', 'livre', 'numerique', 'autre'] as const;
/**
 * The order route accepts exactly these values, and OrderRow takes its status type from them.
 */
export const ORDER_STATUSES = ['new', 'paid', 'shipped', 'delivered', 'cancelled'] as const;

export interface ProductRow {
  id: number;
  slug: string;
  name: string;
  subtitle: string | null;
  price_cdf: number;
  old_price_cdf: number | null;
  category: (typeof CATEGORIES)[number];
  images: string[];
  /**
   * Runs parallel to images: the text at index i describes the photo at index i.
   */
  image_alts: string[];
  description: string;
  features: string[];
  sizes: string[];
  colors: string[];
  /**
   * Null when no figure was given, which is not the same as 0.
   */
  stock: number | null;
  sort: number;
  delivery: string;
  seo_title: string;
  brand: string;
  sku: string;
  gtin: string;
  material: string;
  is_published: boolean;
  is_featured: boolean;
}

export interface OrderRow {
  id: number;
  code: string;
  product_name: string;
  qty: number;
  size: string;
  color: string;
  total_cdf: number;
  name: string;
  phone: string;
  city: string;
  address: string;
  created_at: string;
  note: string;
  status: (typeof ORDER_STATUSES)[number];
}

export interface ShopState {
  products: ProductRow[];
  orders: OrderRow[];
  /** Photos sent through the back office, by file name. */
  photos: Map<string, { type: string; bytes: Uint8Array }>;
  /**
   * The id the next product gets. It only goes up between resets, so a deleted product's id is not
   * given out again.
   */
  nextId: number;
}

/**
 * Builds new arrays on each call, so products never share a photo or size list.
 */
export function productDefaults(id: number, slug: string, name: string): ProductRow {
  return {
    id,
    slug,
    name,
    subtitle: null,
    price_cdf: 0,
    old_price_cdf: null,
    category: 'textile',
    images: [],
    image_alts: [],
    description: '',
    features: [],
    sizes: [],
    colors: [],
    stock: null,
    sort: 0,
    delivery: '',
    seo_title: '',
    brand: 'ONDARO',
    sku: '',
    gtin: '',
    material: '',
    is_published: true,
    is_featured: false,
  };
}

export function seedShop(now: number): ShopState {
  // Arrays are copied from the seed because uploads push into images; sharing them would carry
  // photos past a reset. Each seeded picture takes the product's name as its alt.
  const products = SHOP.map((p, i) => ({
    ...productDefaults(i + 1, p.slug, p.name),
    subtitle: p.subtitle,
    price_cdf: p.price_cdf,
    images: [...p.images],
    image_alts: p.images.map(() => p.name),
    category: (p.slug.startsWith('cahier') || p.slug.startsWith('stylos')
      ? 'papeterie'
      : p.slug.startsWith('gourde') || p.slug.startsWith('casquette')
        ? 'accessoire'
        : 'textile') as ProductRow['category'],
    sizes: p.slug === 't-shirt-ondaro' ? ['S', 'M', 'L', 'XL', 'XXL'] : [],
    is_featured: i === 0,
    sort: i,
  }));
  // Dates are set back from now, so the orders look recent whenever the shop is seeded: at(50) is
  // two days and two hours ago.
  const at = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  const orders: OrderRow[] = [
    {
      id: 1,
      code: 'CMD-1042',
      product_name: 'T-shirt ONDARO',
      qty: 2,
      size: 'M',
      color: 'Blanc',
      total_cdf: 50_000,
      name: 'Ruth Mwamba',
      phone: '+243 81 234 5678',
      city: 'Lubumbashi',
      address: 'Av. Kasaï 12, Kenya',
      created_at: at(3),
      note: 'Livrer le samedi',
      status: 'new',
    },
    {
      id: 2,
      code: 'CMD-1038',
      product_name: 'Cahier Examen d’État',
      qty: 5,
      size: '',
      color: '',
      total_cdf: 40_000,
      name: 'Institut Maadini',
      phone: '0997 000 111',
      city: 'Likasi',
      address: '',
      created_at: at(50),
      note: '',
      status: 'paid',
    },
  ];
  // Seeded ids run from 1 to the product count, so five products make the next id 6.
  return { products, orders, photos: new Map(), nextId: products.length + 1 };
}

/** What the public shop lists: published products, featured first, then by their order. */
export function publicProducts(state: ShopState) {
  // filter returns a new array, so the sort leaves the store's order alone. A featured product
  // counts 1 and others 0, and subtracting a from b puts the 1 first; ties fall to sort, then id.
  return state.products
    .filter((p) => p.is_published)
    .sort((a, b) => Number(b.is_featured) - Number(a.is_featured) || a.sort - b.sort || a.id - b.id)
    .map(({ slug, name, subtitle, price_cdf, images }) => ({ slug, name, subtitle, price_cdf, images }));
}

/** The merchandise shop: products, their photos and the orders, seeded again on reset. */
export class Shop implements ShopState {
  products: ProductRow[] = [];
  orders: OrderRow[] = [];
  photos = new Map<string, { type: string; bytes: Uint8Array }>();
  nextId = 1;

  reset(): void {
    // Replaces the arrays and the map rather than emptying them, so a reference taken before a
    // reset no longer follows the shop.
    Object.assign(this, seedShop(Date.now()));
  }
}
