/** The merchandise shop of the demo: some products have pictures (served from the stand-in's media), some not. */
export interface ShopProductRow {
  slug: string;
  name: string;
  subtitle: string | null;
  price_cdf: number;
  /**
   * Relative addresses; an empty list is a product without a picture.
   */
  images: string[];
}

/**
 * The order matters: seedShop numbers the products from 1 by position, uses the position as their
 * sort and features the first. It also picks the category from the start of the slug, so renaming
 * a slug can move a product to another category.
 */
export const SHOP: readonly ShopProductRow[] = [
  {
    slug: 't-shirt-ondaro',
    name: 'T-shirt ONDARO',
    subtitle: 'Coton, du S au XXL',
    price_cdf: 25_000,
    images: ['media/shop/t-shirt.svg'],
  },
  {
    slug: 'casquette-oreko',
    name: 'Casquette Oreko',
    subtitle: null,
    price_cdf: 15_000,
    images: ['media/shop/casquette.svg'],
  },
  {
    slug: 'cahier-exetat',
    name: 'Cahier Examen d’État',
    subtitle: '200 pages, formules au dos',
    price_cdf: 8_000,
    images: ['media/shop/cahier.svg'],
  },
  { slug: 'gourde-ondaro', name: 'Gourde ONDARO', subtitle: 'Bientôt en photo', price_cdf: 12_000, images: [] },
  { slug: 'stylos-ondaro', name: 'Lot de stylos', subtitle: null, price_cdf: 3_000, images: [] },
];
