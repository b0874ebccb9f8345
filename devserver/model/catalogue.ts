import { demoCatalogue } from './catalogueSeed.ts';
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
  stock: number;
  /** A short label ("新品上市"). */
  tag: string;
  /** The product details as HTML. */
  details: string;
}

export interface Catalogue {
  categories: Category[];
  goods: Goods[];
}

/** The fixture's catalogue when it has goods, else the generated demo shop. */
export const seedCatalogue = (): Catalogue => {
  const c = readFixture<Partial<Catalogue>>('catalogue');
  if (c.goods && c.goods.length > 0) return { categories: c.categories ?? [], goods: c.goods };
  return demoCatalogue();
};
