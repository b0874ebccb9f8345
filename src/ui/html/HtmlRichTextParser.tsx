/*
 * Shows an HTML string as React elements: RichTextBuilder turns the string into a list of root
 * items, and each item is laid out by its kind, with link blocks laying out their own children the
 * same way. Text runs are rendered recursively, merging styles from the outer run inwards. The tap
 * handler travels down as an argument, and an element becomes tappable only when it has both an
 * address and a handler.
 */
import { useMemo, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { HtmlPicture } from './HtmlPicture';
import { RichTextBuilder, type BlockText, type RootItem, type TableBox, type TextRun } from './richText';
import { LINK_STYLE, RULE_COLOR, mergeStyle, toCss, type TextStyle } from './style';

export type LinkTapHandler = (url: string) => void;

export interface HtmlRichTextParserProps {
  htmlText: string;
  onLinkTap?: LinkTapHandler;
  linkStyle?: TextStyle;
}

// Text is laid out as written: the parser has already folded whitespace, and "\n" runs are breaks.
const PARAGRAPH: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/** Tap props for a link part; inner parts handle their own tap so one tap reports once. */
export const tapProps = (url: string | undefined, onLinkTap: LinkTapHandler | undefined) => {
  // With nothing to report, the element gets no link role, tab stop or pointer cursor; spreading
  // the absent style is harmless.
  if (url === undefined || !onLinkTap) return {};
  const fire = (e: MouseEvent | KeyboardEvent) => {
    e.stopPropagation();
    onLinkTap(url);
  };
  return {
    role: 'link' as const,
    tabIndex: 0,
    'data-url': url,
    style: { cursor: 'pointer' } as CSSProperties,
    onClick: fire,
    // Spans and divs do not turn Enter into a click the way anchors do, so the key is handled
    // here.
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter') fire(e);
    },
  };
};

/**
 * Only the span around a run's own text gets CSS; the wrappers stay unstyled. Relative sizes are
 * written in em, so styling nested wrappers too would multiply them: 0.7em inside 0.7em would show
 * as 0.49.
 */
const renderRun = (
  run: TextRun,
  inherited: TextStyle,
  key: string,
  onLinkTap: LinkTapHandler | undefined,
  textScale: number,
): ReactNode => {
  const style = mergeStyle(inherited, run.style);
  const content: ReactNode[] = [];
  if (run.text) {
    content.push(
      <span key="t" style={toCss(style, textScale)}>
        {run.text}
      </span>,
    );
  }
  run.children?.forEach((child, i) => content.push(renderRun(child, style, String(i), onLinkTap, textScale)));
  // A link whose address was refused still gets the class, but tapProps then adds nothing to it.
  if (run.link) {
    return (
      <span key={key} className="html-link" {...tapProps(run.url, onLinkTap)}>
        {content}
      </span>
    );
  }
  return <span key={key}>{content}</span>;
};

const blockLay = (item: BlockText, key: string, onLinkTap: LinkTapHandler | undefined) => {
  const { margin } = item;
  return (
    <div
      key={key}
      className="html-block"
      style={{
        alignSelf: 'stretch',
        boxSizing: 'border-box',
        padding: `${item.padding}px`,
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        borderLeft: item.quoteBorder ? `2px solid ${RULE_COLOR}` : undefined,
      }}
    >
      <div style={{ ...PARAGRAPH, textAlign: item.align }}>{renderRun(item.run, {}, 'r', onLinkTap, 1)}</div>
    </div>
  );
};

/**
 * Cells with a share start from zero width and split the row by it, so shares 2 and 1 take about
 * two thirds and one third; a null share keeps the natural width. The zero minimum width lets long
 * content wrap instead of widening the row.
 */
const tableLay = (item: TableBox, key: string, onLinkTap: LinkTapHandler | undefined) => (
  <div
    key={key}
    className="html-table"
    style={{
      alignSelf: 'stretch',
      margin: '12px 0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-start',
    }}
  >
    {item.rows.map((row, r) => (
      <div key={r} className="html-row" style={{ display: 'flex', width: '100%' }}>
        {row.cells.map((cell, i) => (
          <div
            key={i}
            className="html-cell"
            style={{
              boxSizing: 'border-box',
              padding: `${cell.padding}px`,
              flex: cell.share === null ? '0 0 auto' : `${cell.share} 1 0px`,
              minWidth: 0,
            }}
          >
            <div style={{ ...PARAGRAPH, textAlign: cell.align }}>
              {renderRun(cell.run, {}, 'r', onLinkTap, cell.textScale)}
            </div>
          </div>
        ))}
      </div>
    ))}
  </div>
);

const itemLay = (item: RootItem, key: string, onLinkTap: LinkTapHandler | undefined): ReactNode => {
  switch (item.kind) {
    case 'block':
      return blockLay(item, key, onLinkTap);
    case 'table':
      return tableLay(item, key, onLinkTap);
    case 'hr':
      return (
        <div
          key={key}
          className="html-hr"
          role="separator"
          style={{ alignSelf: 'stretch', height: '1px', backgroundColor: RULE_COLOR }}
        />
      );
    case 'linkBlock': {
      const tap = tapProps(item.url, onLinkTap);
      return (
        <div
          key={key}
          className="html-link-block"
          {...tap}
          style={{
            ...tap.style,
            alignSelf: 'stretch',
            marginLeft: `${item.marginLeft}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {item.children.map((child, i) => itemLay(child, String(i), onLinkTap))}
        </div>
      );
    }
    case 'img': {
      if (!item.source) return null;
      const tap = tapProps(item.tapUrl, onLinkTap);
      // Only a network picture with an alt attribute gets placeholder text; inline data is already
      // at hand.
      const placeholder =
        item.source.kind === 'network' && item.alt !== undefined ? (
          <div className="html-block" style={{ ...PARAGRAPH, textAlign: 'center' }}>
            <span style={toCss(item.altStyle)}>{item.alt}</span>
          </div>
        ) : undefined;
      // Keying the picture by its source makes React mount a fresh HtmlPicture when the address
      // changes, so no state of the previous picture carries over.
      return (
        <div
          key={key}
          className="html-picture"
          {...tap}
          style={{
            ...tap.style,
            maxWidth: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <HtmlPicture
            key={item.source.src}
            source={item.source}
            width={item.width}
            height={item.height}
            alt={item.alt}
            placeholder={placeholder}
          />
        </div>
      );
    }
  }
};

/** Shows an HTML text as a column of rich-text paragraphs, tables, pictures and rules. */
export function HtmlRichTextParser({ htmlText, onLinkTap, linkStyle = LINK_STYLE }: HtmlRichTextParserProps) {
  // linkStyle is compared by identity, so a caller that writes the object inline parses the HTML
  // again on each render; the default is one shared constant.
  const items = useMemo(() => new RichTextBuilder(linkStyle).parse(htmlText), [htmlText, linkStyle]);
  return (
    <div className="html-rich" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {items.map((item, i) => itemLay(item, String(i), onLinkTap))}
    </div>
  );
}
