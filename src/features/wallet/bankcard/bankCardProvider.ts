import { Apis } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { netRequest, RequestType, takeAnswer, type AnswerMap } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import type { ViewStateModel } from '@/core/state/viewStateModel';
import type { PayDigest } from '@/features/wallet/providers/walletProvider';
import { BankCardModel } from './bankCardModel';

export interface OnResult {
  onResult?: () => void;
}

/**
 * One request of a card page model: on "code" 200 `accepted` gets the parsed answer, then the
 * caller's `onResult` runs; another code shows its "msg". Either way the model then notifies,
 * except when no answer came at all. Gives whether the server accepted.
 */
export async function cardRequest<T>(
  model: ViewStateModel,
  path: string,
  opts: { formData?: Record<string, string>; isPost?: boolean },
  parse: (answer: AnswerMap) => T,
  accepted: (value: T) => void,
  onResult?: () => void,
): Promise<boolean> {
  const result = await netRequest(path, RequestType.Json, opts);
  if (result instanceof ErrorEntity) return false;
  const value = takeAnswer(result, (a) => ({ parsed: parse(a) }));
  if (value !== undefined) {
    accepted(value.parsed);
    onResult?.();
  }
  model.notifyListeners();
  return value !== undefined;
}

const nothing = () => undefined;

/** GET "bankcard/list"; `accepted` gets the parsed list. */
export const requestCardList = (
  model: ViewStateModel,
  accepted: (m: BankCardModel) => void,
  onResult?: () => void,
): Promise<boolean> =>
  cardRequest(model, Apis.CardList, { isPost: false }, BankCardModel.fromJson, accepted, onResult);

/** The bank card pages' model: list, bind (after the pay-password check), unbind. */
export class BankCardProvider extends ComProvider<never> {
  /** The last successful list answer; null until one arrives. */
  bankCardModel: BankCardModel | null = null;

  getCardList({ onResult }: OnResult = {}): Promise<boolean> {
    return requestCardList(this, (m) => (this.bankCardModel = m), onResult);
  }

  /**
   * Binds a card with the SMS code sent to the reserved phone. The holder's name the form asks
   * for goes with it, so the bank can match it to the card.
   */
  getCardAdd(
    phone: string,
    captcha: string,
    bankcard: string,
    name: string,
    { onResult }: OnResult = {},
  ): Promise<boolean> {
    return cardRequest(
      this,
      Apis.CardAdd,
      { formData: { phone, captcha, bankCard: bankcard, name } },
      nothing,
      nothing,
      onResult,
    );
  }

  /** `id` is the card's `bankcard_id` as decimal text. */
  getCardRemove(id: string, { onResult }: OnResult = {}): Promise<boolean> {
    return cardRequest(this, Apis.CardRemove, { formData: { bankCardId: id } }, nothing, nothing, onResult);
  }

  /** The server's check of the pay password, which a card binding needs just before. */
  getYanZhen(password: PayDigest, { onResult }: OnResult = {}): Promise<boolean> {
    return cardRequest(
      this,
      Apis.YanZhenPaypwd,
      { formData: { pay_password: password } },
      nothing,
      nothing,
      onResult,
    );
  }
}
