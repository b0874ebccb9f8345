/*
 * Turns HTML text into a tree of flex containers, with text styling applied only at the leaves.
 * The component memoises the result of a LayoutBuilder, whose parse step lets DOMParser build a
 * detached document and then walks it from the body down. The walk is recursive: each node
 * receives the text style gathered from its ancestors, picks a container by element name and
 * passes a possibly changed style on to its children. The builder keeps no state between nodes, so
 * style and React key travel as arguments. Line breaks and list numbers are worked out by looking
 * at neighbouring DOM nodes, which is why the walk uses real nodes and not a token list.
 */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { HtmlPicture } from './HtmlPicture';
import { tapProps, type LinkTapHandler } from './HtmlRichTextParser';
import { cellShare, linkUrl, pictureSource } from './sources';
import {
  LINK_STYLE,
  MARK_BACKGROUND,
  RULE_COLOR,
  mergeStyle,
  scaleFont,
  toCss,
  type TextStyle,
} from './style';

/** Space between blocks, in logical pixels. */
const BLOCK_SPACING = 14;

export interface HtmlOldParserProps {
  htmlText: string;
  onLinkTap?: LinkTapHandler;
  /** The view width; blocks and line breaks span it. The whole available width when not given. */
  width?: number;
  /**
   * Merged over the surrounding style for everything inside a link. It is also a dependency of the
   * memo below, so passing a new object on each render rebuilds the whole tree each time.
   */
  linkStyle?: TextStyle;
}

/** Line breaks are removed, not replaced by a space, and runs of spaces become one space. */
export const trimStringHtml = (text: string): string => {
  // Newlines must go first: "a \n b" becomes "a  b" with two adjacent spaces, which the loop then
  // folds to "a b". In the other order the double space would survive.
  let s = text.replace(/\n/g, '');
  // One pass only halves a run, since replace does not look again at its own output: four spaces
  // become two, then one. Each pass shortens the text, so the loop ends.
  while (s.includes('  ')) s = s.replace(/ {2}/g, ' ');
  return s;
};

/** The background of "mark" text. */
export const getPaint = (): string => MARK_BACKGROUND;

const isElement = (node: Node): node is Element => node.nodeType === 1;

/** Whether a line break stands right before this "br", whitespace-only text between them skipped. */
export const isNotFirstBreakTag = (node: Node): boolean => {
  // With nothing before it in its parent, the node is as far left as the parent itself, so the
  // question moves up a level. In "a<br><span><br>b</span>" the inner break is judged by what
  // precedes the span.
  const prev = node.previousSibling;
  if (!prev) {
    const parent = node.parentNode;
    return parent && isElement(parent) ? isNotFirstBreakTag(parent) : false;
  }
  // Only the sibling itself is looked at, not its contents, so an element that merely ends with a
  // br does not count as a break.
  if (isElement(prev)) return prev.localName === 'br';
  if (prev.nodeType === 3 && (prev.nodeValue ?? '').trim() === '') return isNotFirstBreakTag(prev);
  return false;
};

/**
 * Style changes for elements that differ from plain inline text only in looks. The q entry is read
 * by its own case in parseNode, because it also needs quotation marks.
 */
const STYLED: Record<string, TextStyle> = {
  b: { fontWeight: 700 },
  strong: { fontWeight: 700 },
  i: { italic: true },
  em: { italic: true },
  address: { italic: true },
  cite: { italic: true },
  dfn: { italic: true },
  var: { italic: true },
  code: { fontFamily: 'monospace' },
  kbd: { fontFamily: 'monospace' },
  samp: { fontFamily: 'monospace' },
  tt: { fontFamily: 'monospace' },
  ins: { decoration: 'underline' },
  u: { decoration: 'underline' },
  abbr: { decoration: 'underline', decorationStyle: 'dotted' },
  acronym: { decoration: 'underline', decorationStyle: 'dotted' },
  del: { decoration: 'line-through' },
  s: { decoration: 'line-through' },
  strike: { decoration: 'line-through' },
  big: { fontSize: 20 },
  small: { fontSize: 10 },
  mark: { color: '#000000', backgroundColor: MARK_BACKGROUND },
  q: { italic: true },
};

/**
 * Font sizes in pixels. The table also serves as the test for "is a heading", so a size of 0 would
 * make that heading fall through to the later checks.
 */
const HEADING_SIZES: Record<string, number> = { h1: 28, h2: 21, h3: 16, h4: 14, h5: 12, h6: 10 };

