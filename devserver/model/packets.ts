/** A red packet: its amount is held in the ledger account `packetAccount(id)` until taken. */
export interface RedPacket {
  id: number;
  sender_id: string;
  /** 1 a private chat, 3 a group. */
  conversation_type: number;
  target_id: string;
  /** Two-decimal text. */
  amount: string;
  count: number;
  message: string;
  /** Directed packets: only these members may take a share. */
  receiver_ids: string[];
  shares: { user_id: string; amount: string; taken_at: number }[];
  created_at: number;
}

export const packetAccount = (id: number): string => `packet:${id}`;

export const seedPackets = (): RedPacket[] => [];
