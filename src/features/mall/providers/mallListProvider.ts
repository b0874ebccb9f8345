import { ErrorEntity } from '@/core/net/errorEntity';
import { takeAnswer, type AnswerMap, type NetResult } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';

/** The list page models of the mall: how they take an answer and finish a call. */
export class MallListProvider<T> extends ComProvider<T> {
  /**
   * The record of a "code" 200 answer. A refusal shows its "msg" and still rebuilds the page; a
   * transport failure or an answer of the wrong shape gives nothing and rebuilds nothing.
   */
  protected take<R>(result: NetResult, parse: (a: AnswerMap) => R): R | undefined {
    const m = takeAnswer(result, parse);
    if (m === undefined && !(result instanceof ErrorEntity) && result.code !== 200) this.notifyListeners();
    return m;
  }

  protected done(onResult: (() => void) | undefined): void {
    onResult?.();
    this.notifyListeners();
  }
}
