/*
 * Checks which attribute values linkUrl and pictureSource accept. Web addresses go through both
 * functions, which must agree: an accepted one comes back cleaned, a refused one gives undefined
 * or null. Inline pictures are tested apart, as only pictureSource takes them.
 */
import { describe, expect, it } from 'vitest';
import { linkUrl, pictureSource } from './sources';

describe('addresses of server HTML, read as a browser reads them', () => {
  it.each([
    ['http://x.com/a', 'http://x.com/a'],
    ['  https://x.com/a?b=1#c \n', 'https://x.com/a?b=1#c'],
    ['HTTPS://X.com/', 'HTTPS://X.com/'],
    // Tabs and line breaks inside are dropped by the standard, so this is an http address.
    ['ht\ttp://x.com/', 'http://x.com/'],
    ['http://x.com/pa\nth', 'http://x.com/path'],
  ])('%j is the web address %j', (href, url) => {
    expect(linkUrl(href)).toBe(url);
    expect(pictureSource(href)).toEqual({ kind: 'network', src: url });
  });

  // Inner spaces and control characters are not removed, so they spoil the address, while a
  // removed tab merely reveals the "javascript:" scheme. Relative addresses fail because there is
  // no base to resolve them against.
  it.each([
    'h\ntt  p://x.com/',
    'ht tp://x.com/',
    'ht\u0001tp://x.com/',
    'http\u0000://x.com/',
    'java\tscript:alert(1)',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    '//x.com/no-scheme',
    '/relative/path',
    'http://exa mple.com/',
    '',
    '   ',
  ])('%j is no link and no picture source', (href) => {
    expect(linkUrl(href)).toBeUndefined();
    expect(pictureSource(href)).toBeNull();
  });

  it('takes an inline picture only as re-encoded image data', () => {
    expect(pictureSource('data:image/png;base64, iVBO Rw== ')).toEqual({
      kind: 'memory',
      src: 'data:image/png;base64,iVBORw==',
    });
    expect(pictureSource('data:image/svg+xml;base64,not*base64')).toBeNull();
  });
});
