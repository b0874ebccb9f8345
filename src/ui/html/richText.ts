/*
 * Walks the body of a parsed HTML document depth first and pours it into a list of root items.
 * Each supported element gets a copy of the context for its children, while the root list and the
 * open run are shared objects that the children append to. Text joins the open run if there is one
 * and otherwise starts a block; block elements push to the root list instead of nesting in the
 * block around them. Blocks are pushed before their content is known, so a last pass removes those
 * left empty.
 */
import { LINK_STYLE, mergeStyle, scaleFont, type TextStyle } from './style';
import { cellShare, linkUrl, pictureSide, pictureSource, type PictureSource } from './sources';

/** Left indent of each level of lists and quotes, in logical pixels. */
export const INDENT_STEP = 10;

/** A run of text; its own text comes first, then its children. A link run has `link` set. */
export interface TextRun {
  kind: 'run';
  text?: string;
  style: TextStyle;
  children: TextRun[] | null;
  link: boolean;
  /** A link's address, only when it may be reported to the page. */
  url?: string;
}

export interface Edges {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface BlockText {
  kind: 'block';
  run: TextRun;
  padding: number;
  margin: Edges;
  /** The quote's thin left border. */
  quoteBorder: boolean;
  align: 'start' | 'left' | 'center';
}

/** A link whose content holds blocks: the blocks stand inside it and tapping any of them follows it. */
export interface LinkBlock {
  kind: 'linkBlock';
  url?: string;
  marginLeft: number;
  children: RootItem[];
}

export interface TableCell {
  kind: 'cell';
  /** Share of the row; null for the natural width. */
  share: number | null;
  padding: number;
  run: TextRun;
  align: 'start' | 'center';
  textScale: number;
}

export interface TableRow {
  kind: 'row';
  cells: TableCell[];
}

export interface TableBox {
  kind: 'table';
  rows: TableRow[];
}

export interface Divider {
  kind: 'hr';
}

export interface Picture {
  kind: 'img';
  source: PictureSource | null;
  width?: number;
  height?: number;
  alt?: string;
  altStyle: TextStyle;
  /** The address of the link the picture stands in, when it may be reported. */
  tapUrl?: string;
}

export type RootItem = BlockText | LinkBlock | TableBox | Divider | Picture;

/**
 * Where the next text goes; null means that it starts a block of its own.
 */
type ParentElement = TextRun | LinkBlock | TableBox | TableRow | null;

const STYLE_ELEMENTS = [
  'b', 'i', 'address', 'cite', 'var', 'em', 'strong', 'kbd', 'samp', 'tt', 'code', 'ins', 'u', 'small',
  'abbr', 'acronym', 'mark', 'ol', 'ul', 'blockquote', 'del', 's', 'strike', 'ruby', 'rp', 'rt', 'bdi',
  'data', 'time', 'span', 'big', 'sub',
]; // prettier-ignore
const INTERACTABLE_ELEMENTS = [
  'a',
  'br',
  'table',
  'tbody',
  'caption',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'q',
];
const BLOCK_ELEMENTS = [
  'article', 'aside', 'body', 'center', 'dd', 'dfn', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'img', 'li', 'main', 'nav', 'noscript', 'p', 'pre',
  'section',
]; // prettier-ignore

/** The elements the rich-text parser shows: style, interactable and block elements. */
export const supportedElements: readonly (readonly string[])[] = [
  STYLE_ELEMENTS,
  INTERACTABLE_ELEMENTS,
  BLOCK_ELEMENTS,
];

const styleSet = new Set(STYLE_ELEMENTS);
const interactableSet = new Set(INTERACTABLE_ELEMENTS);
const blockSet = new Set(BLOCK_ELEMENTS);

/**
 * Sizes here are absolute, so nesting "big" does not grow the text further. Style elements without
 * an entry, such as "span", pass the surrounding style on unchanged.
 */
const ELEMENT_STYLES: Record<string, TextStyle> = {
  b: { fontWeight: 700 },
  strong: { fontWeight: 700 },
  i: { italic: true },
  address: { italic: true },
  cite: { italic: true },
  var: { italic: true },
  em: { italic: true },
  kbd: { fontFamily: 'monospace' },
  samp: { fontFamily: 'monospace' },
  tt: { fontFamily: 'monospace' },
  code: { fontFamily: 'monospace' },
  ins: { decoration: 'underline' },
  u: { decoration: 'underline' },
  abbr: { decoration: 'underline', decorationStyle: 'dotted' },
  acronym: { decoration: 'underline', decorationStyle: 'dotted' },
  big: { fontSize: 20 },
  small: { fontSize: 10 },
  mark: { color: '#000000', backgroundColor: '#FFEB3B' },
  del: { decoration: 'line-through' },
  s: { decoration: 'line-through' },
  strike: { decoration: 'line-through' },
};

const HEADING_STYLES: Record<string, TextStyle> = {
  h1: { fontSize: 26, fontWeight: 700 },
  h2: { fontSize: 24, fontWeight: 700 },
  h3: { fontSize: 22, fontWeight: 700 },
  h4: { fontSize: 20, fontWeight: 100 },
  h5: { fontSize: 18, fontWeight: 700 },
  h6: { fontSize: 18, fontWeight: 100 },
};

const ITALIC: TextStyle = { italic: true };

/** The state handed down the tree while parsing. */
export class ParseContext {
  /**
   * Where new blocks are pushed: the document's list, or the children of the link block being
   * filled.
   */
  rootWidgetList: RootItem[];
  parentElement: ParentElement = null;
  indentLevel = 0;
  listCount = 0;
  /**
   * An "ol" sets "#" here, which its items replace with their number.
   */
  listChar = '•';
  blockType: 'ol' | 'ul' | 'blockquote' | null = null;
  condenseWhitespace = true;
  spansOnly = false;
  inBlock = false;
  childStyle: TextStyle | undefined;

