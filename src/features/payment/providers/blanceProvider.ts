import { Apis } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { netRequest, RequestType } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import { ToastUtil } from '@/core/utils/toastUtil';

/** Where the balance stands: not asked yet, under way, known, or could not be read. */
export type BlanceState = 'none' | 'loading' | 'loaded' | 'failed';

/** The signed-in user's balance, as the server's text. */
export class BlanceProvider extends ComProvider<never> {
  /** The server's balance text, unchanged ("0" until an answer gives one). */
  blance = '0';
  blanceState: BlanceState = 'none';
  private inFlight: Promise<boolean> | null = null;

  /**
   * GET "user/balance". Gives true once the balance is known. A call while one is under way
   * shares it, so the balance is asked once however many callers wait for it.
   */
  getBlance({ onResult }: { onResult?: (blance: string) => void } = {}): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    this.blanceState = 'loading';
    this.inFlight = this.request(onResult).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async request(onResult?: (blance: string) => void): Promise<boolean> {
    const result = await netRequest(Apis.UserBalance, RequestType.Json, { isPost: false });
    if (result instanceof ErrorEntity) {
      this.blanceState = 'failed';
      return false;
    }
    let known = false;
    if (result.code === 200) {
      const v = result.balance;
      // A JSON number gives its own decimal text; a text is kept as the server wrote it.
      const text = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
      if (text !== null) {
        this.blance = text;
        known = true;
      }
    } else if (result.msg !== undefined && result.msg !== null && result.msg !== '') {
      ToastUtil.show(String(result.msg));
    }
    this.blanceState = known ? 'loaded' : 'failed';
    if (known) onResult?.(this.blance);
    this.notifyListeners();
    return known;
  }
}
