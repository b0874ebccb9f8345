/*
 * Covers the paging rules of `ComProvider` and the listener rules of its base `ViewStateModel`.
 * `checkDataSize` takes the total for the current page, sets the flags and tells the bound list
 * view how the load ended; `loadData` and `refreshData` then move the page number and ask
 * `getDatas` for data. A recording view and a recording model stand at the two ends, so the tests
 * compare plain lists of calls. Order counts: a load-more needs an earlier `checkDataSize` that
 * left more pages to fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComProvider, type EasyRefreshController } from './comProvider';
import { ViewStateModel } from './viewStateModel';

/**
 * Each call becomes one text with its two flags in order, so order, number and arguments are
 * compared together.
 */
function recordingList() {
  const calls: string[] = [];
  const view: EasyRefreshController = {
    finishRefresh: (s, n) => calls.push(`refresh ${s} ${n}`),
    finishLoad: (s, n) => calls.push(`load ${s} ${n}`),
    resetFooter: () => calls.push('reset'),
  };
  return { calls, view };
}

// Several tests switch to fake timers and leave them on; without this the later tests would
// inherit them.
afterEach(() => vi.useRealTimers());

describe('checkDataSize', () => {
  // The totals sit around a page size of 20: 20 fits on page 1, 21 needs a second page, and 45 has
  // more after page 2 (40 rows). Page 4 of 45 lies beyond the third and last page, so nothing is
  // to be appended.
  it.each([
    { total: 0, page: 1, append: false, hasMore: false, isEmpty: true, loads: ['load true true'] },
    { total: 20, page: 1, append: true, hasMore: false, isEmpty: false, loads: ['load true false'] },
    { total: 21, page: 1, append: true, hasMore: true, isEmpty: false, loads: ['load true false'] },
    { total: 21, page: 2, append: true, hasMore: false, isEmpty: false, loads: ['load true true'] },
    { total: 45, page: 2, append: true, hasMore: true, isEmpty: false, loads: ['load true false'] },
    { total: 45, page: 4, append: false, hasMore: false, isEmpty: false, loads: ['load true true'] },
  ])('total $total on page $page', ({ total, page, append, hasMore, isEmpty, loads }) => {
    // The clock stands still, so `calls` holds just what was sent at once. That is why a total of
    // 20 shows `load true false` although no page follows.
    vi.useFakeTimers();
    const m = new ComProvider<number>();
    const { calls, view } = recordingList();
    m.easyController.bind(view);
    m.pageNum = page;
    m.list = [1, 2];
    // Preset to true so that the false expected below proves the call cleared it.
    m.isLoading = true;
    expect(m.checkDataSize({}, total)).toBe(append);
    expect([m.hasMore, m.isEmpty, m.isLoading]).toEqual([hasMore, isEmpty, false]);
    // The first page replaces what was there; later pages keep it.
    expect(m.list).toEqual(page === 1 ? [] : [1, 2]);
    expect(calls).toEqual(loads);
  });

  it('a single page ends the load open, then 50 ms later as finished', () => {
    vi.useFakeTimers();
    const m = new ComProvider<number>();
    const { calls, view } = recordingList();
    m.easyController.bind(view);
    m.checkDataSize({}, 20);
    vi.advanceTimersByTime(49);
    expect(calls).toEqual(['load true false']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['load true false', 'load true true']);
    expect(m.easyController.noMore).toBe(true);
  });

  it('a list that binds after the first page starts with its end mark', () => {
    vi.useFakeTimers();
    const m = new ComProvider<number>();
    // No view is bound yet, so the end mark has to be kept by the controller itself.
    m.checkDataSize({}, 3);
    vi.advanceTimersByTime(50);
    expect(m.easyController.noMore).toBe(true);
  });
});

/**
 * `getDatas` only notes the page asked for and never reports an answer, so a load stays open until
 * the test ends it.
 */
class PagedModel extends ComProvider<number> {
  requests: number[] = [];
  getDatas(): void {
    this.requests.push(this.pageNum);
  }
}

describe('refresh and load-more', () => {
  it('two quick load-mores load one page; a refresh starts again from page 1', async () => {
    const m = new PagedModel();
    // A total of 45 on page 1 leaves more to load, which opens the way for page 2.
    m.checkDataSize({}, 45);
    m.list = [1];
    // Both calls start before either is awaited; the second must find the first under way and ask
    // for nothing.
    await Promise.all([m.loadData(), m.loadData()]);
    expect(m.requests).toEqual([2]);
    const notified = vi.fn();
    m.addListener(notified);
    await m.refreshData();
    expect(m.requests).toEqual([2, 1]);
    // The refresh empties the list, and since `getDatas` adds no rows it stays empty and is
    // flagged so.
    expect([m.pageNum, m.list, m.isLoading, m.isEmpty]).toEqual([1, [], false, true]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a failed load-more can be retried', async () => {
    const m = new PagedModel();
    m.checkDataSize({}, 45);
    await m.loadData();
    // After the failure the next call asks for page 2 again, so no page is skipped.
    m.loadFailed();
    await m.loadData();
    expect(m.requests).toEqual([2, 2]);
  });
});

describe('ViewStateModel', () => {
  it('stops notifying once disposed', () => {
    const m = new ViewStateModel();
    const l = vi.fn();
    m.addListener(l);
    m.notifyListeners();
    m.dispose();
    m.notifyListeners();
    // Adding a listener to a disposed model is accepted quietly but must not bring notifications
    // back.
    m.addListener(l);
    m.notifyListeners();
    expect(l).toHaveBeenCalledTimes(1);
    expect(String(m)).toBe('BaseModel{_viewState: ViewState.idle, _errorMessage: null}');
  });

  it('a late single-page timer after dispose does not throw', () => {
    vi.useFakeTimers();
    const m = new ComProvider<number>();
    const { calls, view } = recordingList();
    m.easyController.bind(view);
    m.checkDataSize({}, 5);
    m.dispose();
    // Fires the delayed finish call for the single page; after `dispose` it must neither throw nor
    // reach the view.
    vi.runAllTimers();
    expect(calls).toEqual(['load true false']);
  });
});