  constructor(rootWidgetList: RootItem[], childStyle?: TextStyle) {
    this.rootWidgetList = rootWidgetList;
    this.childStyle = childStyle;
  }

  /** A copy sharing the root list and the parent element object. */
  static fromContext(other: ParseContext): ParseContext {
    // Counters and flags are copied by value, so a nested list that resets its count leaves the
    // outer numbering where it was.
    const c = new ParseContext(other.rootWidgetList, other.childStyle ?? {});
    c.parentElement = other.parentElement;
    c.indentLevel = other.indentLevel;
    c.listCount = other.listCount;
    c.listChar = other.listChar;
    c.blockType = other.blockType;
    c.condenseWhitespace = other.condenseWhitespace;
    c.spansOnly = other.spansOnly;
    c.inBlock = other.inBlock;
    return c;
  }
}

/** Line breaks become spaces and runs of spaces one space; tabs and other whitespace stay. */
export const condenseHtmlWhitespace = (text: string): string => {
  let s = text.replace(/\n/g, ' ');
  // One pass only halves a run, so it is repeated: five spaces become three, then two, then one.
  while (s.includes('  ')) s = s.replace(/ {2}/g, ' ');
  return s;
};

const isWhitespaceOnly = (s: string): boolean => s.trim() === '';

const isElement = (node: Node): node is Element => node.nodeType === 1;

const makeRun = (text: string | undefined, style: TextStyle): TextRun => ({
  kind: 'run',
  text,
  style,
  children: null,
  link: false,
});

const appendChild = (parent: TextRun, child: TextRun) => {
  (parent.children ??= []).push(child);
};

/**
 * Looks one level down only. A link run has no text of its own, so after a link the result is
 * empty and the space before the next word is kept.
 */
const lastText = (run: TextRun): string => {
  if (run.children && run.children.length > 0) return run.children[run.children.length - 1].text ?? '';
  return run.text ?? '';
};

const blockText = (run: TextRun, extra: Partial<Omit<BlockText, 'kind' | 'run'>> = {}): BlockText => ({
  kind: 'block',
  run,
  padding: 0,
  margin: { top: 0, right: 0, bottom: 0, left: 0 },
  quoteBorder: false,
  align: 'start',
  ...extra,
});

/** Whether an element contains a block element (itself too when `ignoreSelf` is false). */
export const hasBlockChild = (node: Node, ignoreSelf = true): boolean => {
  if (!isElement(node)) return false;
  if (!ignoreSelf && blockSet.has(node.localName)) return true;
  // Descendants at any depth count, and "img" is in the block list, so a link around a picture is
  // treated as a link with blocks even when a style element stands between them.
  return Array.from(node.childNodes).some((child) => hasBlockChild(child, false));
};

/** Pours the body of an HTML document into a list of blocks. */
export class RichTextBuilder {
  constructor(
    private readonly linkStyle: TextStyle = LINK_STYLE,
    private readonly ambientStyle: TextStyle = {},
  ) {}

