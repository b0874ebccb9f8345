import { asJsonMap, readId, readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

/** One bound card of "bankcard/list"; `bankcard` is the number text as the server shows it. */
export class BankCardModelBankcards {
  bankcard_id: number | null = null;
  is_default: number | null = null;
  logo: string | null = null;
  bank: string | null = null;
  type: string | null = null;
  bankcard: string | null = null;

  static fromJson(json: JsonMap): BankCardModelBankcards {
    const m = new BankCardModelBankcards();
    m.bankcard_id = readId(json, 'bankcard_id');
    m.is_default = readInt(json, 'is_default');
    m.logo = readText(json, 'logo');
    m.bank = readText(json, 'bank');
    m.type = readText(json, 'type');
    m.bankcard = readText(json, 'bankcard');
    return m;
  }

  /** Only the integer 1 marks the default card. */
  get isDefault(): boolean {
    return this.is_default === 1;
  }

  toJson(): JsonMap {
    return {
      bankcard_id: this.bankcard_id,
      is_default: this.is_default,
      logo: this.logo,
      bank: this.bank,
      type: this.type,
      bankcard: this.bankcard,
    };
  }
}

/** The answer of "bankcard/list"; `bankcards` is null (not empty) when the answer has no list. */
export class BankCardModel {
  code: number | null = null;
  msg: string | null = null;
  bankcards: BankCardModelBankcards[] | null = null;

  static fromJson(answer: unknown): BankCardModel {
    const json = asJsonMap(answer);
    const m = new BankCardModel();
    m.code = readInt(json, 'code');
    m.msg = readText(json, 'msg');
    m.bankcards = readList(json, 'bankCards', BankCardModelBankcards.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code, msg: this.msg };
    if (this.bankcards !== null) json.bankCards = this.bankcards.map((c) => c.toJson());
    return json;
  }
}

/** What the card pages show of a number: the masked groups, then the server's text. */
export const maskedCardNumber = (card: BankCardModelBankcards): string =>
  `**** **** **** ${card.bankcard ?? ''}`;
