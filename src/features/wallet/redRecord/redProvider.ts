import { Apis } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { netRequest, RequestType, takeAnswer } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import { PriceUtil } from '@/core/utils/priceUtil';
import { RedItemModel } from '../models/redItemModel';
import { SendRedListModel } from './sendRedListModel';

/** A row of the record: a sent packet also tells what of it went back to the sender. */
export class RedRecordRow extends RedItemModel {
  /** The decimal text returned when it expired; absent when nothing was. */
  back?: string;
}

/** 1 the packets received, 2 the packets sent. */
export type RedListKind = 1 | 2;

/** The page model of the red-packet record: one of the two lists and its rows. */
export class RedProvider extends ComProvider<never> {
  listModel: SendRedListModel | null = null;
  rows: RedRecordRow[] = [];
  /** Which list the shown record is, so the page labels what it shows. */
  shownKind: RedListKind = 1;

  /**
   * A refusal shows its "msg" and keeps what is shown: read as a list it would show the user
   * empty totals as if they had no packets.
   */
  async getSendRed(kind: RedListKind, { onResult }: { onResult: () => void }): Promise<void> {
    const result = await netRequest(kind === 1 ? Apis.GetRedList : Apis.SendRedList, RequestType.Json, {
      isPost: false,
    });
    if (result instanceof ErrorEntity) return;
    const list = takeAnswer(result, SendRedListModel.fromJson);
    if (list) {
      this.listModel = list;
      this.shownKind = kind;
      this.rows = (list.logs ?? []).map((l) => {
        const row = new RedRecordRow(
          l.rp_id === null ? undefined : String(l.rp_id),
          l.title ?? undefined,
          (kind === 1 ? l.rp_log_time : l.start_time) ?? undefined,
          (kind === 1 ? l.money : l.amount) ?? undefined,
          false,
        );
        const back = kind === 2 ? PriceUtil.toDecimal(l.back_money ?? '') : null;
        if (back?.gt(0)) row.back = l.back_money!;
        return row;
      });
      onResult();
    }
    this.notifyListeners();
  }
}