  parse(htmlText: string): RootItem[] {
    // The HTML parser does not throw on malformed markup and supplies a body for a bare fragment.
    // A frameset document has no body, which gives an empty list.
    const doc = new DOMParser().parseFromString(htmlText, 'text/html');
    const body = Array.from(doc.documentElement?.children ?? []).find((e) => e.localName === 'body');
    const rootList: RootItem[] = [];
    if (body) this.parseNode(body, new ParseContext(rootList, this.ambientStyle));
    return filterItems(rootList);
  }

  parseNode(node: Node, context: ParseContext): void {
    if (node.nodeType === 3) {
      this.parseText(node.nodeValue ?? '', context);
      return;
    }
    if (!isElement(node)) return;
    const name = node.localName;
    // An unsupported element is dropped with everything inside it, so the text of a "script" or
    // "style" element is not shown.
    if (!styleSet.has(name) && !interactableSet.has(name) && !blockSet.has(name)) return;

    // The copy is taken before the handler runs. What a handler changes on `context` affects the
    // siblings that follow; what it changes on `next` affects the children, so it must finish
    // before they are visited.
    const next = ParseContext.fromContext(context);
    if (styleSet.has(name)) this.styleElement(node, context, next);
    else if (interactableSet.has(name)) this.interactableElement(node, context, next);
    else this.blockElement(node, context, next);

    for (const child of Array.from(node.childNodes)) this.parseNode(child, next);
  }

  private parseText(t: string, c: ParseContext) {
    // Line breaks or tabs alone between tags are source layout. Whitespace with a space in it goes
    // on, since it may separate two words, as between two inline elements.
    if (isWhitespaceOnly(t) && !t.includes(' ')) return;
    let s = t;
    // A link block takes its text like the root list does, so text beside its blocks is kept.
    const parent = c.parentElement?.kind === 'linkBlock' ? null : c.parentElement;
    if (c.condenseWhitespace) {
      s = condenseHtmlWhitespace(t);
      if (parent === null) s = s.trimStart();
      else if (parent.kind === 'run') {
        // Avoids a double gap across text nodes: "a " followed by " b" gives "a b". After a line
        // break the leading space goes too, so the new line starts flush.
        const last = lastText(parent);
        if (last.endsWith(' ') || last.endsWith('\n')) s = s.trimStart();
      }
    }
    // A lone space survives as a word gap: "\n  " between two inline elements is condensed to " "
    // and kept, unless the trimming above has already emptied it.
    if (isWhitespaceOnly(s) && s !== ' ') return;

    const run = makeRun(s, c.childStyle ?? {});
    if (parent === null) {
      if (c.blockType === null) {
        c.rootWidgetList.push(blockText(run));
      } else {
        const quote = c.blockType === 'blockquote';
        if (quote) {
          // The run took its style before the italic was added, so both it and the context need
          // it; the context hands it to the siblings that follow.
          run.style = mergeStyle(run.style, ITALIC);
          c.childStyle = mergeStyle(c.childStyle, ITALIC);
        }
        c.rootWidgetList.push(
          blockText(run, {
            padding: 2,
            margin: { left: c.indentLevel * INDENT_STEP, top: 8, right: 0, bottom: 8 },
            align: 'left',
            quoteBorder: quote,
          }),
        );
      }
      // Later text in the same context now joins this block instead of opening another.
      c.parentElement = run;
    } else if (parent.kind === 'run') {
      // Text inside a link becomes a link run with the same address, so each piece can report the
      // tap itself.
      if (parent.link) {
        appendChild(parent, {
          ...makeRun(s, mergeStyle(parent.style, c.childStyle)),
          link: true,
          url: parent.url,
        });
      } else {
        appendChild(parent, run);
      }
    }
    // Text standing directly in a table or a row is dropped.
  }

