// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '@/core/events/eventBusManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ScriptedFaceLiveness, setFaceLivenessChannel } from '@/platform/liveness';
import { livenessPictureText, RealNameProvider } from '@/features/account/providers/my/realNameProvider';
import { realNameFormError } from './RealNamePage';
import { runLivenessStep } from './RealNameSaoPage';
import { apiServer, restart, signIn } from '@/test/account';

const { server, seen, answers } = apiServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  // Starts as not verified, so a later 1 can only come from the step under test.
  await signIn({ is_real: 0 });
  seen.length = 0;
  // The answers are shared by the whole file. Without this, the refusal set in one test would also
  // meet the next one.
  delete answers['user/realAuth'];
  EventBusManager.__resetForTests();
});
afterEach(() => {
  setFaceLivenessChannel(null);
  vi.restoreAllMocks();
});

/**
 * Has 18 characters, the last one an X. Cutting it to 17 or adding a digit to make 19 gives the
 * two wrong lengths in the table below.
 */
const id18 = '11010519491231002X';

describe('the form', () => {
  // The name is checked before the number, so two empty fields give the message about the name. A
  // name of two spaces passes, as it is not trimmed.
  it.each([
    ['', '', '姓名不能为空'],
    ['', id18, '姓名不能为空'],
    ['  ', id18, null],
    ['张三', id18.slice(0, 17), '请输入正确身份证号'],
    ['张三', id18, null],
    ['张三', `${id18}1`, '请输入正确身份证号'],
  ])('name %j, number %j gives %j', (name, id, error) => expect(realNameFormError(name, id)).toBe(error));
});

describe('livenessPictureText', () => {
  it('drops line breaks and gives padded standard Base64; rejects anything else', () => {
    // Without its line breaks the text has 12 characters, a multiple of four including the
    // padding.
    expect(livenessPictureText('/9j/\r\n4AAQ\nSkY=')).toBe('/9j/4AAQSkY=');
    expect(livenessPictureText('QUJD')).toBe('QUJD');
    // It throws instead of returning null, and runLivenessStep relies on that to leave through its
    // catch before anything is sent.
    expect(() => livenessPictureText('not base64!')).toThrow();
    expect(() => livenessPictureText('')).toThrow();
  });
});

describe('the liveness step', () => {
  // Each row leaves the step at a different point. 'TRUE' fails because the comparison with 'true'
  // is exact, null is no answer, the Error is a failing channel, and '%%%' passes the check but is
  // not Base64.
  it.each([
    [{ success: 'false', srcimage: 'QUJD' }],
    [{ success: 'TRUE', srcimage: 'QUJD' }],
    [null],
    [new Error('channel')],
    [{ success: 'true', srcimage: '%%%' }],
  ])('%j sends nothing and says nothing', async (answer) => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    // Watches the console because the answer holds the face picture, which must not be logged.
    const log = vi.spyOn(console, 'log');
    setFaceLivenessChannel(new ScriptedFaceLiveness([answer]));
    const m = new RealNameProvider();
    await runLivenessStep(m, '张三', id18);
    expect(seen).toEqual([]);
    expect(m.status).toBe('');
    expect(toast).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('a passed check sends picture, name and number; success is stored and announced', async () => {
    const channel = new ScriptedFaceLiveness([{ success: 'true', srcimage: 'QU\r\nJD' }]);
    setFaceLivenessChannel(channel);
    const events: number[] = [];
    EventBusManager.eventBus.on((e) => events.push(e.type));
    const m = new RealNameProvider();
    // The trailing space is deliberate: the name is sent as typed, while the picture loses its
    // line break.
    await runLivenessStep(m, '张三 ', id18);
    expect(channel.calls).toEqual([{ language: 'zh' }]);
    expect(seen[0]).toMatchObject({
      path: 'user/realAuth',
      headers: { userid: '10001', token: 'tk' },
      body: { image: 'QUJD', name: '张三 ', idCard: id18 },
    });
    expect(m.status).toBe('认证成功');
    await Promise.resolve();
    // 13 is the type of AppEvent.realNameVerified, which the step fires from the request's
    // onResult.
    expect(events).toEqual([13]);
    await restart();
    expect(DefaultUser.getLoginModel().is_real).toBe(1);
  });

  it('a refusal shows its msg and "认证失败"; a retry with the same data can succeed', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    answers['user/realAuth'] = () => ({ code: 201, msg: '身份证号码有误' });
    // A retry runs the whole step again with a new face check, so the channel needs two answers.
    setFaceLivenessChannel(
      new ScriptedFaceLiveness([
        { success: 'true', srcimage: 'QUJD' },
        { success: 'true', srcimage: 'QUJD' },
      ]),
    );
    const m = new RealNameProvider();
    await runLivenessStep(m, '张三', id18);
    expect(m.status).toBe('认证失败');
    expect(toast).toHaveBeenCalledWith('身份证号码有误');
    expect(DefaultUser.getLoginModel().is_real).toBe(0);
    answers['user/realAuth'] = () => ({ code: 200, msg: '成功' });
    await runLivenessStep(m, '张三', id18);
    expect(m.status).toBe('认证成功');
  });
});
