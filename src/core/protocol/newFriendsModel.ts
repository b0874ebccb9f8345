import { MalformedAnswerError, asJsonMap, readText, type JsonMap } from '@/core/net/jsonRead';

/** The two ids of the record must be JSON numbers (cut toward zero); a text of digits fails the record. */
function numberKey(j: JsonMap, key: string): number | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MalformedAnswerError(key);
  return Math.trunc(v);
}

/** The app event carried as JSON in the "extra" text of an IM text message. */
export class NewFriendsModel {
  event: string | null = null;
  groupPic: string | null = null;
  groupName: string | null = null;
  groupId: string | null = null;
  message: string | null = null;
  rpId: string | null = null;
  transferId: string | null = null;
  rpType: string | null = null;
  money: string | null = null;
  applyId: number | null = null;
  applyUserId: number | null = null;
  applyUserName: string | null = null;
  applyUserPortrait: string | null = null;

  /** Throws `MalformedAnswerError` when the value is not an object or an id is not a number. */
  static fromJson(value: unknown): NewFriendsModel {
    const j = asJsonMap(value);
    const m = new NewFriendsModel();
    m.event = readText(j, 'event');
    m.groupPic = readText(j, 'groupPic');
    m.groupName = readText(j, 'groupName');
    m.groupId = readText(j, 'groupId');
    m.message = readText(j, 'message');
    m.rpId = readText(j, 'rpId');
    m.transferId = readText(j, 'transferId');
    m.rpType = readText(j, 'rpType');
    m.money = readText(j, 'money');
    m.applyId = numberKey(j, 'applyId');
    m.applyUserId = numberKey(j, 'applyUserId');
    m.applyUserName = readText(j, 'applyUserName');
    m.applyUserPortrait = readText(j, 'applyUserPortrait');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      event: this.event,
      message: this.message,
      rpId: this.rpId,
      rpType: this.rpType,
      groupId: this.groupId,
      groupName: this.groupName,
      groupPic: this.groupPic,
      applyId: this.applyId,
      applyUserId: this.applyUserId,
      applyUserName: this.applyUserName,
      applyUserPortrait: this.applyUserPortrait,
      money: this.money,
      transferId: this.transferId,
    };
  }
}
