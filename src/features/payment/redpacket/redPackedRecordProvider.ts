import Decimal from 'decimal.js';
import { Apis, withQuery } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { netRequest, RequestType, takeAnswer } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { PriceUtil } from '@/core/utils/priceUtil';
import { ToastUtil } from '@/core/utils/toastUtil';
import { GroupDetailsModel } from '@/features/groups';
import { BUSY, busyToast, runMoneyIntent } from '@/core/net/moneyIntents';
import { RedDetailsModel } from './redDetailsModel';

/** A limit as the server sends it (a JSON number, 200 meaning 200.0), exactly. */
const limitOf = (v: unknown): Decimal | null =>
  typeof v === 'number' && Number.isFinite(v) ? PriceUtil.toDecimal(String(v)) : null;

export interface SendRedValues {
  targetId: string;
  toType: number;
  rpType: number;
  /** As typed. */
  amount: string;
  number: number;
  title: string;
  /** The six digits; only their digest travels. */
  digits: string;
  /** A directed packet's member: our field, so the server can let only them take it. */
  directedUserId?: string;
}

/** The page model of the send page and the details page of red packets. */
export class RedPackedRecordProvider extends ComProvider<never> {
  lowest = new Decimal(0);
  highest = new Decimal(0);
  memberCount = 0;
  details: RedDetailsModel | null = null;
  takenSum = new Decimal(0);
  ownShare = '';

  async getRedSet({ onResult }: { onResult: () => void }): Promise<void> {
    const result = await netRequest(Apis.RedSet, RequestType.Json, { isPost: false });
    if (result instanceof ErrorEntity) return;
    const limits = takeAnswer(result, (a) => ({ min: limitOf(a.rp_min), max: limitOf(a.rp_max) }));
    if (limits) {
      this.lowest = limits.min ?? new Decimal(0);
      this.highest = limits.max ?? new Decimal(0);
      onResult();
    }
    this.notifyListeners();
  }

  async getGroupDetails(groupId: string, { onResult }: { onResult: () => void }): Promise<void> {
    const result = await netRequest(withQuery(Apis.GroupUsers, { groupId }), RequestType.Json, {
      isPost: false,
    });
    if (result instanceof ErrorEntity) return;
    const group = takeAnswer(result, GroupDetailsModel.fromJson);
    if (group?.users && group.users.length > 0) {
      this.memberCount = group.users.length;
      onResult();
    }
    this.notifyListeners();
  }

  /**
   * POST "rp/send" once per packet: the same packet asked for again while its request is on its
   * way sends nothing, and a retry after a failure without an answer carries the same key.
   * Gives true when the packet was paid.
   */
  async sendRed(v: SendRedValues, { onResult }: { onResult: (rpId: string) => void }): Promise<boolean> {
    const me = DefaultUser.getLoginModel().user_id ?? '';
    const intent = [
      'rp/send',
      me,
      v.targetId,
      v.toType,
      v.rpType,
      v.amount,
      v.number,
      v.title,
      v.directedUserId ?? '',
    ].join('\u0000');
    const body: Record<string, unknown> = {
      to_id: v.targetId,
      to_type: v.toType,
      rp_type: v.rpType,
      amount: PriceUtil.amountText(v.amount),
      number: v.number,
      title: v.title,
      pay_password: CommonUtils.getMD5(v.digits),
    };
    if (v.directedUserId !== undefined) body.to_user_id = v.directedUserId;
    const result = await runMoneyIntent(intent, (key) =>
      netRequest(Apis.SendRed, RequestType.Json, { formData: body, idempotencyKey: key }),
    );
    if (result === BUSY) {
      ToastUtil.show(busyToast);
      return false;
    }
    if (result instanceof ErrorEntity) return false;
    const id = takeAnswer(result, (a) => (a.rpId === undefined || a.rpId === null ? null : String(a.rpId)));
    if (id) onResult(id);
    this.notifyListeners();
    return !!id;
  }

  async getGetRedDetails(rpId: string, { onResult }: { onResult: () => void }): Promise<void> {
    const result = await netRequest(withQuery(Apis.RedDetails, { rpId }), RequestType.Json, {
      isPost: false,
    });
    if (result instanceof ErrorEntity) return;
    if (result.code !== 200) {
      takeAnswer(result, () => null);
      this.notifyListeners();
      return;
    }
    let details: RedDetailsModel;
    try {
      details = RedDetailsModel.fromJson(result);
    } catch {
      return;
    }
    const me = DefaultUser.getLoginModel().user_id ?? '';
    let sum = new Decimal(0);
    let own = '';
    const logs = details.logs ?? [];
    for (const l of logs) {
      const money = PriceUtil.toDecimal(l.money);
      if (money) sum = sum.plus(money);
      if (l.userId !== null && String(l.userId) === me) own = l.money ?? '';
    }
    // Largest share first; a share that is not a decimal goes last, equal ones keep their order.
    const value = (t: string | null) => PriceUtil.toDecimal(t) ?? new Decimal(-1);
    logs.sort((a, b) => value(b.money).comparedTo(value(a.money)));
    this.details = details;
    this.takenSum = sum;
    this.ownShare = own;
    onResult();
    this.notifyListeners();
  }
}
