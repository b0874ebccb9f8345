/*
 * Turns a decoded "black/list" answer into typed objects and those objects back into plain ones.
 * Callers start at the outer class, whose `fromJson` narrows the unknown value to a map and hands
 * each entry of `blacks` to the item class. `toJson` walks the same path in reverse.
 */
import { asJsonMap, readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

// The server's own index fields always read as text; a missing one is the text "null".
const textOrNull = (j: JsonMap, key: string): string => readText(j, key) ?? 'null';

/** One user of the "black/list" answer. */
export class BlackFriendsListModelFriends {
  /**
   * A number here, while the friends list and the user details keep `user_id` as text, so
   * comparing them needs a conversion.
   */
  user_id: number | null = null;
  selfId: number | null = null;
  name: string | null = null;
  portrait: string | null = null;
  sex: number | null = null;
  phone: string | null = null;
  /**
   * Starts as the text "null", not the value null, so a check for a missing tag has to compare
   * with that text.
   */
  tagIndex = 'null';
  screenNamePinyin = 'null';

  static fromJson(j: JsonMap): BlackFriendsListModelFriends {
    const m = new BlackFriendsListModelFriends();
    m.user_id = readInt(j, 'user_id');
    m.selfId = readInt(j, 'selfId');
    m.name = readText(j, 'name');
    m.portrait = readText(j, 'portrait');
    m.sex = readInt(j, 'sex');
    m.phone = readText(j, 'phone');
    m.tagIndex = textOrNull(j, 'tagIndex');
    m.screenNamePinyin = textOrNull(j, 'screenNamePinyin');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.user_id,
      selfId: this.selfId,
      name: this.name,
      portrait: this.portrait,
      sex: this.sex,
      phone: this.phone,
      tagIndex: this.tagIndex,
      screenNamePinyin: this.screenNamePinyin,
    };
  }
}

/** The "black/list" answer. */
export class BlackFriendsListModel {
  code: number | null = null;
  blacks: BlackFriendsListModelFriends[] | null = null;

  static fromJson(value: unknown): BlackFriendsListModel {
    const j = asJsonMap(value);
    const m = new BlackFriendsListModel();
    m.code = readInt(j, 'code');
    // Passing the method unbound works because it names its class instead of using `this`.
    m.blacks = readList(j, 'blacks', BlackFriendsListModelFriends.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code };
    // A null list leaves the key out, while an empty one is written as `blacks: []`.
    if (this.blacks !== null) out.blacks = this.blacks.map((b) => b.toJson());
    return out;
  }
}
