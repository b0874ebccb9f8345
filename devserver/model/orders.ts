export interface OrderLine {
  goods_id: number;
  count: number;
  /** Unit price, two-decimal text. */
  price: string;
}

export interface Order {
  id: number;
  user_id: string;
  address_id: number;
  lines: OrderLine[];
  /** Two-decimal text. */
  total: string;
  /** 0 unpaid, 1 paid, 2 shipped, 3 received. */
  state: number;
  created_at: number;
}

export const seedOrders = (): Order[] => [];
