import { asJsonMap, readId, readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

/** One entry of the received or sent red-packet list. */
export class SendRedListModelLogs {
  rp_id: number | null = null;
  title: string | null = null;
  /** The whole packet (the sent list). */
  amount: string | null = null;
  /** What this user took (the received list). */
  money: string | null = null;
  start_time: string | null = null;
  rp_log_time: string | null = null;
  /** Ours (the sent list): what went back to the sender when the packet expired; empty for nothing. */
  back_money: string | null = null;
  back_time: string | null = null;

  static fromJson(json: JsonMap): SendRedListModelLogs {
    const m = new SendRedListModelLogs();
    m.rp_id = readId(json, 'rp_id');
    m.title = readText(json, 'title');
    m.amount = readText(json, 'amount');
    m.money = readText(json, 'money');
    m.start_time = readText(json, 'start_time');
    m.rp_log_time = readText(json, 'rp_log_time');
    m.back_money = readText(json, 'back_money');
    m.back_time = readText(json, 'back_time');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      rp_id: this.rp_id,
      title: this.title,
      amount: this.amount,
      money: this.money,
      start_time: this.start_time,
      rp_log_time: this.rp_log_time,
      back_money: this.back_money,
      back_time: this.back_time,
    };
  }
}

/** The answer of "rp/geted_list" and "rp/send_list": totals and entries. */
export class SendRedListModel {
  code: number | null = null;
  msg: string | null = null;
  numbers: number | null = null;
  total: string | null = null;
  lockers: number | null = null;
  logs: SendRedListModelLogs[] | null = null;

  static fromJson(value: unknown): SendRedListModel {
    const j = asJsonMap(value);
    const m = new SendRedListModel();
    m.code = readInt(j, 'code');
    m.msg = readText(j, 'msg');
    m.numbers = readInt(j, 'numbers');
    m.total = readText(j, 'total');
    m.lockers = readInt(j, 'lockers');
    m.logs = readList(j, 'logs', SendRedListModelLogs.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      code: this.code,
      msg: this.msg,
      numbers: this.numbers,
      total: this.total,
      lockers: this.lockers,
    };
    if (this.logs !== null) out.logs = this.logs.map((l) => l.toJson());
    return out;
  }
}
