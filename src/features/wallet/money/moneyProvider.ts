import { Apis } from '@/core/net/apis';
import { asJsonMap, MalformedAnswerError, type JsonMap } from '@/core/net/jsonRead';
import { ComProvider } from '@/core/state/comProvider';
import { BankCardModel } from '@/features/wallet/bankcard/bankCardModel';
import { cardRequest, requestCardList, type OnResult } from '@/features/wallet/bankcard/bankCardProvider';

const CASH_KEYS = [
  'code',
  'msg',
  'isCash',
  'cash_max_times',
  'cash_max_amount',
  'cash_rate',
  'cash_times',
  'cash_amount',
] as const;

/** The withdrawal settings of "config/cash"; a value of the wrong kind makes the answer unreadable. */
export class TiXianSetModel {
  code: number | null = null;
  msg: string | null = null;
  isCash: number | null = null;
  cash_max_times: number | null = null;
  cash_max_amount: number | null = null;
  cash_rate: number | null = null;
  cash_times: number | null = null;
  cash_amount: number | null = null;

  static fromJson(answer: unknown): TiXianSetModel {
    const json = asJsonMap(answer);
    const m = new TiXianSetModel();
    for (const key of CASH_KEYS) {
      const v = json[key];
      if (v === undefined || v === null) continue;
      const fits = key === 'msg' ? typeof v === 'string' : Number.isInteger(v);
      if (!fits) throw new MalformedAnswerError(key);
      (m as unknown as JsonMap)[key] = v;
    }
    return m;
  }

  toJson(): JsonMap {
    return Object.fromEntries(CASH_KEYS.map((k) => [k, this[k]]));
  }
}

/** The entry that ends the card chooser. */
export const addCardOption = '添加新的银行卡';

export const presetAmounts = ['10', '20', '50', '100', '200', '500', '1000', '2000'] as const;

/** The top-up and withdrawal page's model: the cards to choose from, the chosen one, the settings. */
export class MoneyProvider extends ComProvider<never> {
  cardModel: BankCardModel | null = null;
  /** One text per card, then `addCardOption`. */
  cardTexts: string[] = [];
  cardIds: number[] = [];
  selectedText: string | null = null;
  selectedId: number | null = null;
  tiXianSet: TiXianSetModel | null = null;

  getCardList({ onResult }: OnResult = {}): Promise<boolean> {
    return requestCardList(this, (m) => this.takeCards(m), onResult);
  }

  /** Makes the card the default one on the server; the choice is shown before the answer. */
  getUpCard(id: string, { onResult }: OnResult = {}): Promise<boolean> {
    return cardRequest(
      this,
      Apis.CardDefault,
      { formData: { id } },
      () => undefined,
      () => undefined,
      onResult,
    );
  }

  getTiXianSet({ onResult }: OnResult = {}): Promise<boolean> {
    return cardRequest(
      this,
      Apis.TiXianSet,
      { isPost: false },
      TiXianSetModel.fromJson,
      (m) => (this.tiXianSet = m),
      onResult,
    );
  }

  /** Chooses the card at `index` of the lists. */
  choose(index: number): void {
    const id = this.cardIds[index];
    if (id === undefined) return;
    this.selectedText = this.cardTexts[index] ?? null;
    this.selectedId = id;
    this.notifyListeners();
  }

  private takeCards(m: BankCardModel): void {
    this.cardModel = m;
    const texts: string[] = [];
    const ids: number[] = [];
    for (const card of m.bankcards ?? []) {
      // A card without an id cannot be chosen: setting it as default would need one.
      if (card.bankcard_id === null) continue;
      const text = `${card.bank ?? ''}(${card.bankcard ?? ''})`;
      if (card.isDefault) {
        this.selectedText = text;
        this.selectedId = card.bankcard_id;
      }
      texts.push(text);
      ids.push(card.bankcard_id);
    }
    // The chosen card may have been unbound meanwhile: it is then no longer a choice.
    if (this.selectedId !== null && !ids.includes(this.selectedId)) {
      this.selectedText = null;
      this.selectedId = null;
    }
    texts.push(addCardOption);
    this.cardTexts = texts;
    this.cardIds = ids;
  }
}