  private styleElement(node: Element, c: ParseContext, next: ParseContext) {
    const name = node.localName;
    let style = mergeStyle(c.childStyle, ELEMENT_STYLES[name]);
    // Scales whatever size is in force: inside "big" 20 becomes 14, and without an absolute size
    // the text gets a relative scale of 0.7.
    if (name === 'sub') style = scaleFont(style, 0.7);
    next.childStyle = style;
    // Each list or quote adds one level, so a list within a list is indented by 2 * 10 = 20
    // pixels. The count restarts at 0 for each list.
    if (name === 'ol' || name === 'ul') {
      next.indentLevel = c.indentLevel + 1;
      next.listChar = name === 'ol' ? '#' : '•';
      next.listCount = 0;
      next.blockType = name;
    } else if (name === 'blockquote') {
      next.indentLevel = c.indentLevel + 1;
      next.blockType = 'blockquote';
    }
  }

  private interactableElement(node: Element, c: ParseContext, next: ParseContext) {
    const parent = c.parentElement;
    switch (node.localName) {
      case 'a': {
        const url = linkUrl(node.getAttribute('href'));
        if (hasBlockChild(node)) {
          const block: LinkBlock = {
            kind: 'linkBlock',
            url,
            marginLeft: c.indentLevel * INDENT_STEP,
            children: [],
          };
          // The link block becomes both the parent and the root list of its content, so blocks
          // opened inside land in its children. The link style is not applied here; the content
          // keeps the surrounding style.
          c.rootWidgetList.push(block);
          next.parentElement = block;
          next.rootWidgetList = block.children;
          return;
        }
        const run: TextRun = {
          ...makeRun(undefined, mergeStyle(c.childStyle, this.linkStyle)),
          link: true,
          url,
        };
        if (parent?.kind === 'run') {
          appendChild(parent, run);
        } else {
          c.rootWidgetList.push(
            blockText(run, { margin: { left: c.indentLevel * INDENT_STEP, top: 10, right: 0, bottom: 0 } }),
          );
          next.inBlock = true;
        }
        // The surrounding style is already merged into the link run and reaches its children at
        // rendering, so they start from the link style alone.
        next.childStyle = this.linkStyle;
        next.parentElement = run;
        return;
      }
      case 'br':
        if (parent?.kind === 'run') appendChild(parent, makeRun('\n', {}));
        return;
      case 'table': {
        // Closes the open paragraph, so that text after the table starts a new block below it
        // instead of joining the one above.
        c.parentElement = null;
        const table: TableBox = { kind: 'table', rows: [] };
        c.rootWidgetList.push(table);
        next.parentElement = table;
        return;
      }
      case 'tr': {
        const row: TableRow = { kind: 'row', cells: [] };
        // The parent is still the table even though the HTML parser puts a "tbody" in between,
        // because that element passes its context on unchanged.
        if (next.parentElement?.kind === 'table') next.parentElement.rows.push(row);
        next.parentElement = row;
        return;
      }
      case 'td':
      case 'th': {
        const th = node.localName === 'th';
        // The normal weight is set outright, so a "td" in a table that stands inside bold text is
        // not bold.
        next.childStyle = mergeStyle(next.childStyle, { fontWeight: th ? 700 : 400 });
        const cell: TableCell = {
          kind: 'cell',
          share: cellShare(node.getAttribute('colspan')),
          padding: 1,
          run: makeRun('', {}),
          align: 'start',
          textScale: 1,
        };
        if (next.parentElement?.kind === 'row') next.parentElement.cells.push(cell);
        next.parentElement = cell.run;
        return;
      }
      case 'caption': {
        // A caption becomes a row with a single cell: share 1 fills the whole width, and its text
        // is centred at 1.2 times the usual size.
        const cell: TableCell = {
          kind: 'cell',
          share: 1,
          padding: 2,
          run: makeRun('', {}),
          align: 'center',
          textScale: 1.2,
        };
        if (next.parentElement?.kind === 'table')
          next.parentElement.rows.push({ kind: 'row', cells: [cell] });
        next.parentElement = cell.run;
        return;
      }
      case 'q':
        // Both quote marks are added before the content is visited; the content then fills the
        // empty run between them. Outside a run no marks are added.
        if (parent?.kind === 'run') {
          const inner = makeRun('', {});
          appendChild(parent, makeRun('"', {}));
          appendChild(parent, inner);
          appendChild(parent, makeRun('"', {}));
          next.parentElement = inner;
        }
        return;
      default:
        // "tbody", "thead", "tfoot" only pass their rows on.
        return;
    }
  }

