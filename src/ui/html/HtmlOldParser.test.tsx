// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Html } from './index';
import { trimStringHtml } from './HtmlOldParser';

/**
 * Goes through the public Html component with useRichParser off, so these tests also cover the
 * choice of renderer, not just the layout parser.
 */
const show = (html: string, onLinkTap?: (url: string) => void) =>
  render(<Html htmlText={html} useRichParser={false} onLinkTap={onLinkTap} />).container;

/**
 * querySelectorAll returns document order, so markers and texts come out in reading order. The
 * zero-size marker box of a stray item counts too, as an empty string.
 */
const pieces = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('.html-text, .html-marker')).map((p) => p.textContent);

/**
 * The match is on the exact text, trailing space included: "Hello " and "Hello" are different
 * pieces. A missing piece gives undefined despite the "!", so the caller's next access to it
 * throws.
 */
const piece = (root: HTMLElement, text: string) =>
  Array.from(root.querySelectorAll<HTMLElement>('.html-text')).find((p) => p.textContent === text)!;

const breakHeights = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('.html-br')).map((b) => b.style.height);

describe('layout parser', () => {
  it('gives a paragraph a padded full-width flow with one piece per text', () => {
    const root = show('<p>Hello <b>world</b></p>');
    // Index 0 is the full-width box of the body itself; the paragraph's box is the first one
    // nested in it.
    const box = root.querySelectorAll<HTMLElement>('.html-box')[1];
    expect(box.style.padding).toBe('14px 0px');
    expect(pieces(root)).toEqual(['Hello ', 'world']);
    // The 2px comes from the trailing space of "Hello "; "world" ends without a space and gets no
    // padding.
    expect(piece(root, 'Hello ').style.paddingRight).toBe('2px');
    expect(piece(root, 'world').style.fontWeight).toBe('700');
  });

  it.each([
    ['a line break is removed, not made a space', 'Hello\nworld', 'Helloworld'],
    ['runs of spaces become one', 'a    b', 'a b'],
    ['tabs stay', 'a\tb', 'a\tb'],
  ])('text: %s', (_name, input, output) => {
    expect(trimStringHtml(input)).toBe(output);
  });

  it('keeps a whitespace text holding a space as one space and drops one without', () => {
    // The three spaces between b and i fold to one piece, while the lone newline between i and u
    // holds no space and leaves no piece at all.
    expect(pieces(show('<p><b>x</b>   <i>y</i>\n<u>z</u></p>'))).toEqual(['x', ' ', 'y', 'z']);
  });

  it.each([
    ['a single break only ends the line', 'a<br>b', ['0px']],
    ['two breaks give an empty line', 'a<br><br>b', ['0px', '14px']],
    ['whitespace between breaks is skipped', 'a<br> \n <br>b', ['0px', '14px']],
    ['a break first in an element after a break', 'a<br><span><br>b</span>', ['0px', '14px']],
    ['text between breaks ends the empty line', 'a<br>x<br>b', ['0px', '0px']],
  ])('%s', (_name, html, heights) => {
    // Each list has one height per br in document order. In the span case the second br has no
    // previous sibling, so the search climbs to the span, finds the first br before it and gives
    // 14px.
    expect(breakHeights(show(`<div>${html}</div>`))).toEqual(heights);
  });

  it('numbers ordered items, bullets unordered ones and leaves a stray item bare', () => {
    expect(pieces(show('<ol><li>a</li><li>b</li><li>c</li></ol>'))).toEqual([
      '1.',
      'a',
      '2.',
      'b',
      '3.',
      'c',
    ]);
    expect(pieces(show('<ul><li>a</li></ul>'))).toEqual(['•', 'a']);
    // A li directly in the body has neither ul nor ol as its parent, so its marker is an empty
    // box, seen here as an empty string.
    expect(pieces(show('<li>a</li>'))).toEqual(['', 'a']);
  });

  it('shows the markup inside pre as text, in monospace', () => {
    const root = show('<pre>x <b>bold</b></pre>');
    const pre = root.querySelector<HTMLElement>('.html-pre span')!;
    expect(pre.textContent).toBe('x <b>bold</b>');
    expect(pre.style.fontFamily).toBe('monospace');
    // Together with the text check this shows that the tags are characters on the page: no b
    // element was created.
    expect(root.querySelector('b')).toBeNull();
  });

  it('sizes headings from 28 down to 10, all bold, and makes dfn italic', () => {
    const root = show('<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6><p><dfn>d</dfn></p>');
    expect(['1', '2', '3', '4', '5', '6'].map((t) => piece(root, t).style.fontSize)).toEqual([
      '28px',
      '21px',
      '16px',
      '14px',
      '12px',
      '10px',
    ]);
    expect(piece(root, '6').style.fontWeight).toBe('700');
    expect(piece(root, 'd').style.fontStyle).toBe('italic');
  });

  it('shows nothing of unknown elements, scripts, styles or templates', () => {
    const root = show(
      '<div>keep<script>alert(1)</script><style>*{}</style><iframe>f</iframe><template>t</template><x-box>gone</x-box></div>',
    );
    // Each refused element still leaves an empty box, so the check is on text and on element
    // names, not on the number of children.
    expect(root.textContent).toBe('keep');
    expect(root.querySelector('script, style, iframe, template')).toBeNull();
  });

  it('gives table cells their colspan share and centres bold header text', () => {
    const root = show('<table><tr><th colspan="2">H</th><td>d</td></tr></table>');
    const [th, td] = Array.from(root.querySelectorAll<HTMLElement>('.html-cell'));
    // The header spans two of three shares, so in a row 300px wide it would get 200px and the
    // plain cell 100px.
    expect([th.style.flex, td.style.flex]).toEqual(['2 1 0px', '1 1 0px']);
    expect(root.querySelector<HTMLElement>('.html-column')!.style.width).toBe('100%');
    expect(piece(root, 'H').style.fontWeight).toBe('700');
    expect(th.querySelector<HTMLElement>('.html-flow')!.style.justifyContent).toBe('center');
  });

  it('lowers sub and raises sup text in a smaller size', () => {
    const root = show('<p>H<sub>2</sub>O x<sup>n</sup></p>');
    expect(root.querySelector<HTMLElement>('.html-sub')!.style.justifyContent).toBe('flex-end');
    expect(root.querySelector<HTMLElement>('.html-sup')!.style.justifyContent).toBe('flex-start');
    expect(piece(root, '2').style.fontSize).toBe('0.7em');
  });

  it('reports taps on links only with a handler and a web address', () => {
    const onTap = vi.fn();
    const root = show(
      '<p><a href="https://a.example/p">go</a><a href="javascript:alert(1)">bad</a><a>none</a></p>',
      onTap,
    );
    expect(piece(root, 'go').style.color).toBe('rgb(68, 138, 255)');
    fireEvent.click(piece(root, 'go'));
    fireEvent.click(piece(root, 'bad'));
    fireEvent.click(piece(root, 'none'));
    // All three pieces are clicked with a handler present, so the single call shows that the
    // address decides. The last check removes the handler instead and keeps a good address.
    expect(onTap.mock.calls).toEqual([['https://a.example/p']]);
    expect(show('<a href="https://a.example/p">x</a>').querySelector('[role="link"]')).toBeNull();
  });

  it('shows alt text for a picture without a source and ignores the size of an inline one', () => {
    const root = show(
      '<p><img alt="no pic"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="100" height="50"><img src="javascript:x"></p>',
    );
    expect(pieces(root)).toEqual(['no pic']);
    const imgs = root.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    // The width and height attributes are 100 and 50, yet the style has no width and an automatic
    // height, because this parser hands only the source to HtmlPicture.
    expect([imgs[0].style.width, imgs[0].style.height]).toEqual(['', 'auto']);
  });
});
