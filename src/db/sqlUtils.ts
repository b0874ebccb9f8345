import { FriendSqliteExecute } from './friendSqlite';
import { GroupSqliteExecute } from './groupSqlite';

/** An integer written in decimal (optionally signed, surrounding blanks allowed); anything else throws. */
export function parseIntStrict(text: string | number | null | undefined): number {
  const s = String(text ?? '').trim();
  if (!/^[+-]?\d+$/.test(s)) throw new Error(`not an integer: "${text}"`);
  return Number.parseInt(s, 10);
}

// The login record lives above the database; its keeper tells us whose rows to touch.
let currentUserId: () => string | number | null | undefined = () => null;

/** Supplies the signed-in user's id to the operations that key rows by it. */
export function setCurrentUserIdSource(source: () => string | number | null | undefined): void {
  currentUserId = source;
}

export class SqlUtils {
  /**
   * Sets `status` and `time` on the conversation's row: the contact table for a private
   * conversation (type 1), the group table for any other type. Without a row nothing is written.
   * Completes once the row is written, so a caller that reads it next sees the new values.
   */
  static async upDate(
    conversationType: number,
    targetId: string,
    status: number,
    time: number,
  ): Promise<void> {
    const id = parseIntStrict(targetId);
    const selfId = parseIntStrict(currentUserId());
    const table = conversationType === 1 ? FriendSqliteExecute : GroupSqliteExecute;
    const row = await table.getFriend(id, selfId);
    if (!row) return;
    row.status = status;
    row.time = time;
    await table.update(row);
  }
}
