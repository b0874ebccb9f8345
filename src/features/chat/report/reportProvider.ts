import { ViewStateModel } from '@/core/state/viewStateModel';
import { netRequest, RequestType } from '@/core/net/netRequest';
import { ErrorEntity } from '@/core/net/errorEntity';
import { Apis } from '@/core/net/apis';
import { ToastUtil } from '@/core/utils/toastUtil';

export const MAX_REPORT_PICTURES = 5;

/** The report form's model: the picture slots ("" is the add tile, always last) and the send. */
export class ReportProvider extends ViewStateModel {
  imageList: string[] = [''];
  /** A send under way: a second tap on "提交" sends nothing more. */
  private sending = false;

  constructor(readonly reportedUserId: string) {
    super();
  }

  /** A picture came back for slot i; the last slot grows a new add tile while there is room. */
  pictureAt(url: string, i: number): void {
    if (i < 0 || i >= this.imageList.length) return;
    const last = i === this.imageList.length - 1;
    this.imageList[i] = url;
    if (last && this.imageList.length < MAX_REPORT_PICTURES) this.imageList.push('');
    this.notifyListeners();
  }

  /** Slot i removed; removing the last slot brings an add tile back first. */
  deleteAt(i: number): void {
    if (i < 0 || i >= this.imageList.length) return;
    if (i === this.imageList.length - 1) this.imageList.push('');
    this.imageList.splice(i, 1);
    this.notifyListeners();
  }

  /** The pictures filled in, in slot order. */
  get pictures(): string[] {
    return this.imageList.filter((u) => u !== '');
  }

  /** Whether the form may be sent: a first picture and a text (spaces count). */
  canSend(text: string): boolean {
    return this.imageList[0] !== '' && text !== '';
  }

  /**
   * Sends the report; `onResult` only when the server took it ("code" 200). A refusal shows its
   * "msg", and a request that did not get through shows nothing more: the form stays.
   */
  async getReport(text: string, { onResult }: { onResult?: () => void } = {}): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const result = await netRequest(Apis.Report, RequestType.Json, {
        formData: { reportedUserId: this.reportedUserId, pictures: this.pictures, content: text },
      });
      if (result instanceof ErrorEntity) return;
      if (result.code === 200) onResult?.();
      else if (result.msg) ToastUtil.show(String(result.msg));
    } finally {
      this.sending = false;
    }
    this.notifyListeners();
  }
}
