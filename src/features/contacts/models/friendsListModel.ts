/*
 * Parses a "friends/list" answer into a list of friend objects and writes it back as plain data.
 * The outer `fromJson` reads the code and passes each list entry to the item's `fromJson`, and the
 * two `toJson` methods mirror that nesting.
 */
import { asJsonMap, readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

/** One friend of the "friends/list" answer. */
export class FriendsListModelFriends {
  user_id: string | null = null;
  name: string | null = null;
  friend_name: string | null = null;
  portrait: string | null = null;
  sex: number | null = null;
  is_top: number | null = null;

  static fromJson(json: JsonMap): FriendsListModelFriends {
    const m = new FriendsListModelFriends();
    // Ids end up as text whether sent as 1005 or "1005".
    m.user_id = readText(json, 'user_id');
    m.name = readText(json, 'name');
    m.portrait = readText(json, 'portrait');
    m.friend_name = readText(json, 'friend_name');
    m.sex = readInt(json, 'sex');
    m.is_top = readInt(json, 'is_top');
    return m;
  }

  /**
   * Missing fields are written as null, so every friend has the same six keys in this order.
   */
  toJson(): Record<string, unknown> {
    return {
      user_id: this.user_id,
      name: this.name,
      portrait: this.portrait,
      friend_name: this.friend_name,
      sex: this.sex,
      is_top: this.is_top,
    };
  }
}

/** The "friends/list" answer; a missing "friends" stays null, which users treat as empty. */
export class FriendsListModel {
  code: number | null = null;
  friends: FriendsListModelFriends[] | null = null;

  static fromJson(value: unknown): FriendsListModel {
    const j = asJsonMap(value);
    const m = new FriendsListModel();
    m.code = readInt(j, 'code');
    // Entries that are not objects are dropped, but a `friends` value that is not a list throws.
    m.friends = readList(j, 'friends', FriendsListModelFriends.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code };
    // Keeps a missing list distinct from an empty one after a round trip.
    if (this.friends !== null) out.friends = this.friends.map((f) => f.toJson());
    return out;
  }
}
