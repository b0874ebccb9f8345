import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '@/core/config/storageManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import { markSmsSent, resetStandIn, signInAs, startStandIn, type StandIn } from '@/test/standIn';
import { payDigest, WalletProvider } from './walletProvider';

let srv: StandIn;
beforeAll(async () => {
  srv = await startStandIn();
});
afterAll(() => srv.close());
beforeEach(async () => {
  await resetStandIn(srv);
  await signInAs(srv, '13800000002');
});
afterEach(() => vi.restoreAllMocks());

/** Runs one operation; gives whether it called back and what it toasted. */
async function run(op: (m: WalletProvider, done: { onResult: () => void }) => Promise<boolean>) {
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  const m = new WalletProvider();
  // Counts notifications: one for any answer, accepted or refused, and none when no answer came.
  const notified = vi.fn();
  m.addListener(notified);
  let called = false;
  const accepted = await op(m, { onResult: () => (called = true) });
  // The texts are copied out before mockRestore, which also clears the recorded calls. Restoring
  // here gives every run its own spy, so toasts never add up across operations.
  const toasts = toast.mock.calls.map((c) => c[0]);
  toast.mockRestore();
  return { accepted, called, toasts, notified: notified.mock.calls.length };
}

const readStoredFlag = async () => {
  // a new start reads the record back from the store
  StorageManager.__resetForTests();
  // Both singletons are dropped, so the flag returned has to come from the store and not from the
  // record still held in memory.
  DefaultUser.__resetForTests();
  await StorageManager.init();
  return DefaultUser.getLoginModel().is_pay_password;
};

describe('WalletProvider against the stand-in', () => {
  it('the digest is 19 characters and the same for the same digits', () => {
    expect(payDigest('123456')).toMatch(/^[0-9a-f]{19}$/);
    expect(payDigest('123456')).toBe(payDigest('123456'));
    expect(payDigest('123456')).not.toBe(payDigest('123457'));
  });

  it('setPayPwd marks and stores the login record before calling back', async () => {
    expect(DefaultUser.getLoginModel().is_pay_password).toBe(0);
    // Filled from inside the callback, so it shows the flag as a page would see it there. This
    // case passes its own onResult in place of run's, which is why called is left out of the
    // expectation.
    let flagAtCallback: number | undefined;
    const r = await run((m) =>
      m.setPayPwd(payDigest('111111'), {
        onResult: () => (flagAtCallback = DefaultUser.getLoginModel().is_pay_password),
      }),
    );
    expect(r).toMatchObject({ accepted: true, toasts: [], notified: 1 });
    expect(flagAtCallback).toBe(1);
    expect(await readStoredFlag()).toBe(1);
    expect(srv.state.users.find((u) => u.user_id === '10002')?.is_pay_password).toBe(1);
  });

  it('verify, change and recover; a refusal toasts the server and calls nothing back', async () => {
    await run((m, d) => m.setPayPwd(payDigest('111111'), d));
    expect(await run((m, d) => m.getYanZhen(payDigest('000000'), d))).toMatchObject({
      called: false,
      toasts: ['支付密码错误'],
      notified: 1,
    });
    expect((await run((m, d) => m.getYanZhen(payDigest('111111'), d))).called).toBe(true);
    expect((await run((m, d) => m.oldUpdatePayPwd(payDigest('111111'), payDigest('222222'), d))).called).toBe(
      true,
    );
    expect((await run((m, d) => m.getYanZhen(payDigest('222222'), d))).called).toBe(true);

    expect((await run((m, d) => m.xiaoYanCode('6666', d))).toasts).toEqual(['验证码错误']);
    markSmsSent(srv, '13800000002');
    expect((await run((m, d) => m.xiaoYanCode('6666', d))).called).toBe(true);
    expect((await run((m, d) => m.forgetPayPwd('6666', payDigest('333333'), d))).called).toBe(true);
    expect((await run((m, d) => m.getYanZhen(payDigest('333333'), d))).called).toBe(true);
    // change and recovery leave the flag as it was
    expect(await readStoredFlag()).toBe(1);
  });

  it('a request that gets no answer ends quietly: no toast, no callback, no notification', async () => {
    // With the server closed the request ends in an ErrorEntity, and send returns false before it
    // reaches the toast or the notification.
    srv.close();
    const r = await run((m, d) => m.getYanZhen(payDigest('111111'), d));
    expect(r).toEqual({ accepted: false, called: false, toasts: [], notified: 0 });
    // A new server takes the closed one's place, since beforeEach and afterAll go on using srv.
    srv = await startStandIn();
  });
});
