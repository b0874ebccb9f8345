// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Html } from './index';
import {
  RichTextBuilder,
  condenseHtmlWhitespace,
  type BlockText,
  type RootItem,
  type TextRun,
} from './richText';

/**
 * A run's own text comes before that of its children, and the children are read depth first, so
 * the result is the text in reading order.
 */
const runText = (run: TextRun): string => (run.text ?? '') + (run.children ?? []).map(runText).join('');

/**
 * A new builder for each call keeps list counters or open blocks of one input from reaching the
 * next.
 */
const blocks = (html: string): RootItem[] => new RichTextBuilder().parse(html);

/**
 * Items that are not text blocks are written as their kind in brackets, so a rule shows up as
 * "[hr]" and its position among the blocks can be checked.
 */
const texts = (html: string): string[] =>
  blocks(html).map((item) => (item.kind === 'block' ? runText(item.run) : `[${item.kind}]`));

const show = (html: string, onLinkTap?: (url: string) => void) =>
  render(<Html htmlText={html} onLinkTap={onLinkTap} />).container;

const blockTexts = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.html-block')).map((b) => b.textContent);

/**
 * Requires the text to be the span's only child node, which rules out wrapper spans with the same
 * textContent. The tests read inline styles, and those do not include inherited values, so the
 * innermost span is the one that matters.
 */
const spanWithText = (root: HTMLElement, text: string) =>
  Array.from(root.querySelectorAll('span')).find(
    (s) => s.childNodes.length === 1 && s.firstChild!.nodeType === 3 && s.textContent === text,
  );

describe('rich-text parser: blocks and text', () => {
  it.each([
    ['inline markup stays in one paragraph', '<p>Hello <b>world</b></p>', ['Hello world']],
    ['inline text after a block starts a new block', '<p>A</p>B', ['A', 'B']],
    ['text straight in the body joins one block', '  Hello <b>world</b>', ['Hello world']],
    ['ordered list items are numbered', '<ol><li>x</li><li>y</li></ol>', ['1.  x', '2.  y']],
    ['unordered list items get a bullet', '<ul><li>x</li></ul>', ['•  x']],
    ['whitespace between blocks makes no block', '<p>a</p>\n   \n<p>b</p>', ['a', 'b']],
    ['one space between inline elements is kept', '<p><b>x</b> <i>y</i></p>', ['x y']],
    ['newlines and runs of spaces fold to one space', '<p>one\n  two   three</p>', ['one two three']],
    ['a break inside running text is a new line', '<p>a<br>b</p>', ['a\nb']],
    ['a break outside running text does nothing', '<p>a</p><br><p>b</p>', ['a', 'b']],
    ['pre keeps its whitespace', '<pre>a  b\n  c</pre>', ['a  b\n  c']],
    ['entities are decoded into text', '<p>&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;</p>', ['<b>x</b> & "y"']],
    ['q wraps its text in quotation marks', '<p>he said <q>hi</q></p>', ['he said "hi"']],
    [
      'script, style, iframe and unknown elements vanish with their text',
      '<p>keep<script>alert(1)</script><style>p{color:red}</style><iframe>frame</iframe><sup>2</sup><x-note>gone</x-note><svg><text>vector</text></svg></p>',
      ['keep'],
    ],
    ['comments show nothing', '<p>a<!-- hidden -->b</p>', ['ab']],
    ['a rule is its own item', '<p>a</p><hr><p>b</p>', ['a', '[hr]', 'b']],
  ])('%s', (_name, html, expected) => {
    expect(texts(html)).toEqual(expected);
  });

  it('condenses whitespace but keeps tabs', () => {
    // The two newlines and two spaces form one run and become a single space; the tab is not part
    // of it and stays.
    expect(condenseHtmlWhitespace('a\n\n  b\tc')).toBe('a b\tc');
  });

  it('indents lists by nesting depth and numbers each ordered list on its own', () => {
    const items = blocks(
      '<ol><li>a<ul><li>b</li></ul></li><li>c</li></ol><ol><li>d</li></ol>',
    ) as BlockText[];
    // Each level adds 10 to the left margin. The nested bullet does not disturb the outer count,
    // so "c" is still number 2, and the second list starts again at 1.
    expect(items.map((b) => [runText(b.run), b.margin.left])).toEqual([
      ['1.  a', 10],
      ['•  b', 20],
      ['2.  c', 10],
      ['1.  d', 10],
    ]);
  });

  // The last value is the index of the quote among the blocks: the intro paragraph takes index 0
  // in the second case. Both positions are tried because the quote's style must not depend on an
  // earlier block.
  it.each([
    ['opening the document', '<blockquote>first <b>second</b></blockquote>', 0],
    ['after a paragraph', '<p>intro</p><blockquote>first <b>second</b></blockquote>', 1],
  ])(
    'shows a quote %s italic and indented with a thin left border, every run of it',
    (_name, html, index) => {
      const root = show(html);
      const quote = root.querySelectorAll<HTMLElement>('.html-block')[index];
      expect(quote.style.borderLeft).toBe('2px solid rgba(0, 0, 0, 0.38)');
      expect(quote.style.margin).toBe('8px 0px 8px 10px');
      // Both the bare text and the nested bold run are checked, since a style set on the first run
      // alone would leave "second" upright. The bold run must add its weight without losing the
      // italics.
      expect(spanWithText(quote, 'first ')!.style.fontStyle).toBe('italic');
      const second = spanWithText(quote, 'second')!;
      expect(second.style.fontStyle).toBe('italic');
      expect(second.style.fontWeight).toBe('700');
    },
  );

  it('styles text by its elements, later decorations replacing earlier ones', () => {
    const root = show(
      '<p><b>bold</b><u><s>struck</s></u><code>mono</code><mark>marked</mark><big>big</big><sub>low</sub><small><sub>lower</sub></small></p><h4>thin</h4>',
    );
    expect(spanWithText(root, 'bold')!.style.fontWeight).toBe('700');
    // The s inside the u replaces the underline; the two lines are not combined.
    expect(spanWithText(root, 'struck')!.style.textDecorationLine).toBe('line-through');
    expect(spanWithText(root, 'mono')!.style.fontFamily).toBe('monospace');
    expect(spanWithText(root, 'marked')!.style.backgroundColor).toBe('rgb(255, 235, 59)');
    expect(spanWithText(root, 'big')!.style.fontSize).toBe('20px');
    expect(spanWithText(root, 'low')!.style.fontSize).toBe('0.7em');
    // Small sets a fixed 10px, and sub scales that by 0.7 to 7px. The sub on its own has no fixed
    // size to scale, so it stays relative at 0.7em.
    expect(spanWithText(root, 'lower')!.style.fontSize).toBe('7px');
    const thin = spanWithText(root, 'thin')!;
    // Headings differ between the two renderers: this one draws h4 at 20px with weight 100, the
    // layout parser at 14px in bold.
    expect([thin.style.fontSize, thin.style.fontWeight]).toEqual(['20px', '100']);
  });

  it('never copies markup, inline styles or handlers into the page', () => {
    const root = show(
      '<p onclick="steal()" style="position:fixed" class="evil">x<img src="x" onerror="steal()"><a href="https://a.example" onmouseover="steal()">y</a></p>',
    );
    // The serialised page is searched, so a leftover would be found wherever it landed: as an
    // attribute name, a class or a piece of inline style.
    const html = root.innerHTML;
    expect(html).not.toMatch(/steal|onclick|onerror|position|evil/);
    expect(root.querySelector('script, iframe, style')).toBeNull();
  });
});

