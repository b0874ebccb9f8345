import type { ISuspensionBean } from '@/db/iSuspensionBean';

/** The header slot's usual height. */
export const HEADER_HEIGHT = 90;

export interface Sections {
  /** Tag to offset, in section order. */
  map: Map<string, number>;
  offsets: number[];
}

/** Section offsets from the fixed heights alone; no row is measured. */
export function computeSections(
  data: readonly ISuspensionBean[],
  itemHeight: number,
  suspensionHeight: number,
  headerHeight: number,
): Sections {
  const map = new Map<string, number>();
  let y = 0;
  // As the section marks have it: untagged items at the top carry no section header.
  let last = '';
  if (headerHeight > 0) {
    map.set('', 0);
    y = headerHeight;
  }
  for (const item of data) {
    const tag = item.getSuspensionTag();
    if (tag === last) {
      y += itemHeight;
    } else {
      last = tag;
      if (!map.has(tag)) map.set(tag, y);
      y += suspensionHeight + itemHeight;
    }
  }
  return { map, offsets: [...map.values()] };
}

/**
 * The section under the top edge at scroll offset `o`, and where the floating header stands
 * (0, or pushed up by the next section's header; -90 hides it over the header slot).
 */
export function sectionAt(
  offsets: readonly number[],
  o: number,
  suspensionHeight: number,
  headerHeight: number,
  headerTop: number,
): { section: number; headerTop: number } {
  if (headerHeight > 0 && o < headerHeight) return { section: 0, headerTop: -headerHeight };
  const count = offsets.length;
  let top = headerTop;
  for (let i = 0; i < count - 1; i++) {
    const d = offsets[i + 1] - o;
    const space = d > 0 && d < suspensionHeight ? d - suspensionHeight : 0;
    if (space !== top) top = space;
    if (offsets[i] <= o && o < offsets[i + 1]) return { section: i, headerTop: top };
    if (o >= offsets[count - 1]) return { section: count - 1, headerTop: top };
  }
  return { section: -1, headerTop: top };
}

/** Row tops of the scrolling list (placeholder first when there is a header), plus the total height. */
export function rowTops(
  data: readonly ISuspensionBean[],
  itemHeight: number,
  suspensionHeight: number,
  headerHeight: number,
): Float64Array {
  const hasHeader = headerHeight > 0;
  const n = data.length + (hasHeader ? 1 : 0);
  const tops = new Float64Array(n + 1);
  let y = 0;
  let i = 0;
  if (hasHeader) {
    tops[i++] = 0;
    y = headerHeight;
  }
  for (const item of data) {
    tops[i++] = y;
    y += itemHeight + (item.isShowSuspension ? suspensionHeight : 0);
  }
  tops[i] = y;
  return tops;
}

/** The first row whose bottom lies below `y` (binary search over the tops). */
export function rowAt(tops: Float64Array, y: number): number {
  let lo = 0;
  let hi = tops.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