const FULL_WIDTH_FLOWS = new Set([
  'body',
  'article',
  'aside',
  'div',
  'footer',
  'section',
  'header',
  'main',
  'nav',
  'noscript',
]);
const PLAIN_FLOWS = new Set(['bdi', 'data', 'dt', 'figcaption', 'font', 'rp', 'rt', 'ruby', 'span', 'time']);
/**
 * Elements whose children are stacked vertically. Those also in LISTS stay as wide as their
 * content; the table parts are given the full view width.
 */
const COLUMNS = new Set(['ol', 'ul', 'table', 'tbody', 'thead', 'tfoot']);
const LISTS = new Set(['ol', 'ul']);

interface FlowOptions {
  /** Pieces centred on the cross axis. */
  centred?: boolean;
  /** Lines centred as well. */
  centredLines?: boolean;
  direction?: 'ltr' | 'rtl';
  style?: CSSProperties;
}

/**
 * Each piece is a flex item of its own, so normal white-space handling would strip the space at
 * the end of "Hello " and join it to the next word; pre-wrap keeps it. The extra properties come
 * last and win over the text style.
 */
const pieceStyle = (style: TextStyle, extra?: CSSProperties): CSSProperties => ({
  ...toCss(style),
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  maxWidth: '100%',
  ...extra,
});

class LayoutBuilder {
  constructor(
    private readonly width: string,
    private readonly linkStyle: TextStyle,
    private readonly onLinkTap: LinkTapHandler | undefined,
  ) {}

  /**
   * DOMParser repairs malformed markup instead of throwing, and scripts in the document it returns
   * do not run. A frameset document has no body child, and then the result is an empty list.
   */
  parse(htmlText: string): ReactNode[] {
    const doc = new DOMParser().parseFromString(htmlText, 'text/html');
    const body = Array.from(doc.documentElement?.children ?? []).find((e) => e.localName === 'body');
    return body ? [this.parseNode(body, {}, 'body')] : [];
  }

  private parseNodeList(nodes: NodeList, style: TextStyle): ReactNode[] {
    return Array.from(nodes).map((node, i) => this.parseNode(node, style, String(i)));
  }

