// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { APP_TITLE, PageFocus } from './pageFocus';

/**
 * The page has to be attached to the document, because a detached element cannot take the focus
 * and update gives it back only to an element that is still connected.
 */
function page(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

describe('PageFocus', () => {
  it('names the tab after the top heading, focuses a pushed one and gives the focus back on pop', () => {
    const focus = new PageFocus();
    const home = page('<button>设置</button><input placeholder="搜索">');
    // No earlier top id exists yet, so update sets the title and returns before its focus code.
    focus.update([1], home);
    expect(document.title).toBe(APP_TITLE);
    // the first page leaves the focus where it is
    expect(document.activeElement).toBe(document.body);

    const opener = home.querySelector('button')!;
    opener.focus();
    const settings = page('<h1>账号设置</h1><button>退出登录</button>');
    // Id 1 is still in the list, so the opener is stored under it before the new heading takes the
    // focus.
    focus.update([1, 2], settings);
    expect(document.title).toBe('账号设置');
    expect(document.activeElement).toBe(settings.querySelector('h1'));

    settings.remove();
    focus.update([1], home);
    expect(document.title).toBe(APP_TITLE);
    expect(document.activeElement).toBe(opener);
  });

  it('does not put the focus back into a text field (the soft keyboard would open)', () => {
    const focus = new PageFocus();
    const form = page('<h1>注册</h1><input placeholder="请输入手机号">');
    focus.update([1], form);
    form.querySelector('input')!.focus();
    const tips = page('<h1>服务条款</h1>');
    focus.update([1, 2], tips);
    tips.remove();
    // The stored input lies inside the page but counts as a text field, so the focus falls to the
    // heading.
    focus.update([1], form);
    expect(document.title).toBe('注册');
    expect(document.activeElement).toBe(form.querySelector('h1'));
  });
});
