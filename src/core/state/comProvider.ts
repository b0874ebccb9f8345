import { ViewStateModel } from './viewStateModel';

/**
 * How a page model ends the loads of the shared pull-to-refresh list. The list component
 * implements it and binds itself to the model's `RefreshController`.
 */
export interface EasyRefreshController {
  /** Ends a pull-to-refresh; `noMore` marks the end of the list. */
  finishRefresh(success?: boolean, noMore?: boolean): void;
  /** Ends a load-more; `noMore` marks the end of the list. */
  finishLoad(success?: boolean, noMore?: boolean): void;
  /** Clears the end-of-list mark so that load-more works again. */
  resetFooter(): void;
}

/**
 * The controller a model owns. It remembers the last end-of-list mark, so a list that binds late
 * starts right, and forwards every call to the bound list, if any.
 */
export class RefreshController implements EasyRefreshController {
  private target: EasyRefreshController | null = null;
  private _noMore = false;
  private _loads = 0;

  get noMore(): boolean {
    return this._noMore;
  }

  /** How many loads were ended so far (diagnostics and tests). */
  get finishedLoads(): number {
    return this._loads;
  }

  /** Binds the list view; gives back the unbinder. */
  bind(target: EasyRefreshController): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  finishRefresh(success = true, noMore = false): void {
    this._noMore = noMore;
    this.target?.finishRefresh(success, noMore);
  }

  finishLoad(success = true, noMore = false): void {
    this._noMore = noMore;
    this._loads++;
    this.target?.finishLoad(success, noMore);
  }

  resetFooter(): void {
    this._noMore = false;
    this.target?.resetFooter();
  }
}

export const pageSize = 20;

/**
 * Paged list model: 20 items a page, refresh and load-more. Subclasses implement `getDatas`,
 * which loads page `pageNum` and, on an answer, calls `checkDataSize` and appends when it says so.
 */
export class ComProvider<T> extends ViewStateModel {
  private _easyController: RefreshController | undefined = undefined;
  pageNum = 1;
  list: T[] = [];
  hasMore = false;
  protected _isEmpty = true;
  isLoading = false;
  private pendingNoMore: ReturnType<typeof setTimeout> | undefined = undefined;

  get easyController(): RefreshController {
    return (this._easyController ??= new RefreshController());
  }

  get isEmpty(): boolean {
    return this._isEmpty;
  }

  /** Loads page `pageNum`; the base loads nothing. */
  getDatas(): void | Promise<void> {}

  abstractRefreshData(): void | Promise<void> {
    this.pageNum = 1;
    this.list = [];
    this.isLoading = false;
    this.notifyListeners();
    return this.getDatas();
  }

  abstractLoadMoreData(): void | Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.pageNum += 1;
    return this.getDatas();
  }

  /**
   * After a page arrived: `allNumber` is the server's total. Gives true when the page should be
   * appended to `list`, false when it lies beyond the last page.
   */
  checkDataSize(_data: unknown, allNumber: number): boolean {
    this.isLoading = false;
    if (this.pageNum === 1) this.list = [];
    this._isEmpty = allNumber === 0;
    const pages = Math.trunc(allNumber / pageSize + (allNumber % pageSize !== 0 ? 1 : 0));
    this.hasMore = this.pageNum < pages;
    // The list binds after the first page has come: its end mark must be waiting for it.
    const controller = this.easyController;
    if (this.pendingNoMore !== undefined) {
      clearTimeout(this.pendingNoMore);
      this.pendingNoMore = undefined;
    }
    if (pages === 1) {
      controller?.finishLoad(true, false);
      this.pendingNoMore = setTimeout(() => {
        this.pendingNoMore = undefined;
        controller?.finishLoad(true, true);
      }, 50);
    } else {
      controller?.finishLoad(true, !this.hasMore);
    }
    return !(this.pageNum > pages);
  }

  /**
   * For `getDatas` when a page could not be loaded: without it a failed load-more would leave
   * `isLoading` set and `pageNum` advanced, and the list could never load that page again.
   */
  loadFailed(): void {
    if (this.isLoading && this.pageNum > 1) this.pageNum -= 1;
    this.isLoading = false;
    this._easyController?.finishLoad(false, !this.hasMore && this.pageNum > 1);
  }

  get refreshData(): () => Promise<void> {
    return async () => {
      this._isEmpty = true;
      await this.abstractRefreshData();
    };
  }

  get loadData(): () => Promise<void> {
    return async () => {
      await this.abstractLoadMoreData();
    };
  }

  dispose(): void {
    if (this.pendingNoMore !== undefined) clearTimeout(this.pendingNoMore);
    this.pendingNoMore = undefined;
    super.dispose();
  }
}
