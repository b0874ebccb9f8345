import type { Info } from './transferDetailsModel';

/** What the details page draws of a transfer for the signed-in user. */
export interface TransferView {
  picture: string;
  stateLine: string;
  /** The buttons "收款" and "退还": only the receiver of a waiting transfer. */
  canSettle: boolean;
  rows: [string, string][];
}

/**
 * The receiver is the one the server names (`to_id`), never the side the chat drew the bubble
 * on: only they see the buttons and read the transfer as "你".
 */
export function transferView(info: Info, selfId: string): TransferView {
  const receiver = info.to_id !== null && String(info.to_id) === selfId;
  const state = info.state === 0 || info.state === 1 ? info.state : 2;
  const name = info.to_user_name ?? '';
  const picture = ['assets/img/trsanfer_2.png', 'assets/img/transfer_1.png', 'assets/img/transfer_3.png'][
    state
  ]!;
  const stateLine = receiver
    ? ['待你收款', '你已收款', '你已退还'][state]!
    : [`待${name}收款`, `${name}已收款`, `${name}已退还`][state]!;
  const rows: [string, string][] = [];
  for (const [label, value] of [
    ['转账说明', info.remark],
    ['转账时间', info.send_time],
    ['收款时间', info.get_time],
    ['退款时间', info.back_time],
  ] as const) {
    if (value !== null && value !== '') rows.push([label, value]);
  }
  return { picture, stateLine, canSettle: receiver && state === 0, rows };
}
