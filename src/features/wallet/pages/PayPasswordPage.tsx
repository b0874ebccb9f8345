/*
 * Takes a pay password through one box that is reused for every entry: the current password when
 * changing, then the new one, then its repeat. `type` and `captcha` decide which WalletProvider
 * request ends the flow, and the digests wait in refs between entries. The recovery page in the
 * same module checks an SMS code and then opens the password page with that code, while the
 * password page's forgot button leads back to recovery. Both pages pop themselves before pushing
 * the other, so they do not pile up.
 */
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showSmsImageDialog } from '@/features/account';
import { payPasswordBox, VerificationBox } from '@/features/payment';
import { payDigest, WalletProvider, type PayDigest } from '../providers/walletProvider';
import { announce } from '@/ui/focus';
import { Colors } from '@/ui/tokens';

/**
 * Recovery means type 1 with a non-empty `captcha`. With type 2 the change request is sent
 * whatever `captcha` holds, though the title still follows `captcha`.
 */
export interface PayPasswordPageProps {
  /** 1 sets a pay password (with `captcha`: recovers it), 2 changes the current one. */
  type: number;
  /** The SMS code accepted by the recovery page; empty otherwise. */
  captcha?: string;
}

/**
 * These texts also steer the page: the forgot button shows only while the prompt equals `old`, so
 * `old` must differ from the others.
 */
export const payPasswordPrompts = {
  first: '请输入6位数支付密码',
  old: '请输入原支付密码',
  newOne: '请输入新支付密码',
  repeat: '请再次输入支付密码',
} as const;

/**
 * Sets, changes or recovers the pay password. Entries are kept as digests only, and the boxes
 * take no digits while a request is under way, so one entry makes one request.
 */
export function PayPasswordPage({ type, captcha = '' }: PayPasswordPageProps) {
  const [model] = useState(() => new WalletProvider());
  // 0 while the first box takes entries, 1 once a new password awaits its repeat.
  const [step, setStep] = useState(0);
  // Matters only for type 2: it turns 1 when the server accepts the current password, and the next
  // entry is then read as the new one.
  const [verified, setVerified] = useState(0);
  const [name, setPrompt] = useState<string>(type === 2 ? payPasswordPrompts.old : payPasswordPrompts.first);
  // Each step is said as well as shown: the prompt changes away from where the focus is.
  const setName = (prompt: string) => {
    setPrompt(prompt);
    announce(prompt);
  };
  // Refs suffice for the digests because nothing drawn depends on them, and the handlers read the
  // latest value.
  const newPassword = useRef<PayDigest | null>(null);
  const oldPassword = useRef<PayDigest | null>(null);
  // Guards the handlers at once, before the render that disables the box through `locked`.
  const busy = useRef(false);
  const [locked, setLocked] = useState(false);
  const title = captcha === '' ? '支付密码设置' : '支付密码找回';

  // Success is handled by the onResult passed to the model, so the boolean result is dropped here.
  // The lock is released whatever the outcome, otherwise a failed request would leave the box
  // disabled.
  const request = async (run: () => Promise<boolean>) => {
    busy.current = true;
    setLocked(true);
    try {
      await run();
    } finally {
      busy.current = false;
      setLocked(false);
    }
  };

  // Returns the handler instead of running it, so the page closes and the toast shows only when
  // the request reports its result.
  const done = (toast: string) => () => {
    appNavigator.pop();
    ToastUtil.show(toast);
  };

  // Serves the current and the new password alike. In a change, 111111 goes to the server first;
  // once it is accepted, 222222 passes the checks below and moves the page to the repeat.
  const first = (digits: string) => {
    if (busy.current) return;
    const entry = payDigest(digits);
    if (type === 2 && verified === 0) {
      // Stored before the answer arrives, since both the reuse check and the final request need
      // it; a retry after a refusal overwrites it.
      oldPassword.current = entry;
      void request(() =>
        model.getYanZhen(entry, {
          onResult: () => {
            // The step stays 0, so this same handler takes the next entry and `verified` steers it
            // past this branch.
            setVerified(1);
            setName(payPasswordPrompts.newOne);
          },
        }),
      );
      return;
    }
    // Compares digests, so it relies on payDigest giving the same result for the same digits.
    if (type === 2 && entry === oldPassword.current) {
      ToastUtil.show('新密码不能使用原密码，请重新输入');
      return;
    }
    newPassword.current = entry;
    // Changes the box's key and its submit handler together, so the next entry goes to `second`.
    setStep(1);
    setName(payPasswordPrompts.repeat);
  };

  const second = (digits: string) => {
    if (busy.current) return;
    const entry = payDigest(digits);
    const chosen = newPassword.current;
    // A mismatch leaves the step and the first digest as they are: after 222222 and then 222223,
    // the user can simply enter the repeat again.
    if (chosen === null || entry !== chosen) {
      ToastUtil.show('两次输入密码不相同');
      return;
    }
    if (type === 2) {
      const old = oldPassword.current;
      if (old === null) return;
      // The server gets the old digest along with the new one, although getYanZhen has already
      // checked the old one.
      void request(() => model.oldUpdatePayPwd(old, chosen, { onResult: done('设置成功') }));
    } else if (captcha !== '') {
      // The SMS code goes along again with the new digest, which is why the recovery page hands it
      // over.
      void request(() => model.forgetPayPwd(captcha, chosen, { onResult: done('找回成功') }));
    } else {
      void request(() => model.setPayPwd(chosen, { onResult: done('设置成功') }));
    }
  };

  const forget = () => {
    appNavigator.pop();
    CommonUtils.pushPage(<ForgetPasswordPage />);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ComAppBar title={title} />
      <ProviderWidget
        model={model}
        builder={() => (
          <div style={{ padding: `${dp(80)} ${dp(40)} 0` }}>
            <div
              data-testid="pay-password-prompt"
              style={{ textAlign: 'center', fontSize: dp(32), color: Colors.text, marginBottom: dp(50) }}
            >
              {name}
            </div>
            {/* the repeat is another entry (its own key): it starts empty and takes the focus */}
            <VerificationBox
              key={step === 0 ? 'first' : 'second'}
              decoration={payPasswordBox}
              textStyle={boxText}
              disabled={locked}
              label={name}
              onSubmit={step === 0 ? first : second}
            />
            {name === payPasswordPrompts.old && (
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: dp(30) }}>
                <button
                  type="button"
                  onClick={forget}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    padding: dp(10),
                    fontSize: dp(28),
                    color: Colors.accent,
                    cursor: 'pointer',
                  }}
                >
                  忘记支付密码?
                </button>
              </div>
            )}
          </div>
        )}
      />
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render, after
 * the module has been evaluated.
 */
