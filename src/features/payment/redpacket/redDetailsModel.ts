/*
 * Turns the answer of "rp/info" into typed objects and back into plain ones. The packet's fromJson
 * reads its own fields and hands each entry of logs to the share class; toJson walks the same way
 * in reverse. Fields start as null, and money stays text here, so adding and comparing amounts is
 * left to the callers, which convert to decimals first.
 */
import { asJsonMap, readId, readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

/** One taken share of a red packet. */
export class RedDetailsModelLogs {
  userId: number | null = null;
  portrait: string | null = null;
  name: string | null = null;
  /** The share, a decimal text as the server wrote it. */
  money: string | null = null;
  /** 1 marks the best-luck share. */
  locker: number | null = null;
  /**
   * The mixed spelling of the field names follows the JSON keys, which toJson writes out again
   * unchanged.
   */
  rp_log_time: string | null = null;

  static fromJson(json: JsonMap): RedDetailsModelLogs {
    const m = new RedDetailsModelLogs();
    m.userId = readId(json, 'userId');
    m.portrait = readText(json, 'portrait');
    m.name = readText(json, 'name');
    m.money = readText(json, 'money');
    m.locker = readInt(json, 'locker');
    m.rp_log_time = readText(json, 'rp_log_time');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      portrait: this.portrait,
      name: this.name,
      money: this.money,
      locker: this.locker,
      rp_log_time: this.rp_log_time,
    };
  }
}

/** One red packet with its taken shares ("rp/info"). */
export class RedDetailsModel {
  code: number | null = null;
  msg: string | null = null;
  portrait: string | null = null;
  name: string | null = null;
  rp_id: number | null = null;
  state: number | null = null;
  title: string | null = null;
  number: number | null = null;
  /**
   * Kept as text like the shares' money; redSummary converts it, and prints the raw text when it
   * is no decimal.
   */
  amount: string | null = null;
  start_time: string | null = null;
  end_time: string | null = null;
  /** Absent reads as no shares. */
  logs: RedDetailsModelLogs[] | null = null;

  static fromJson(value: unknown): RedDetailsModel {
    // getGetRedDetails calls this inside a try and leaves its earlier details in place if reading
    // throws.
    const j = asJsonMap(value);
    const m = new RedDetailsModel();
    m.code = readInt(j, 'code');
    m.msg = readText(j, 'msg');
    m.portrait = readText(j, 'portrait');
    m.name = readText(j, 'name');
    m.rp_id = readId(j, 'rp_id');
    m.state = readInt(j, 'state');
    m.title = readText(j, 'title');
    m.number = readInt(j, 'number');
    m.amount = readText(j, 'amount');
    m.start_time = readText(j, 'start_time');
    m.end_time = readText(j, 'end_time');
    // The method is passed without its class, which works because its body names
    // RedDetailsModelLogs and does not use this.
    m.logs = readList(j, 'logs', RedDetailsModelLogs.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      code: this.code,
      msg: this.msg,
      portrait: this.portrait,
      name: this.name,
      rp_id: this.rp_id,
      state: this.state,
      title: this.title,
      number: this.number,
      amount: this.amount,
      start_time: this.start_time,
      end_time: this.end_time,
    };
    // With null logs the key is left out altogether, while an empty list is written as [], so the
    // two stay distinguishable in the output.
    if (this.logs !== null) out.logs = this.logs.map((l) => l.toJson());
    return out;
  }
}