  /**
   * The basic inline container: children sit side by side and wrap when the line is full. A
   * full-width child therefore takes a line to itself, which is how blocks come to stand below
   * each other.
   */
  private flow(key: string, children: ReactNode, opts: FlowOptions = {}) {
    return (
      <div
        key={key}
        className="html-flow"
        dir={opts.direction}
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: opts.centred ? 'center' : 'flex-start',
          justifyContent: opts.centredLines ? 'center' : 'flex-start',
          maxWidth: '100%',
          ...opts.style,
        }}
      >
        {children}
      </div>
    );
  }

  /**
   * With border-box the padding is taken out of the width instead of added to it. A blockquote in
   * a 375px view stays 375px wide and leaves 375 - 2 * 40 = 295px for its content.
   */
  private fullWidth(key: string, children: ReactNode, padding?: string, centredLines = false) {
    return (
      <div
        key={key}
        className="html-box"
        style={{ width: this.width, maxWidth: '100%', boxSizing: 'border-box', padding }}
      >
        {this.flow('f', children, { centred: true, centredLines })}
      </div>
    );
  }

  private column(
    key: string,
    children: ReactNode,
    align: 'flex-start' | 'center',
    padding?: string,
    fullWidth = false,
  ) {
    return (
      <div
        key={key}
        className="html-column"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: align,
          padding,
          maxWidth: '100%',
          width: fullWidth ? this.width : undefined,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    );
  }

  private text(key: string, text: string, style: TextStyle) {
    return (
      <span
        key={key}
        className="html-text"
        style={pieceStyle(style, text.endsWith(' ') ? { paddingRight: '2px' } : undefined)}
      >
        {text}
      </span>
    );
  }

  private emptyBox(key: string) {
    return <div key={key} className="html-empty" />;
  }

  /**
   * Picks the container for one node. The sets and tables are tried before the switch, so a name
   * added to one of them hides a case of the same name below.
   */
  parseNode(node: Node, style: TextStyle, key: string): ReactNode {
    if (node.nodeType === 3) return this.textNode(node.nodeValue ?? '', style, key);
    // Comments and other nodes that are neither text nor element become an empty flow, so nothing
    // of them is shown.
    if (!isElement(node)) return this.flow(key, null);
    const name = node.localName;
    // Both helpers are functions so that only the chosen branch walks the subtree. Evaluated up
    // front, they would walk it twice at each level, doubling the work with every level of
    // nesting, and would also walk elements that show nothing.
    const children = () => this.parseNodeList(node.childNodes, style);
    const styled = (extra: TextStyle) => this.parseNodeList(node.childNodes, mergeStyle(style, extra));

    if (FULL_WIDTH_FLOWS.has(name)) return this.fullWidth(key, children());
    if (HEADING_SIZES[name])
      return this.fullWidth(key, styled({ fontSize: HEADING_SIZES[name], fontWeight: 700 }));
    if (PLAIN_FLOWS.has(name)) return this.flow(key, children());
    // Rows share out the whole width among their cells, so a table spans the view.
    if (COLUMNS.has(name)) return this.column(key, children(), 'flex-start', undefined, !LISTS.has(name));
    // q is held back here so that it reaches its case in the switch; otherwise it would be italic
    // but lack its quotation marks.
    if (STYLED[name] && name !== 'q') return this.flow(key, styled(STYLED[name]));

    switch (name) {
      case 'p':
        // Padding does not collapse as margins can, so two paragraphs in a row have 14 + 14 = 28px
        // between their texts.
        return this.fullWidth(key, children(), `${BLOCK_SPACING}px 0`);
      case 'center':
      case 'caption':
        return this.fullWidth(key, children(), undefined, true);
      case 'blockquote':
        return this.fullWidth(key, children(), `${BLOCK_SPACING}px 40px`);
      case 'dd':
        return this.fullWidth(key, children(), '0 0 0 40px');
      case 'dl':
        return this.column(key, children(), 'flex-start', `${BLOCK_SPACING}px 0`);
      case 'figure':
        return this.column(key, children(), 'center', `${BLOCK_SPACING}px 40px`);
      case 'tr':
        return (
          <div key={key} className="html-row" style={{ display: 'flex', width: '100%' }}>
            {children()}
          </div>
        );
      case 'td':
      case 'th': {
        // The share becomes the flex-grow factor over a zero basis, so widths follow colspan and
        // not content. Without a usable share the cell keeps its content's width. The zero minimum
        // width lets long content shrink instead of upsetting the shares.
        const share = cellShare(node.getAttribute('colspan'));
        const th = name === 'th';
        return (
          <div
            key={key}
            className="html-cell"
            style={{ flex: share === null ? '0 0 auto' : `${share} 1 0px`, minWidth: 0 }}
          >
            {this.flow('f', th ? styled({ fontWeight: 700 }) : children(), {
              centred: true,
              centredLines: th,
            })}
          </div>
        );
      }
      case 'li':
        // The marker takes the style inherited by the li, so styling inside the item does not
        // alter it. The keys "m" and "c" tell the two siblings apart.
        return this.fullWidth(key, [
          this.listMarker(node, style),
          this.flow('c', children(), { centred: true }),
        ]);
      case 'hr':
        return (
          <div
            key={key}
            className="html-hr"
            role="separator"
            style={{ width: this.width, maxWidth: '100%', padding: '7px 0' }}
          >
            <div style={{ height: '1px', backgroundColor: RULE_COLOR }} />
          </div>
        );
      // The 100% basis fills a flex line, so what follows starts on a new one. In "a<br><br>b" the
      // first break has no height and just ends the line, while the second is 14px high and shows
      // as the empty line.
      case 'br': {
        const emptyLine = isNotFirstBreakTag(node);
        return (
          <div
            key={key}
            className="html-br"
            style={{
              flexBasis: '100%',
              width: this.width,
              maxWidth: '100%',
              height: emptyLine ? `${BLOCK_SPACING}px` : 0,
            }}
          />
        );
      }
      case 'pre':
        return (
          <div
            key={key}
            className="html-pre"
            style={{ padding: `${BLOCK_SPACING}px`, maxWidth: '100%', boxSizing: 'border-box' }}
          >
            <span
              style={{
                ...toCss(mergeStyle(style, { fontFamily: 'monospace' })),
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {node.innerHTML}
            </span>
          </div>
        );
      case 'q': {
        const italic = mergeStyle(style, STYLED.q);
        // The letter keys cannot clash with the children's keys, which are their index numbers.
        return this.flow(key, [
          this.text('o', '"', italic),
          ...this.parseNodeList(node.childNodes, italic),
          this.text('c', '"', italic),
        ]);
      }
      case 'a': {
        // The tap properties sit on the wrapper, so a click on anything nested in the link bubbles
        // up to it. The link style is applied to the contents separately and does not depend on a
        // handler being given.
        const tap = tapProps(linkUrl(node.getAttribute('href')), this.onLinkTap);
        return (
          <div key={key} className="html-link" {...tap} style={{ ...tap.style, maxWidth: '100%' }}>
            {this.flow('f', styled(this.linkStyle))}
          </div>
        );
      }
      case 'bdo': {
        const dir = node.getAttribute('dir');
        // Without a dir attribute the direction is left to the surroundings; "rtl" sets right to
        // left and any other value left to right.
        return this.flow(key, children(), {
          direction: dir === null ? undefined : dir === 'rtl' ? 'rtl' : 'ltr',
        });
      }
      case 'sub':
      case 'sup':
        return this.raised(key, node, style, name === 'sup');
      case 'img':
        return this.picture(key, node, style);
      default:
        // "template" and every element this parser does not know: nothing inside is shown.
        return this.emptyBox(key);
    }
  }

  private textNode(t: string, style: TextStyle, key: string): ReactNode {
    const blank = t.trim() === '';
    // Whitespace holding a space separates two inline elements and must stay as one space.
    // Whitespace of newlines or tabs alone is dropped, so typical line breaks between tags add no
    // gap.
    if (blank && !t.includes(' ')) return this.flow(key, null);
    return this.text(key, blank ? ' ' : trimStringHtml(t), style);
  }

  private listMarker(li: Element, style: TextStyle): ReactNode {
    const parent = li.parentElement;
    const pad: CSSProperties = { padding: '0 4px' };
    if (parent?.localName === 'ul') {
      return (
        <span key="m" className="html-marker" style={pieceStyle(style, pad)}>
          •
        </span>
      );
    }
    if (parent?.localName === 'ol') {
      // The children list holds elements only, so whitespace between items does not shift the
      // numbers. The first item has index 0 and shows "1.".
      const position = Array.from(parent.children).indexOf(li) + 1;
      return (
        <span key="m" className="html-marker" style={pieceStyle(style, pad)}>
          {`${position}.`}
        </span>
      );
    }
    return <div key="m" className="html-marker" style={{ width: 0, height: 0 }} />;
  }

  /** Lowered or raised text: smaller, pinned to the bottom or the top of a box 1.35 lines high. */
  private raised(key: string, node: Element, style: TextStyle, top: boolean): ReactNode {
    // Only text pieces set a font size, so "em" here is the page's own text size.
    const lineHeight = 1.2 * 1.35;
    // The height uses the size before shrinking, so the box fits the surrounding line. In an h1 it
    // is 1.62 * 28 = 45.36px; with no size set it is 1.62em.
    const height =
      style.fontSize !== undefined
        ? `${lineHeight * style.fontSize}px`
        : `${lineHeight * (style.fontScale ?? 1)}em`;
    return this.flow(
      key,
      <div
        className={top ? 'html-sup' : 'html-sub'}
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: top ? 'flex-start' : 'flex-end',
          height,
        }}
      >
        {this.flow('f', this.parseNodeList(node.childNodes, scaleFont(style, 0.7)))}
      </div>,
      { centred: true },
    );
  }

  private picture(key: string, node: Element, style: TextStyle): ReactNode {
    const src = node.getAttribute('src');
    // Alternative text is used only when there is no src attribute at all. A source that is
    // present but refused by pictureSource leaves an empty box, even if an alt is given.
    if (src === null) {
      const alt = node.getAttribute('alt');
      return alt === null ? this.emptyBox(key) : this.text(key, alt, style);
    }
    const source = pictureSource(src);
    if (!source) return this.emptyBox(key);
    // HtmlPicture keeps its loading state internally. The key ties that state to the address, so a
    // new picture at the same place starts afresh instead of inheriting a "failed" status.
    return (
      <div key={key} className="html-picture" style={{ maxWidth: '100%' }}>
        <HtmlPicture key={source.src} source={source} />
      </div>
    );
  }
}

/** Shows an HTML text as nested flows, boxes, columns and rows, one part for each element. */
export function HtmlOldParser({ htmlText, onLinkTap, width, linkStyle = LINK_STYLE }: HtmlOldParserProps) {
  // Parsing is repeated only when an input changes by identity. A handler written inline by the
  // parent is a new function on every render and so defeats the memo. A width of 300 becomes
  // "300px"; only an undefined width means 100%.
  const nodes = useMemo(
    () =>
      new LayoutBuilder(width === undefined ? '100%' : `${width}px`, linkStyle, onLinkTap).parse(htmlText),
    [htmlText, width, linkStyle, onLinkTap],
  );
  return (
    <div className="html-layout" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' }}>
      {nodes}
    </div>
  );
}