const boxText = { fontSize: 24, color: Colors.text };

/** "验证码已发送至尾号" and the phone's last four characters (all of a shorter one). */
export const sentToText = (phone: string): string => `验证码已发送至尾号${phone.slice(-4)}`;

/** Recovery of the pay password: an SMS code to the signed-in user's phone, checked by the server. */
export function ForgetPasswordPage() {
  const [model] = useState(() => new WalletProvider());
  const [status, setStatus] = useState('验证码发送中【请退出】');
  // Refuses a second submit that arrives before the render with `locked` has disabled the box.
  const busy = useRef(false);
  const [locked, setLocked] = useState(false);

  // The empty dependency list ties the dialog to the page's mount. Cleanup cancels a timer that
  // has not fired yet, or closes the dialog once it is open.
  useEffect(() => {
    const phone = DefaultUser.getLoginModel().phone ?? '';
    // Next turn, once the page is on screen; a remount (StrictMode) must not ask twice.
    const timer = setTimeout(() => {
      const dialog = showSmsImageDialog(phone, 2, 1, () => setStatus(sentToText(phone)));
      cleanup.current = () => dialog.close();
    }, 0);
    // Holds the current way to clean up; the timer callback swaps it when the dialog opens.
    const cleanup = { current: () => clearTimeout(timer) };
    return () => cleanup.current();
  }, []);

  const check = async (code: string) => {
    if (busy.current) return;
    busy.current = true;
    setLocked(true);
    try {
      await model.xiaoYanCode(code, {
        // Runs on an accepted code: type 1 with a captcha puts the next page in recovery mode.
        onResult: () => {
          appNavigator.pop();
          CommonUtils.pushPage(<PayPasswordPage type={1} captcha={code} />);
        },
      });
    } finally {
      // Unlocks after a refusal or an error as well, so the user can try another code.
      busy.current = false;
      setLocked(false);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ComAppBar title="忘记支付密码设置" />
      <ProviderWidget
        model={model}
        builder={() => (
          <div style={{ padding: `${dp(80)} ${dp(40)} 0` }}>
            <div
              data-testid="forget-status"
              role="status"
              style={{ textAlign: 'center', fontSize: dp(30), color: Colors.text, marginBottom: dp(50) }}
            >
              {status}
            </div>
            <VerificationBox
              decoration={payPasswordBox}
              textStyle={{ fontSize: 24, color: Colors.text }}
              count={4}
              obscureText
              label="短信验证码"
              disabled={locked}
              onSubmit={(code) => void check(code)}
            />
          </div>
        )}
      />
    </div>
  );
}
