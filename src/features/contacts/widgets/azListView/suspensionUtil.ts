import type { ISuspensionBean } from '@/db/iSuspensionBean';

const rank = (a: string, b: string): number => {
  if (a === '@' || b === '#') return -1;
  if (a === '#' || b === '@') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

/** Sorting, section marks and index tags of the A-Z list: "@" first, "#" last. */
export const SuspensionUtil = {
  /** Sorts in place (stable); an equal tag keeps the caller's order. */
  sortListBySuspensionTag<T extends ISuspensionBean>(list: T[]): void {
    if (list.length === 0) return;
    list.sort((a, b) => {
      const ta = a.getSuspensionTag();
      const tb = b.getSuspensionTag();
      return ta === tb ? 0 : rank(ta, tb);
    });
  },

  /** The distinct tags in list order, each cut to two characters. */
  getTagIndexList(list: readonly ISuspensionBean[]): string[] {
    const out: string[] = [];
    for (const item of list) {
      let tag = item.getSuspensionTag();
      if (tag.length > 2) tag = tag.substring(0, 2);
      if (out.length === 0 || out[out.length - 1] !== tag) out.push(tag);
    }
    return out;
  },

  /** Marks the first item of each run of equal tags; untagged items at the top open no section. */
  setShowSuspensionStatus(list: readonly ISuspensionBean[]): void {
    let previous = '';
    for (const item of list) {
      const tag = item.getSuspensionTag();
      if (tag === previous) {
        item.isShowSuspension = false;
      } else {
        item.isShowSuspension = true;
        previous = tag;
      }
    }
  },
};
