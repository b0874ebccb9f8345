/*
 * Draws a long sectioned list by placing a window of rows absolutely inside a box as tall as the
 * whole list. The layout memo turns the data and the fixed heights into index tags, section
 * offsets and row tops, and both drawing and scrolling read that one result. Scrolling stores the
 * offset, which picks the rows and the place of the floating header, and reports a section when it
 * changes. A touch on the index strip looks up the tag's offset, moves the scroller and then takes
 * the same path as a scroll.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ISuspensionBean } from '@/db/iSuspensionBean';
import { IndexBar, type IndexBarDetails } from './IndexBar';
import { SuspensionUtil } from './suspensionUtil';
import { computeSections, rowAt, rowTops, sectionAt } from './sections';

export interface AzListViewHeader {
  height: number;
  tag: string;
  builder: () => ReactNode;
}

export interface AzListViewProps<T extends ISuspensionBean> {
  /** Already sorted by the caller. */
  data: readonly T[];
  /**
   * Also has to draw the section header when the item's isShowSuspension is set: that row is
   * suspensionHeight taller, and nothing else fills the extra space.
   */
  itemBuilder: (item: T, index: number) => ReactNode;
  suspensionWidget: ReactNode;
  isUseRealIndex?: boolean;
  itemHeight: number;
  suspensionHeight: number;
  /**
   * Called from scrolls and index jumps but not on mount, so the caller chooses the tag shown at
   * first. The header slot reports an empty tag.
   */
  onSusTagChanged?: (tag: string) => void;
  header?: AzListViewHeader;
  indexHintBuilder?: (tag: string) => ReactNode;
}

// Rows drawn beyond the visible window, so a fling does not show blank space.
const OVERSCAN_PX = 600;

const defaultHint = (tag: string) => (
  <div
    style={{
      background: 'rgba(0,0,0,0.54)',
      borderRadius: 4,
      width: 80,
      height: 80,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: '#FFFFFF',
      fontSize: 32,
    }}
  >
    {tag}
  </div>
);

/**
 * A-Z list over fixed row heights: only the rows near the visible window are in the page, and
 * the floating header, the index jumps and the tag reports come from arithmetic on the heights.
 */
export function AzListView<T extends ISuspensionBean>(props: AzListViewProps<T>) {
  const { data, itemBuilder, suspensionWidget, itemHeight, suspensionHeight, header } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(800);
  const [hint, setHint] = useState<{ tag: string; shown: boolean }>({ tag: '', shown: false });
  const lastSection = useRef<number | null>(null);
  const hasHeader = header !== undefined;
  // The section arithmetic takes a height of 0 to mean no header, while the row loop goes by
  // hasHeader. At least 1 px keeps the two in step; otherwise the data would be off by one row.
  const headerHeight = header ? Math.max(1, header.height) : 0;

  // The section marks land in the caller's items, as the item builder reads them.
  const layout = useMemo(() => {
    // Must run before rowTops, which reads the marks to decide which rows are taller.
    SuspensionUtil.setShowSuspensionStatus(data);
    const tags = SuspensionUtil.getTagIndexList(data);
    // The header slot is a section of its own with the blank tag.
    return {
      indexTags: hasHeader && tags[0] !== '' ? ['', ...tags] : tags,
      sections: computeSections(data, itemHeight, suspensionHeight, headerHeight),
      tops: rowTops(data, itemHeight, suspensionHeight, headerHeight),
    };
  }, [data, itemHeight, suspensionHeight, hasHeader, headerHeight]);

  const { sections, tops } = layout;
  const total = tops[tops.length - 1];
  // With a 90 px header slot, 30 px section headers and offsets 0, 90 and 260, a scroll of 240
  // leaves the next header 20 px down, so the floating one stands at -10. When no section is
  // found, the start value of -headerHeight is what comes back.
  const where = sectionAt(
    sections.offsets,
    Math.trunc(scrollTop),
    suspensionHeight,
    headerHeight,
    -headerHeight,
  );

  const onSusTagChanged = props.onSusTagChanged;
  const tagOf = useRef<string[]>([]);
  // Map keys and the offsets share insertion order, so a section number indexes both.
  tagOf.current = [...sections.map.keys()];

  // Speaks up only when the section number changes. A list with a single section and no header
  // gets -1 from sectionAt and reports nothing.
  const report = (o: number) => {
    const { section } = sectionAt(sections.offsets, Math.trunc(o), suspensionHeight, headerHeight, 0);
    if (section < 0 || section === lastSection.current) return;
    lastSection.current = section;
    onSusTagChanged?.(tagOf.current[section] ?? '');
  };

  // Measures before the first paint and again on each resize. A height of 0 falls back to 800, so
  // rows are still drawn.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight || 800);
    const ro =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => setViewport(el.clientHeight || 800))
        : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    setScrollTop(el.scrollTop);
    report(el.scrollTop);
  };

  // Runs for the release as well, which hides the hint. The offset is held to the scroll range:
  // with 1000 px of content in an 800 px window, a section at 310 stops at 200, so the section
  // reported may be an earlier one. The direct onScroll call redraws at once; the browser's own
  // scroll event then finds the same section and reports nothing new.
  const onTouch = (d: IndexBarDetails) => {
    setHint({ tag: d.tag, shown: d.isTouchDown });
    const offset = sections.map.get(d.tag);
    const el = scroller.current;
    if (offset === undefined || !el) return;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    el.scrollTop = Math.min(Math.max(0, offset), max);
    onScroll();
  };

  // The window of rows to draw.
  const n = tops.length - 1;
  // With plain 70 px rows, a scroll of 7000 and an 800 px window, the range 6400 to 8400 gives
  // rows 91 to 120. An empty list gives 0 and -1, so the loop draws nothing.
  const first = n === 0 ? 0 : rowAt(tops, Math.max(0, scrollTop - OVERSCAN_PX));
  const lastRow = n === 0 ? -1 : rowAt(tops, scrollTop + viewport + OVERSCAN_PX);
  const rows: ReactNode[] = [];
  for (let r = first; r <= lastRow && r < n; r++) {
    const isHeaderRow = hasHeader && r === 0;
    // The header takes row 0, so row 5 then shows data[4].
    const i = hasHeader ? r - 1 : r;
    rows.push(
      <div
        key={isHeaderRow ? '__header' : i}
        role="listitem"
        style={{ position: 'absolute', left: 0, right: 0, top: tops[r], height: tops[r + 1] - tops[r] }}
      >
        {isHeaderRow ? (
          <div style={{ height: headerHeight, overflow: 'hidden' }}>{header!.builder()}</div>
        ) : (
          itemBuilder(data[i], i)
        )}
      </div>,
    );
  }

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }} data-testid="az-list">
      <div
        ref={scroller}
        onScroll={onScroll}
        data-testid="az-scroller"
        style={{ height: '100%', overflowY: 'auto', position: 'relative', WebkitOverflowScrolling: 'touch' }}
      >
        <div role="list" style={{ position: 'relative', height: total }}>
          {rows}
        </div>
      </div>
      <div
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, right: 0, top: where.headerTop - 0.1, pointerEvents: 'none' }}
      >
        {suspensionWidget}
      </div>
      <IndexBar data={layout.indexTags} onTouch={onTouch} />
      {hint.shown && (
        <div
          aria-live="polite"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {(props.indexHintBuilder ?? defaultHint)(hint.tag)}
        </div>
      )}
    </div>
  );
}
