import { Apis, withQuery } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { netRequest, RequestType, takeAnswer, type NetResult } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { PriceUtil } from '@/core/utils/priceUtil';
import { ToastUtil } from '@/core/utils/toastUtil';
import { BUSY, busyToast, runMoneyIntent } from '@/core/net/moneyIntents';
import { TransferDetailsModel } from './transferDetailsModel';

const me = () => DefaultUser.getLoginModel().user_id ?? '';

/** The page model of the transfer page and the transfer details page. */
export class TransferProvider extends ComProvider<never> {
  remark = '';
  remarkLabel = '添加转账说明';
  transferDetailsModel: TransferDetailsModel | null = null;

  setRemark(text: string): void {
    this.remark = text;
    this.remarkLabel = text === '' ? '添加转账说明' : '修改';
    this.notifyListeners();
  }

  /**
   * One money request per intent (see `runMoneyIntent`); gives true on "code" 200. A refusal
   * shows its "msg"; no answer, or a request of the same intent still on its way, changes nothing.
   */
  private async money(
    intent: string,
    request: (key: string) => Promise<NetResult>,
    onOk: (a: Record<string, any>) => void,
  ) {
    const result = await runMoneyIntent(intent, request);
    if (result === BUSY) {
      ToastUtil.show(busyToast);
      return false;
    }
    if (result instanceof ErrorEntity) return false;
    const ok = takeAnswer(result, (a) => (onOk(a), true)) ?? false;
    this.notifyListeners();
    return ok;
  }

  /** POST "transfer/send"; on success `onResult` gets the transfer id as text. */
  getSendZZ(
    receiverId: string,
    money: string,
    digits: string,
    { onResult }: { onResult: (id: string) => void },
  ) {
    const body = {
      to_id: receiverId,
      money: PriceUtil.amountText(money),
      remark: this.remark,
      pay_password: CommonUtils.getMD5(digits),
    };
    return this.money(
      ['transfer/send', me(), receiverId, money, this.remark].join('\u0000'),
      (key) => netRequest(Apis.TransferSend, RequestType.Json, { formData: body, idempotencyKey: key }),
      (a) => onResult(String(a.transfer_id)),
    );
  }

  /** Accepts the transfer, once however often it is asked for while the request is out. */
  getZZ(transferId: string, { onResult }: { onResult: () => void }) {
    return this.settle(Apis.TransferGet, transferId, onResult);
  }

  /** Returns the transfer to its sender, once. */
  getBackZZ(transferId: string, { onResult }: { onResult: () => void }) {
    return this.settle(Apis.TransferBack, transferId, onResult);
  }

  private settle(path: string, transferId: string, onResult: () => void) {
    return this.money(
      [path, me(), transferId].join('\u0000'),
      (key) =>
        netRequest(withQuery(path, { transfer_id: transferId }), RequestType.Json, {
          isPost: false,
          idempotencyKey: key,
        }),
      () => onResult(),
    );
  }

  async getInfoZZ(transferId: string, { onResult }: { onResult: () => void }): Promise<void> {
    const result = await netRequest(
      withQuery(Apis.TransferInfo, { transfer_id: transferId }),
      RequestType.Json,
      {
        isPost: false,
      },
    );
    if (result instanceof ErrorEntity) return;
    if (result.code === 200) {
      let details: TransferDetailsModel;
      try {
        details = TransferDetailsModel.fromJson(result);
      } catch {
        return;
      }
      this.transferDetailsModel = details;
      onResult();
    } else {
      takeAnswer(result, () => null);
    }
    this.notifyListeners();
  }
}
