import type { CategoryRow, PackRow } from './rows.ts';
import { seedContent } from './seed.ts';

/** The catalogue: categories, packs with their questions and lessons, its version, and the packs players like. */
export class Catalog {
  categories: CategoryRow[] = [];
  packs: PackRow[] = [];
  /** Rises with every change the back office makes, so devices fetch the catalogue again. */
  version = 1;
  likes = new Set<string>(); // `<user id>:<pack slug>`

  reset(): void {
    ({ categories: this.categories, packs: this.packs } = seedContent());
    this.version = 1;
    this.likes.clear();
  }
}