describe('rich-text parser: tables', () => {
  it('gives cells their colspan share, bold headers and a centred caption', () => {
    const root = show(
      '<table><caption>Cap</caption><tr><th colspan="2">H</th><td>1</td></tr><tr><td colspan="x">n</td></tr></table>',
    );
    const rows = root.querySelectorAll('.html-row');
    // The caption takes a row of its own ahead of the two table rows, which is why the row indexes
    // below start at 1 for the first tr.
    expect(rows).toHaveLength(3);
    const [caption] = Array.from(rows[0].querySelectorAll<HTMLElement>('.html-cell'));
    expect(caption.textContent).toBe('Cap');
    expect(spanWithText(caption, 'Cap')!.style.fontSize).toBe('1.2em');
    const [wide, narrow] = Array.from(rows[1].querySelectorAll<HTMLElement>('.html-cell'));
    expect(wide.style.flex).toBe('2 1 0px');
    expect(narrow.style.flex).toBe('1 1 0px');
    expect(spanWithText(wide, 'H')!.style.fontWeight).toBe('700');
    expect(spanWithText(narrow, '1')!.style.fontWeight).toBe('400');
    // "x" is not a number, so the cell has no share to claim and keeps the width of its content.
    expect(rows[2].querySelector<HTMLElement>('.html-cell')!.style.flex).toBe('0 0 auto');
  });
});

