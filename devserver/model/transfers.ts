/** A transfer between two users: the money waits in `transferAccount(id)` until taken or sent back. */
export interface Transfer {
  id: number;
  from_id: string;
  to_id: string;
  /** Two-decimal text. */
  amount: string;
  remark: string;
  /** 0 waiting, 1 taken, 2 sent back. */
  state: number;
  created_at: number;
  /** When it was taken or sent back. */
  done_at?: number;
}

export const transferAccount = (id: number): string => `transfer:${id}`;

export const seedTransfers = (): Transfer[] => [];

/** A transfer not taken within a day goes back to its sender. */
export const TRANSFER_LIFETIME_MS = 24 * 60 * 60 * 1000;
