/*
 * Checks the two message builders by exact text and the sender by counting its calls. The builder
 * tests compare the extra as a raw string, so a changed key order fails them even where the parsed
 * object would be equal. The sending test passes its own send function, a zero delay and an empty
 * client, so the retries run without waiting or a real connection.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '@/core/events/eventBusManager';
import { ToastUtil } from '@/core/utils/toastUtil';
import type { ImClient } from '@/platform/im';
import { signInForTests } from '@/test/session';
import { redPacketContent, sendMoneyMessage, transferContent } from './moneyMessages';

describe('money messages', () => {
  it('write their extras with the keys in order and every value a text', async () => {
    await signInForTests({ name: '张小凡', portrait: 'p.png' });
    const red = redPacketContent('123', '恭喜发财，大吉大利', false);
    expect(red.content).toBe('[Lumvane红包]恭喜发财，大吉大利');
    expect(red.extra).toBe('{"event":"hongbao","message":"恭喜发财，大吉大利","rpId":"123","rpType":"null"}');
    expect(red.sendUserInfo).toEqual({ id: '10001', name: '张小凡', portraitUri: 'p.png' });
    expect(JSON.parse(redPacketContent('1', 'x', true).extra!).rpType).toBe('1');
    const t = transferContent('1024', '', '12.5');
    expect(t.content).toBe('[Lumvane转账]');
    expect(t.extra).toBe('{"event":"zhuanzhang","message":"","money":"12.5","transferId":"1024"}');
  });

  it('tries a failed send again, refreshes once it is out, and tells the user when it never is', async () => {
    const fire = vi.spyOn(EventBusManager, 'fire');
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    // The first try gets 1 and the second 0, so two calls are expected; an emptied list falls back
    // to 1, another failure.
    const codes = [1, 0];
    const send = vi.fn(async () => ({ code: codes.shift() ?? 1 }));
    const im = () => ({}) as ImClient;
    expect(await sendMoneyMessage(send, 'lost', { delayMs: 0, im })).toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
    // The order matters: the chat event (7) is fired before the conversation list event (5), once
    // each although send ran twice.
    expect(fire.mock.calls.map((c) => c[0])).toEqual([7, 5]);
    // Drops the two events above, so that the check for no events covers the failing send alone.
    fire.mockClear();
    const never = vi.fn(async () => {
      throw new Error('offline');
    });
    expect(await sendMoneyMessage(never, 'lost', { delayMs: 0, im })).toBe(false);
    expect(never).toHaveBeenCalledTimes(3);
    expect(fire).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('lost');
  });
});
