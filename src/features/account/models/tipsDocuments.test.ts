/*
 * Checks the shape of the two agreement texts rather than their full wording: the allowed markup,
 * the number of paragraphs, the order of the headings and a few required phrases. One helper cuts
 * the HTML into paragraphs, and the tests then look at that list by position.
 */
import { describe, expect, it } from 'vitest';
import { privacyHtml, serviceHtml } from './tipsDocuments';

/**
 * The `s` flag lets a paragraph span several lines, and the lazy match stops at the first closing
 * tag, so neighbouring paragraphs stay separate entries.
 */
const paragraphsOf = (html: string) => [...html.matchAll(/<p>(.*?)<\/p>/gs)].map((m) => m[1]);

describe('the agreement documents', () => {
  it.each([
    ['privacy terms', privacyHtml, 55, 65, 0],
    ['service terms', serviceHtml, 85, 95, 10],
  ])(
    'the %s are paragraphs and line breaks only, in about the length of the originals',
    (_n, html, min, max, breaks) => {
      // Nothing but paragraph elements and the line breaks inside them.
      expect(html.replace(/<p>.*?<\/p>/gs, '').trim()).toBe('');
      expect(
        [...html.matchAll(/<\/?([a-z0-9]+)/gi)].map((m) => m[1]).filter((t) => t !== 'p' && t !== 'br'),
      ).toEqual([]);
      const ps = paragraphsOf(html);
      expect(ps.length).toBeGreaterThanOrEqual(min);
      expect(ps.length).toBeLessThanOrEqual(max);
      expect((html.match(/<br>/g) ?? []).length).toBeGreaterThanOrEqual(breaks);
    },
  );

  it('the privacy terms open with their name and seven points, then eight numbered sections', () => {
    const ps = paragraphsOf(privacyHtml);
    expect(ps[0]).toBe('Lumvane 隐私保护条款');
    // The same numerals open the points at the top and the later sections, so the last match is
    // the section. A missing heading gives -1 and fails the `at >= 10` check below.
    const sections = ['一', '二', '三', '四', '五', '六', '七', '八'].map((n) =>
      ps.findLastIndex((p) => p.startsWith(`${n}、`)),
    );
    expect(sections.every((at, i) => at >= 10 && (i === 0 || at > sections[i - 1]))).toBe(true);
    expect(ps.slice(2, 9).map((p) => p.slice(0, 2))).toEqual([
      '一、',
      '二、',
      '三、',
      '四、',
      '五、',
      '六、',
      '七、',
    ]);
    expect(ps[sections[7]]).toBe('八、权限说明');
    for (const word of ['存储权限', '相机权限', '位置权限', '录音权限', '杭州澜维网络科技有限公司'])
      expect(privacyHtml).toContain(word);
  });

  it('the service terms open with their name and run through thirteen chapters, naming the company and its domain', () => {
    const ps = paragraphsOf(serviceHtml);
    expect(ps[0]).toBe('Lumvane 用户服务协议');
    // A heading needs the space after its chapter number; other paragraphs drop out.
    const chapters = ps.filter((p) => /^第[一二三四五六七八九十]+章 /.test(p));
    expect(chapters).toHaveLength(13);
    expect(chapters[0]).toBe('第一章 协议的接受');
    expect(chapters[12]).toBe('第十三章 法律适用与管辖');
    expect(serviceHtml).toContain('杭州澜维网络科技有限公司');
    expect(serviceHtml).toContain('www.lumvane.com');
  });
});