describe('rich-text parser: links', () => {
  it('draws links blue and underlined and reports the tapped address', () => {
    const onTap = vi.fn();
    // The address has a space at each end on purpose; the handler must receive it without them.
    const root = show('<p>see <a href=" https://a.example/x?y=1 ">the <b>terms</b></a> now</p>', onTap);
    expect(blockTexts(root)).toEqual(['see the terms now']);
    const bold = spanWithText(root, 'terms')!;
    expect(bold.style.color).toBe('rgb(68, 138, 255)');
    expect(bold.style.textDecorationLine).toBe('underline');
    expect(bold.style.fontWeight).toBe('700');
    fireEvent.click(bold);
    fireEvent.click(spanWithText(root, 'the ')!);
    // Two clicks on different runs of one link give exactly two calls, so the nested bold run
    // neither loses the address nor reports it twice.
    expect(onTap.mock.calls).toEqual([['https://a.example/x?y=1'], ['https://a.example/x?y=1']]);
  });

  // The tab case matters because browsers drop tabs when they parse an address, so the split
  // scheme would still be read as javascript: if it were passed on.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['a scheme split by a tab', '<a href="java\tscript:alert(1)">x</a>'],
    ['data:', '<a href="data:text/html,hi">x</a>'],
    ['a missing href', '<a>x</a>'],
    ['a relative address', '<a href="/local">x</a>'],
  ])('reports nothing for %s', (_name, html) => {
    const onTap = vi.fn();
    const root = show(`<p>${html}</p>`, onTap);
    fireEvent.click(spanWithText(root, 'x')!);
    expect(onTap).not.toHaveBeenCalled();
    // A handler is supplied here, so the missing link role is due to the address alone.
    expect(root.querySelector('[role="link"]')).toBeNull();
  });

  it('leaves links inert when the page gives no handler', () => {
    const root = show('<p><a href="https://a.example">x</a></p>');
    expect(root.querySelector('[role="link"]')).toBeNull();
    // Link colours do not depend on the handler; only the tap behaviour and the role do.
    expect(spanWithText(root, 'x')!.style.color).toBe('rgb(68, 138, 255)');
  });

  it('makes the blocks inside a link tappable, keeping its bare text', () => {
    const onTap = vi.fn();
    const root = show('<a href="https://a.example/b">lead<p>inner</p></a>', onTap);
    // The paragraph cannot join the running text of the link, so "lead" closes as its own block
    // before "inner" starts.
    expect(blockTexts(root)).toEqual(['lead', 'inner']);
    fireEvent.click(spanWithText(root, 'inner')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith('https://a.example/b');
  });
});

describe('rich-text parser: pictures', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

  it('shows an inline picture from its decoded bytes at the given size', () => {
    const root = show(`<img src="data:image/png;base64, ${PNG} " width="100" height="50">`);
    const img = root.querySelector('img')!;
    // The spaces around the Base64 data in the source are gone from the address given to the img.
    expect(img.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
    expect([img.style.width, img.style.height]).toEqual(['100px', '50px']);
  });

  // An empty result means that no width was set. Zero, negative numbers and values with a unit are
  // ignored, while a plain fraction is accepted.
  it.each([
    ['0', ''],
    ['-5', ''],
    ['12px', ''],
    ['12.5', '12.5px'],
  ])('reads width %s as %j', (width, css) => {
    const img = show(`<img src="https://a.example/p.png" width="${width}">`).querySelector('img')!;
    expect(img.style.width).toBe(css);
  });

  it('shows the alt text until the picture arrives, and nothing when it fails', () => {
    const root = show(
      '<img src="https://a.example/p.png" alt="loading pic"><img src="https://a.example/q.png">',
    );
    const [first, second] = Array.from(root.querySelectorAll('img'));
    // The text comes from the placeholder beside the still hidden img, not from its alt attribute,
    // which textContent does not include. The second picture has no alt and adds nothing.
    expect(root.textContent).toBe('loading pic');
    fireEvent.load(first);
    expect(root.textContent).toBe('');
    expect(first.style.display).toBe('block');
    // The load and error events are fired by hand to drive each picture's state. The failed one
    // removes its img, so one of two remains.
    fireEvent.error(second);
    expect(root.querySelectorAll('img')).toHaveLength(1);
  });

  it.each([
    ['a javascript: source', 'javascript:alert(1)'],
    ['a data: source that is not a picture', 'data:text/html;base64,PHNjcmlwdD4='],
    ['an inline picture that is not Base64', 'data:image/png;base64,@@@@'],
    ['a file path', 'file:///etc/passwd'],
  ])('loads nothing for %s', (_name, src) => {
    // The paragraph gives the view some ordinary content, so the picture is missing because its
    // source was refused and not because nothing was parsed.
    expect(show(`<p>t</p><img src="${src}" alt="a">`).querySelector('img')).toBeNull();
  });

  it('reports the link of a picture inside a link, once', () => {
    const onTap = vi.fn();
    const root = show('<a href="https://a.example/go"><img src="https://a.example/p.png"></a>', onTap);
    fireEvent.click(root.querySelector('img')!);
    // The exact call list catches a double report, which would happen if both the picture and
    // something around it handled the same click.
    expect(onTap.mock.calls).toEqual([['https://a.example/go']]);
  });
});