  private blockElement(node: Element, c: ParseContext, next: ParseContext) {
    const name = node.localName;
    // Ends the open paragraph, as a table does, so text following this element does not flow back
    // into it.
    c.parentElement = null;
    if (name === 'hr') {
      c.rootWidgetList.push({ kind: 'hr' });
      return;
    }
    if (name === 'img') {
      this.picture(node, c, next);
      return;
    }
    next.spansOnly = true;
    next.inBlock = true;
    if (name === 'li') {
      let marker = c.listChar;
      // The count is raised on the list's own context, which its items share, so the first item
      // shows "1." and the next "2.".
      if (c.blockType === 'ol') {
        c.listCount += 1;
        marker = `${c.listCount}.`;
      }
      // The marker makes the run non-empty, so an item without content still shows its bullet or
      // number.
      const run = makeRun(`${marker}  `, this.ambientStyle);
      appendChild(run, makeRun('', next.childStyle ?? {}));
      c.rootWidgetList.push(
        blockText(run, { margin: { left: c.indentLevel * INDENT_STEP, top: 3, right: 0, bottom: 0 } }),
      );
      next.parentElement = run;
      return;
    }

    // The body opens no paragraph of its own: its first text, list or quote starts its own block,
    // so a document that opens with a quote shows it as a quote.
    if (name === 'body') return;
    if (HEADING_STYLES[name]) next.childStyle = mergeStyle(next.childStyle, HEADING_STYLES[name]);
    if (name === 'pre') next.condenseWhitespace = false;
    const quote = c.blockType === 'blockquote';
    if (quote) next.childStyle = mergeStyle(next.childStyle, ITALIC);
    // Starts empty and collects the content as children. A "div" holding only a "p" leaves this
    // block empty; the paragraph's block follows it in the root list and filterItems removes the
    // empty one.
    const run = makeRun('', next.childStyle ?? {});
    c.rootWidgetList.push(
      blockText(run, {
        padding: 2,
        margin: { left: c.indentLevel * INDENT_STEP, top: 8, right: 0, bottom: 8 },
        quoteBorder: quote,
        align: name === 'center' ? 'center' : 'left',
      }),
    );
    next.parentElement = run;
  }

  private picture(node: Element, c: ParseContext, next: ParseContext) {
    const src = node.getAttribute('src');
    if (src === null) return;
    // Only a direct parent link gives the picture its own address. Deeper inside a link, the tap
    // reaches the link block around it.
    const parent = node.parentElement;
    c.rootWidgetList.push({
      kind: 'img',
      source: pictureSource(src),
      width: pictureSide(node.getAttribute('width')),
      height: pictureSide(node.getAttribute('height')),
      alt: node.getAttribute('alt') ?? undefined,
      altStyle: next.childStyle ?? {},
      tapUrl: parent?.localName === 'a' ? linkUrl(parent.getAttribute('href')) : undefined,
    });
  }
}

/**
 * Any child counts as content, even a line break, so a paragraph holding only "br" is kept.
 */
const isEmptyRun = (run: TextRun) => (run.text ?? '') === '' && (run.children ?? []).length === 0;

/** Drops blocks with nothing to show and link blocks left empty. */
export const filterItems = (items: RootItem[]): RootItem[] =>
  items.flatMap((item): RootItem[] => {
    if (item.kind === 'block') return isEmptyRun(item.run) ? [] : [item];
    if (item.kind === 'linkBlock') {
      // Children are filtered first, so a link block holding nothing but empty blocks disappears
      // as well. The result is a copy; the original block is not changed.
      const children = filterItems(item.children);
      return children.length === 0 ? [] : [{ ...item, children }];
    }
    return [item];
  });
