/*
 * Turns the server's answer about one transfer into typed objects and back into plain JSON.
 * `TransferDetailsModel.fromJson` reads the envelope and hands a present `info` to
 * `Info.fromJson`, which fills its fields through the shared JSON readers; `toJson` goes the other
 * way with the same keys.
 */
import { asJsonMap, readId, readInt, readText, type JsonMap } from '@/core/net/jsonRead';

/** One transfer as the server reports it (not the mall's goods record of the same name). */
export class Info {
  transfer_id: number | null = null;
  from_id: number | null = null;
  /**
   * Decides who the receiver is: `transferView` compares its text form with the signed-in user's
   * id, which is a string.
   */
  to_id: number | null = null;
  from_user_name: string | null = null;
  to_user_name: string | null = null;
  /** As the server wrote it: the number 10.5 becomes "10.5", a text stays as it is. */
  money: string | null = null;
  remark: string | null = null;
  /** 0 waiting, 1 received, 2 returned. */
  state: number | null = null;
  send_time: string | null = null;
  /**
   * An empty text and null stay distinct here; `transferView` leaves the row out for either.
   */
  get_time: string | null = null;
  back_time: string | null = null;

  static fromJson(json: JsonMap): Info {
    const m = new Info();
    m.transfer_id = readId(json, 'transfer_id');
    m.from_id = readId(json, 'from_id');
    m.to_id = readId(json, 'to_id');
    m.from_user_name = readText(json, 'from_user_name');
    m.to_user_name = readText(json, 'to_user_name');
    m.money = readText(json, 'money');
    m.remark = readText(json, 'remark');
    m.state = readInt(json, 'state');
    m.send_time = readText(json, 'send_time');
    m.get_time = readText(json, 'get_time');
    m.back_time = readText(json, 'back_time');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      transfer_id: this.transfer_id,
      from_id: this.from_id,
      to_id: this.to_id,
      from_user_name: this.from_user_name,
      to_user_name: this.to_user_name,
      money: this.money,
      remark: this.remark,
      state: this.state,
      send_time: this.send_time,
      get_time: this.get_time,
      back_time: this.back_time,
    };
  }
}

/** The "transfer/info" answer. */
export class TransferDetailsModel {
  code: number | null = null;
  msg: string | null = null;
  info: Info | null = null;

  static fromJson(value: unknown): TransferDetailsModel {
    // Anything thrown while reading is caught by `getInfoZZ`, which then keeps the details it had.
    const j = asJsonMap(value);
    const m = new TransferDetailsModel();
    m.code = readInt(j, 'code');
    m.msg = readText(j, 'msg');
    // A missing or null `info` gives null, not an `Info` full of nulls, so a caller can tell that
    // the details are absent.
    m.info = j.info === undefined || j.info === null ? null : Info.fromJson(asJsonMap(j.info));
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code, msg: this.msg };
    // `code` and `msg` are written even when null, but without details the `info` key is absent.
    if (this.info !== null) out.info = this.info.toJson();
    return out;
  }
}
