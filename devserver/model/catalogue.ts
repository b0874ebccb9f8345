import { readFixture } from './fixtures.ts';

export interface Category {
  id: number;
  name: string;
  pic: string;
}

export interface Goods {
  id: number;
  category_id: number;
  name: string;
  pic: string;
  /** Two-decimal text. */
  price: string;
  /** The price before a discount, two-decimal text; empty when the goods are not discounted. */
  original_price: string;
  is_hot: number;
  /** The product details as HTML. */
  details: string;
}

export interface Catalogue {
  categories: Category[];
  goods: Goods[];
}

export const seedCatalogue = (): Catalogue => {
  const c = readFixture<Partial<Catalogue>>('catalogue');
  return { categories: c.categories ?? [], goods: c.goods ?? [] };
};
