// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { ToastUtil } from '@/core/utils/toastUtil';
import { appNavigator } from '@/core/navigation/navigator';
import { signInForTests } from '@/test/session';
import { apiBase, scriptedApi } from '@/test/api';
import { ReportProvider } from './reportProvider';
import { ReportPage } from './ReportPage';

/**
 * One scripted server serves the whole file: api.seen holds the requests received, and an entry in
 * api.answers replaces the reply for its path.
 */
const api = scriptedApi();
// A request without a handler is an error here, so a wrong path cannot slip out to the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());

let toasts: string[];
// The tests compare api.seen and toasts as whole lists, so both have to start empty each time.
beforeEach(async () => {
  await signInForTests();
  SystemConfig.serviceUrl = apiBase;
  api.forget();
  toasts = [];
  // Collects the messages instead of showing them; void drops the new length that push returns.
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ReportProvider slots', () => {
  it('grows an add tile after the last slot up to five pictures, and brings it back when the fifth goes', () => {
    const m = new ReportProvider('10002');
    // Each call fills the last slot. The first four add an empty slot behind it; the fifth fills
    // index 4 with the list already at 5, so none is added.
    for (let i = 0; i < 5; i++) m.pictureAt(`https://p/${i}.jpg`, i);
    expect(m.imageList).toEqual([0, 1, 2, 3, 4].map((i) => `https://p/${i}.jpg`));
    // Index 4 is the last slot, so an empty one is pushed first (length 6) and the splice then
    // leaves four pictures and the add tile.
    m.deleteAt(4);
    expect(m.imageList).toEqual([0, 1, 2, 3].map((i) => `https://p/${i}.jpg`).concat(''));
    // Not the last slot, so this is a plain splice and the existing add tile moves from index 4 to
    // 3.
    m.deleteAt(0);
    expect(m.imageList).toEqual([1, 2, 3].map((i) => `https://p/${i}.jpg`).concat(''));
    // a filled slot tapped again takes the new picture in place
    m.pictureAt('https://p/x.jpg', 1);
    expect(m.pictures).toEqual(['https://p/1.jpg', 'https://p/x.jpg', 'https://p/3.jpg']);
  });

  // Only slot 0 and an empty text decide; three spaces pass because the text is not trimmed.
  it.each([
    [[''], 'text', false],
    [['https://p/1.jpg', ''], '', false],
    [['https://p/1.jpg', ''], '   ', true],
  ])('slots %j with text %j may be sent: %s', (slots, text, ok) => {
    const m = new ReportProvider('10002');
    // A copy, so that the model cannot change the table's row.
    m.imageList = [...slots];
    expect(m.canSend(text)).toBe(ok);
  });
});

describe('getReport', () => {
  it('sends the user, the filled pictures in order and the text; only an accepted report calls back', async () => {
    const m = new ReportProvider('10002');
    m.pictureAt('https://p/1.jpg', 0);
    m.pictureAt('https://p/2.jpg', 1);
    const done = vi.fn();
    await m.getReport('他发广告', { onResult: done });
    // The model holds three slots by now, the third an empty add tile; the body shows that it is
    // filtered out.
    expect(api.seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'report/add',
        body: {
          reportedUserId: '10002',
          pictures: ['https://p/1.jpg', 'https://p/2.jpg'],
          content: '他发广告',
        },
      }),
    ]);
    expect(done).toHaveBeenCalledTimes(1);

    api.answers['report/add'] = () => ({ code: 201, msg: '请上传1到5张举报图片' });
    // The same model sends again, which works only because getReport clears its sending flag in
    // finally. Code 201 takes the message branch, so done keeps its single call from the first
    // send.
    await m.getReport('x', { onResult: done });
    expect(done).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['请上传1到5张举报图片']);

    // A failed connection ends in the ErrorEntity branch or a throw would fail this test; done
    // still stands at one call.
    api.answers['report/add'] = () => HttpResponse.error();
    await m.getReport('x', { onResult: done });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the first report is on its way sends nothing more', async () => {
    const m = new ReportProvider('10002');
    m.pictureAt('https://p/1.jpg', 0);
    // The first call sets the flag before its first await, so the second, started in the same
    // turn, finds it set and returns.
    await Promise.all([m.getReport('a'), m.getReport('a')]);
    expect(api.seen).toHaveLength(1);
  });
});

describe('ReportPage', () => {
  it('refuses an incomplete form with the toast and sends nothing', async () => {
    const remove = vi.spyOn(appNavigator, 'removeRoute');
    render(<ReportPage reportedUserId="10002" />);
    expect(screen.getByText('举报图片')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入举报内容')).toBeTruthy();
    // A fresh form has one empty slot and no text, so canSend stops the submit before getReport.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['必填值不能为空']);
    expect(api.seen).toEqual([]);
    expect(remove).not.toHaveBeenCalled();
  });
});
